import { effectiveDisplayDurationMs } from '../../../model/display_time_steps';
import { adaptiveCeilingOf } from '../../../model/reading/adaptive_pace';
import { type GroupSize, groupSizeOf } from '../../../model/reading/grouping';
import { ReadingOptionKeys as Keys } from '../../../model/reading/reading_options';
import { fontSizeOf } from '../../../model/reading/timing';
import type { Repository } from '../../../model/repository';
import type { TextItem } from '../../../model/text_item';
import type { DocSignal } from './doc_signal';
import type { DocState } from './doc_state';

/** The state's fields that the settings sheet changes. */
export type SheetFields = Pick<
  DocState,
  | 'fontSize'
  | 'displayDurationMs'
  | 'isDynamicOptionEnabled'
  | 'isNewLineDelayEnabled'
  | 'isPivotLetterEnabled'
  | PaceFields
>;

/** The pace options of the sheet: how the pace follows the reader, and the words a flash. */
type PaceFields =
  'isAdaptivePaceEnabled' | 'adaptivePaceCeilingPercent' | 'groupSize' | 'isGentleStartEnabled';

/** One write of a setting change, made when the ones before it have been stored. */
export type Write = () => Promise<boolean>;

/** The stored reading settings, as the settings sheet shows them when it opens. */
export interface SheetValues {
  readonly textSizeStep: number;
  readonly displayDurationStep: number;
  readonly isDynamicOptionEnabled: boolean;
  readonly isNewLineDelayEnabled: boolean;
  /** The time-per-word slider's position: the step, or below 0 a faster time. */
  readonly displayDurationPosition: number;
  readonly isFasterPacesEnabled: boolean;
  readonly isPivotLetterEnabled: boolean;
  readonly isAdaptivePaceEnabled: boolean;
  readonly adaptivePaceCeilingPercent: number;
  readonly groupSize: GroupSize;
  readonly isGentleStartEnabled: boolean;
}

/** What the reading settings need of the document screen's controller. */
export interface ReadingSettingsHost {
  readonly state: () => DocState;
  readonly emit: (state: DocState) => void;
  readonly send: (signal: DocSignal) => void;
  /**
   * The state's word items read with its timing and the pauses set: the same list when a
   * shift of every word does it, else new items.
   */
  readonly retimeTextItems: (state: DocState) => readonly TextItem[];
}

/** The sheet's settings as they are stored. */
export async function storedSheetFields(r: Repository): Promise<SheetFields> {
  const textSizeStep = await r.getFocusedTextSizeValue();
  const displayDurationStep = await r.getDisplayDurationValue();
  const isDynamicOptionEnabled = await r.isDynamicOptionEnabled();
  const isNewLineDelayEnabled = await r.isNewLineDelayEnabled();
  // the later settings: a time per word below 150 ms, and the pivot letter
  const isFasterPacesEnabled = await r.isFasterPacesEnabled();
  const fastDisplayDurationMs = await r.getFastDisplayDurationMs();
  const isPivotLetterEnabled = await r.isPivotLetterEnabled();
  return {
    fontSize: fontSizeOf(textSizeStep),
    displayDurationMs: effectiveDisplayDurationMs(
      displayDurationStep,
      fastDisplayDurationMs,
      isFasterPacesEnabled,
    ),
    isDynamicOptionEnabled,
    isNewLineDelayEnabled,
    isPivotLetterEnabled,
    ...(await storedPaceFields(r)),
  };
}

export async function storedPaceFields(r: Repository): Promise<Pick<DocState, PaceFields>> {
  return {
    isAdaptivePaceEnabled: await r.read(Keys.adaptivePaceEnabled),
    adaptivePaceCeilingPercent: adaptiveCeilingOf(await r.read(Keys.adaptivePaceCeilingPercent)),
    groupSize: groupSizeOf(await r.read(Keys.flashGroupSize)),
    isGentleStartEnabled: await r.read(Keys.gentleStartEnabled),
  };
}
