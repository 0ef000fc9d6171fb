import { Cubit } from '../../../lib/cubit';
import { effectiveDisplayDurationMs, positionOf } from '../../../model/display_time_steps';
import { adaptiveCeilingOf } from '../../../model/reading/adaptive_pace';
import { type GroupSize, groupSizeOf } from '../../../model/reading/grouping';
import { ReadingOptionKeys as Keys } from '../../../model/reading/reading_options';
import { fontSizeOf } from '../../../model/reading/timing';
import type { Repository } from '../../../model/repository';
import type { TextItem } from '../../../model/text_item';
import type { DocSignal } from './doc_signal';
import type { DocState } from './doc_state';
import { type PauseValues, readPauseValues } from './reading_pauses';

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

/** The reading settings in the form they are stored in. */
export interface StoredSettings extends PauseValues {
  readonly textSizeStep: number;
  readonly displayDurationStep: number;
  /** A time per word below the steps (0 for none), counted while faster paces are on. */
  readonly fastDisplayDurationMs: number;
  readonly isFasterPacesEnabled: boolean;
  readonly isDynamicOptionEnabled: boolean;
  readonly isNewLineDelayEnabled: boolean;
  readonly isPivotLetterEnabled: boolean;
  readonly isAdaptivePaceEnabled: boolean;
  readonly adaptivePaceCeilingPercent: number;
  readonly groupSize: GroupSize;
  readonly isGentleStartEnabled: boolean;
}

/** The stored reading settings as the settings sheet's controls show them. */
export interface SheetValues extends StoredSettings {
  /** The time-per-word slider's position: the step, or below 0 a faster time. */
  readonly displayDurationPosition: number;
}

/** What the reading settings need of the document screen's controller. */
export interface ReadingSettingsHost {
  readonly state: () => DocState;
  readonly emit: (state: DocState) => void;
  readonly send: (signal: DocSignal) => void;
  /**
   * The state's word items read with its timing and the pauses set: always the same list,
   * whose words read their time from the shared timing.
   */
  readonly retimeTextItems: (state: DocState) => readonly TextItem[];
}

/** The reading settings as stored, read one after the other. */
export async function readStoredSettings(r: Repository): Promise<StoredSettings> {
  const textSizeStep = await r.getFocusedTextSizeValue();
  const displayDurationStep = await r.getDisplayDurationValue();
  const isDynamicOptionEnabled = await r.isDynamicOptionEnabled();
  const isNewLineDelayEnabled = await r.isNewLineDelayEnabled();
  // the later settings: a time per word below 150 ms, and the pivot letter
  const isFasterPacesEnabled = await r.isFasterPacesEnabled();
  const fastDisplayDurationMs = await r.getFastDisplayDurationMs();
  const isPivotLetterEnabled = await r.isPivotLetterEnabled();
  return {
    textSizeStep,
    displayDurationStep,
    fastDisplayDurationMs,
    isFasterPacesEnabled,
    isDynamicOptionEnabled,
    isNewLineDelayEnabled,
    isPivotLetterEnabled,
    isAdaptivePaceEnabled: await r.read(Keys.adaptivePaceEnabled),
    adaptivePaceCeilingPercent: adaptiveCeilingOf(await r.read(Keys.adaptivePaceCeilingPercent)),
    groupSize: groupSizeOf(await r.read(Keys.flashGroupSize)),
    isGentleStartEnabled: await r.read(Keys.gentleStartEnabled),
    ...(await readPauseValues(r)),
  };
}

/** The state's fields that stored settings give. */
export function sheetFieldsOf(s: StoredSettings): SheetFields {
  return {
    fontSize: fontSizeOf(s.textSizeStep),
    displayDurationMs: effectiveDisplayDurationMs(
      s.displayDurationStep,
      s.fastDisplayDurationMs,
      s.isFasterPacesEnabled,
    ),
    isDynamicOptionEnabled: s.isDynamicOptionEnabled,
    isNewLineDelayEnabled: s.isNewLineDelayEnabled,
    isPivotLetterEnabled: s.isPivotLetterEnabled,
    isAdaptivePaceEnabled: s.isAdaptivePaceEnabled,
    adaptivePaceCeilingPercent: s.adaptivePaceCeilingPercent,
    groupSize: s.groupSize,
    isGentleStartEnabled: s.isGentleStartEnabled,
  };
}

function sheetValuesOf(s: StoredSettings): SheetValues {
  return {
    ...s,
    displayDurationPosition: positionOf(
      s.displayDurationStep,
      s.fastDisplayDurationMs,
      s.isFasterPacesEnabled,
    ),
  };
}

/** The values before any is read: the stored keys' defaults, as a new install has them. */
const BEFORE_LOAD: StoredSettings = {
  textSizeStep: 2,
  displayDurationStep: 2,
  fastDisplayDurationMs: 0,
  isFasterPacesEnabled: false,
  isDynamicOptionEnabled: true,
  isNewLineDelayEnabled: true,
  isPivotLetterEnabled: false,
  isAdaptivePaceEnabled: Keys.adaptivePaceEnabled.fallback,
  adaptivePaceCeilingPercent: adaptiveCeilingOf(Keys.adaptivePaceCeilingPercent.fallback),
  groupSize: groupSizeOf(Keys.flashGroupSize.fallback),
  isGentleStartEnabled: Keys.gentleStartEnabled.fallback,
  sentencePausePercent: Keys.sentencePausePercent.fallback,
  commaPausePercent: Keys.commaPausePercent.fallback,
  isParagraphPauseEnabled: Keys.paragraphPauseEnabled.fallback,
  paragraphPauseMs: Keys.paragraphPauseMs.fallback,
};

/**
 * What the store holds of the reading settings, kept by their owner as each write is
 * stored (or, refused, as the store is read back): the settings sheet's controls stand
 * here, so a control moves once its setting is stored, never before, and the last write
 * to finish decides where it stands. The document's state shows a change at once.
 */
export class StoredReadingSettings extends Cubit<SheetValues> {
  constructor() {
    super(sheetValuesOf(BEFORE_LOAD));
  }

  /** Takes values that the store now holds. */
  take(values: Partial<StoredSettings>): void {
    const next = { ...this.state, ...values };
    this.emit(sheetValuesOf(next));
  }
}
