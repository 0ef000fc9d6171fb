import {
  displayDurationMsAt,
  effectiveDisplayDurationMs,
  lowestPosition,
  positionOf,
  storedFormOf,
} from '../../../model/display_time_steps';
import type { PauseSettings } from '../../../model/reading/pauses';
import { adaptiveCeilingOf } from '../../../model/reading/adaptive_pace';
import { type GroupSize, storedGroupSize } from '../../../model/reading/grouping';
import { ReadingOptionKeys as Keys } from '../../../model/reading/reading_options';
import {
  displayDurationMsOf,
  fontSizeOf,
  isSameTiming,
  msPerCharOf,
} from '../../../model/reading/timing';
import type { Repository } from '../../../model/repository';
import type { DocState } from './doc_state';
import { errorSignalOf, failureOf } from './doc_write_failure';
import { type PauseValues, ReadingPauses, readPauseValues } from './reading_pauses';
import {
  storedPaceFields,
  storedSheetFields,
  type ReadingSettingsHost,
  type SheetFields,
  type SheetValues,
  type Write,
} from './reading_settings_values';

export type { ReadingSettingsHost, SheetValues } from './reading_settings_values';

/**
 * The document screen's reading settings, the one owner of them: read with the document into
 * the controller's state, read for the settings sheet, and changed from it. A change shows at
 * once and is stored after: a change the store refuses shows the error message and goes back
 * to what is stored, as it will be on the next start. A change of timing times the word
 * items again.
 */
export class ReadingSettings {
  private readonly pauseValues: ReadingPauses;

  constructor(
    private readonly repository: Repository,
    private readonly host: ReadingSettingsHost,
  ) {
    this.pauseValues = new ReadingPauses(repository, {
      send: (signal) => host.send(signal),
      retime: () => this.emitRetimed(),
    });
  }

  private get state(): DocState {
    return this.host.state();
  }

  private emit(state: DocState): void {
    this.host.emit(state);
  }

  /** The pauses the word items are timed with. */
  get pauses(): PauseSettings {
    return this.pauseValues.pauses;
  }

  /** Reads the reading settings into the state (and the pauses, which are not in it). */
  async load(): Promise<void> {
    const sheetFields = await storedSheetFields(this.repository);
    await this.pauseValues.load();
    const perCharStep = await this.repository.getDynamicOptionValue();
    const isPreviewEnabled = await this.repository.isPreviewEnabled();
    this.emit(
      this.state.copyWith({
        ...sheetFields,
        dynamicOptionMsPerChar: msPerCharOf(perCharStep),
        isPreviewEnabled,
      }),
    );
  }

  setAdaptivePaceEnabled(value: boolean): Promise<boolean> {
    return this.showThenStore({ isAdaptivePaceEnabled: value }, [
      () => this.repository.write(Keys.adaptivePaceEnabled, value),
    ]);
  }

  /** How far the adaptive pace may rise above the set pace, in percent (10 to 100). */
  setAdaptivePaceCeilingPercent(percent: number): Promise<boolean> {
    const value = adaptiveCeilingOf(percent);
    return this.showThenStore({ adaptivePaceCeilingPercent: value }, [
      () => this.repository.write(Keys.adaptivePaceCeilingPercent, value),
    ]);
  }

  setGroupSize(size: GroupSize): Promise<boolean> {
    return this.showThenStore({ groupSize: size }, [
      () => this.repository.write(Keys.flashGroupSize, storedGroupSize(size)),
    ]);
  }

  setGentleStartEnabled(value: boolean): Promise<boolean> {
    return this.showThenStore({ isGentleStartEnabled: value }, [
      () => this.repository.write(Keys.gentleStartEnabled, value),
    ]);
  }

  setNewLineDelayEnabled(value: boolean): Promise<boolean> {
    return this.showThenStore({ isNewLineDelayEnabled: value }, [
      () => this.repository.setNewLineDelayEnabled(value),
    ]);
  }

  setDynamicOptionEnabled(value: boolean): Promise<boolean> {
    return this.showThenStore({ isDynamicOptionEnabled: value }, [
      () => this.repository.setDynamicOptionEnabled(value),
    ]);
  }

  setDisplayDurationValue(step: number): Promise<boolean> {
    return this.showThenStore({ displayDurationMs: displayDurationMsOf(step) }, [
      // a step chosen on the slider replaces a faster time chosen before
      async () =>
        (await this.repository.getFastDisplayDurationMs()) === 0 ||
        this.repository.setFastDisplayDurationMs(0),
      () => this.repository.setDisplayDurationValue(step),
    ]);
  }

  setFocusedTextSizeValue(step: number): Promise<boolean> {
    return this.showThenStore({ fontSize: fontSizeOf(step) }, [
      () => this.repository.setFocusedTextSizeValue(step),
    ]);
  }

  /**
   * Sets the time per word from a slider position: 0 to 4 are the setting steps, below 0
   * the faster times (stored apart from the step, which goes to 0, the fastest step).
   */
  setDisplayDurationPosition(position: number): Promise<boolean> {
    if (position >= 0) return this.setDisplayDurationValue(position);
    const { step, fastMs } = storedFormOf(position);
    // the fast time first: refused, it leaves the step as it was too
    return this.showThenStore({ displayDurationMs: displayDurationMsAt(position) }, [
      () => this.repository.setFastDisplayDurationMs(fastMs),
      () => this.repository.setDisplayDurationValue(step),
    ]);
  }

  /**
   * The stored settings for the sheet, read one after the other in the order it has always
   * read them: the four first settings, then the later ones.
   */
  async sheetValues(): Promise<SheetValues> {
    const r = this.repository;
    const textSizeStep = await r.getFocusedTextSizeValue();
    const displayDurationStep = await r.getDisplayDurationValue();
    const isDynamicOptionEnabled = await r.isDynamicOptionEnabled();
    const isNewLineDelayEnabled = await r.isNewLineDelayEnabled();
    const isFasterPacesEnabled = await r.isFasterPacesEnabled();
    const fastMs = await r.getFastDisplayDurationMs();
    const displayDurationPosition = positionOf(
      await r.getDisplayDurationValue(),
      fastMs,
      await r.isFasterPacesEnabled(),
    );
    const isPivotLetterEnabled = await r.isPivotLetterEnabled();
    const pace = await storedPaceFields(r);
    return {
      ...pace,
      textSizeStep,
      displayDurationStep,
      isDynamicOptionEnabled,
      isNewLineDelayEnabled,
      displayDurationPosition,
      isFasterPacesEnabled,
      isPivotLetterEnabled,
    };
  }

  /**
   * Moves the time per word one position of the slider: faster (−1) or slower (+1), within
   * its range; resolves whether a new time was stored (false at either end).
   */
  async stepDisplayDuration(direction: 1 | -1): Promise<boolean> {
    const v = await this.sheetValues();
    const lowest = lowestPosition(v.isFasterPacesEnabled);
    const next = Math.min(4, Math.max(lowest, v.displayDurationPosition + direction));
    if (next === v.displayDurationPosition) return false;
    return this.setDisplayDurationPosition(next);
  }

  /** Turns the faster paces on or off; a faster time stored before counts again with them. */
  async setFasterPacesEnabled(value: boolean): Promise<boolean> {
    const step = await this.repository.getDisplayDurationValue();
    const fastMs = await this.repository.getFastDisplayDurationMs();
    return this.showThenStore(
      { displayDurationMs: effectiveDisplayDurationMs(step, fastMs, value) },
      [() => this.repository.setFasterPacesEnabled(value)],
    );
  }

  setPivotLetterEnabled(value: boolean): Promise<boolean> {
    return this.showThenStore({ isPivotLetterEnabled: value }, [
      () => this.repository.setPivotLetterEnabled(value),
    ]);
  }

  /**
   * Shows a change of the sheet's settings at once, then makes its writes one after the
   * other; resolves whether all of them were stored. A refused write ends the change: the
   * screen is told, and the changed settings go back to what is stored (to the state from
   * before the change, when that is what is stored and nothing has changed since), unless
   * a later change has replaced them meanwhile.
   */
  private async showThenStore(change: Partial<SheetFields>, writes: Write[]): Promise<boolean> {
    const before = this.state;
    this.showSheetFields(change);
    const shown = this.state;
    for (const write of writes) {
      const failure = await failureOf(write());
      if (failure === undefined) continue;
      this.host.send(errorSignalOf(failure));
      const stored = await storedSheetFields(this.repository);
      const keys = Object.keys(change) as Array<keyof SheetFields>;
      // a later change of the same settings shows what it asked for, and settles itself
      if (keys.some((key) => this.state[key] !== change[key])) return false;
      if (this.state === shown && keys.every((key) => before[key] === stored[key])) {
        this.emitTimed(before);
      } else {
        this.showSheetFields(Object.fromEntries(keys.map((key) => [key, stored[key]])));
      }
      return false;
    }
    return true;
  }

  /** Emits the settings; a change of timing times the word items again. */
  private showSheetFields(fields: Partial<SheetFields>): void {
    const before = this.state;
    const next = before.copyWith(fields);
    // one state, its words already timed anew: a list retimed in place shows its new times
    // with the new setting, never a step behind it
    if (isSameTiming(before, next)) this.emit(next);
    else this.emitTimed(next);
  }

  /** Emits `state` with its word items read at its own timing. */
  private emitTimed(state: DocState): void {
    const textItems = this.host.retimeTextItems(state);
    this.emit(textItems === state.textItems ? state : state.copyWith({ textItems }));
  }

  /** Emits the state with its word items retimed (the same list when a shift does it). */
  private emitRetimed(): void {
    this.emit(this.state.copyWith({ textItems: this.host.retimeTextItems(this.state) }));
  }

  /** The settable pauses as stored, for the sheet. */
  pauseSheetValues(): Promise<PauseValues> {
    return readPauseValues(this.repository);
  }

  /** The pauses shown now (the last ones asked for), for the sheet's words/min. */
  get shownPauseValues(): PauseValues {
    return this.pauseValues.values;
  }

  setSentencePausePercent = (percent: number) =>
    this.pauseValues.set('sentencePausePercent', percent);
  setCommaPausePercent = (percent: number) => this.pauseValues.set('commaPausePercent', percent);
  setParagraphPauseEnabled = (value: boolean) =>
    this.pauseValues.set('isParagraphPauseEnabled', value);
  setParagraphPauseMs = (ms: number) => this.pauseValues.set('paragraphPauseMs', ms);
}
