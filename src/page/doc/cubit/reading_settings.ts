import type { Cubit } from '../../../lib/cubit';
import {
  displayDurationMsAt,
  effectiveDisplayDurationMs,
  lowestPosition,
  positionAtMs,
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
import { type PauseValues, ReadingPauses } from './reading_pauses';
import {
  readStoredSettings,
  sheetFieldsOf,
  StoredReadingSettings,
  type ReadingSettingsHost,
  type SheetFields,
  type SheetValues,
  type StoredSettings,
  type Write,
} from './reading_settings_values';

export type { ReadingSettingsHost, SheetValues } from './reading_settings_values';

/**
 * The document screen's reading settings, the one owner of them: read once, with the
 * document, into the controller's state and into `stored` (what the settings sheet shows),
 * and changed only here, from the sheet and the reading keys. A change shows at once in the
 * state and is stored after: a change the store refuses shows the error message and goes
 * back to what is stored, as it will be on the next start. A change of timing times the
 * word items again.
 */
export class ReadingSettings {
  private readonly pauseValues: ReadingPauses;
  private readonly storedValues = new StoredReadingSettings();
  private readonly isLoaded: Promise<void>;
  private loaded: () => void = () => undefined;

  constructor(
    private readonly repository: Repository,
    private readonly host: ReadingSettingsHost,
  ) {
    this.pauseValues = new ReadingPauses(repository, {
      send: (signal) => host.send(signal),
      retime: () => this.emitRetimed(),
      stored: (values) => this.storedValues.take(values),
    });
    this.isLoaded = new Promise((resolve) => (this.loaded = resolve));
  }

  /**
   * What the store holds of the settings, as the settings sheet shows them: each control
   * moves once its change is stored (the state has shown it since it was asked for).
   */
  get stored(): Cubit<SheetValues> {
    return this.storedValues;
  }

  /** Resolves once the settings have been read (or their read has failed). */
  whenLoaded(): Promise<void> {
    return this.isLoaded;
  }

  private get state(): DocState {
    return this.host.state();
  }

  /** The pauses the word items are timed with. */
  get pauses(): PauseSettings {
    return this.pauseValues.pauses;
  }

  /** Reads the reading settings into the state (and the pauses, which are not in it). */
  async load(): Promise<void> {
    try {
      const stored = await readStoredSettings(this.repository);
      this.pauseValues.load(stored);
      const perCharStep = await this.repository.getDynamicOptionValue();
      const isPreviewEnabled = await this.repository.isPreviewEnabled();
      this.storedValues.take(stored);
      this.host.emit(
        this.state.copyWith({
          ...sheetFieldsOf(stored),
          dynamicOptionMsPerChar: msPerCharOf(perCharStep),
          isPreviewEnabled,
        }),
      );
    } finally {
      this.loaded();
    }
  }

  setAdaptivePaceEnabled(value: boolean): Promise<boolean> {
    return this.storeField('isAdaptivePaceEnabled', value, () =>
      this.repository.write(Keys.adaptivePaceEnabled, value),
    );
  }

  /** How far the adaptive pace may rise above the set pace, in percent (10 to 100). */
  setAdaptivePaceCeilingPercent(percent: number): Promise<boolean> {
    const value = adaptiveCeilingOf(percent);
    return this.storeField('adaptivePaceCeilingPercent', value, () =>
      this.repository.write(Keys.adaptivePaceCeilingPercent, value),
    );
  }

  setGroupSize(size: GroupSize): Promise<boolean> {
    return this.storeField('groupSize', size, () =>
      this.repository.write(Keys.flashGroupSize, storedGroupSize(size)),
    );
  }

  setGentleStartEnabled(value: boolean): Promise<boolean> {
    return this.storeField('isGentleStartEnabled', value, () =>
      this.repository.write(Keys.gentleStartEnabled, value),
    );
  }

  setNewLineDelayEnabled(value: boolean): Promise<boolean> {
    return this.storeField('isNewLineDelayEnabled', value, () =>
      this.repository.setNewLineDelayEnabled(value),
    );
  }

  setDynamicOptionEnabled(value: boolean): Promise<boolean> {
    return this.storeField('isDynamicOptionEnabled', value, () =>
      this.repository.setDynamicOptionEnabled(value),
    );
  }

  setDisplayDurationValue(step: number): Promise<boolean> {
    return this.showThenStore(
      { displayDurationMs: displayDurationMsOf(step) },
      [
        // a step chosen on the slider replaces a faster time chosen before
        async () =>
          (await this.repository.getFastDisplayDurationMs()) === 0 ||
          this.repository.setFastDisplayDurationMs(0),
        () => this.repository.setDisplayDurationValue(step),
      ],
      { displayDurationStep: step, fastDisplayDurationMs: 0 },
    );
  }

  setFocusedTextSizeValue(step: number): Promise<boolean> {
    return this.showThenStore(
      { fontSize: fontSizeOf(step) },
      [() => this.repository.setFocusedTextSizeValue(step)],
      { textSizeStep: step },
    );
  }

  /**
   * Sets the time per word from a slider position: 0 to 4 are the setting steps, below 0
   * the faster times (stored apart from the step, which goes to 0, the fastest step).
   */
  setDisplayDurationPosition(position: number): Promise<boolean> {
    if (position >= 0) return this.setDisplayDurationValue(position);
    const { step, fastMs } = storedFormOf(position);
    // the fast time first: refused, it leaves the step as it was too
    return this.showThenStore(
      { displayDurationMs: displayDurationMsAt(position) },
      [
        () => this.repository.setFastDisplayDurationMs(fastMs),
        () => this.repository.setDisplayDurationValue(step),
      ],
      { displayDurationStep: step, fastDisplayDurationMs: fastMs },
    );
  }

  /** What the store holds of the settings, once they have been read. */
  async sheetValues(): Promise<SheetValues> {
    await this.isLoaded;
    return this.storedValues.state;
  }

  /**
   * Moves the time per word one position of the slider: faster (−1) or slower (+1), within
   * its range; resolves whether a new time was stored (false at either end).
   */
  async stepDisplayDuration(direction: 1 | -1): Promise<boolean> {
    await this.isLoaded;
    // from the time shown: a key pressed again before the last step is stored steps on
    const at = positionAtMs(this.state.displayDurationMs);
    const lowest = lowestPosition(this.storedValues.state.isFasterPacesEnabled);
    const next = Math.min(4, Math.max(lowest, at + direction));
    if (next === at) return false;
    return this.setDisplayDurationPosition(next);
  }

  /**
   * Turns the faster paces on or off; a faster time stored before counts again with them
   * (the time per word slider's range and position follow once it is stored).
   */
  async setFasterPacesEnabled(value: boolean): Promise<boolean> {
    const step = await this.repository.getDisplayDurationValue();
    const fastMs = await this.repository.getFastDisplayDurationMs();
    return this.showThenStore(
      { displayDurationMs: effectiveDisplayDurationMs(step, fastMs, value) },
      [() => this.repository.setFasterPacesEnabled(value)],
      { isFasterPacesEnabled: value, displayDurationStep: step, fastDisplayDurationMs: fastMs },
    );
  }

  setPivotLetterEnabled(value: boolean): Promise<boolean> {
    return this.storeField('isPivotLetterEnabled', value, () =>
      this.repository.setPivotLetterEnabled(value),
    );
  }

  /** A setting that is a field of the state and is stored as it stands there. */
  private storeField<K extends keyof SheetFields & keyof StoredSettings>(
    key: K,
    value: SheetFields[K] & StoredSettings[K],
    write: Write,
  ): Promise<boolean> {
    const change: Partial<SheetFields & StoredSettings> = { [key]: value };
    return this.showThenStore(change, [write], change);
  }

  /**
   * Shows a change of the sheet's settings at once, then makes its writes one after the
   * other; resolves whether all of them were stored, when `stored` is what the store holds.
   * A refused write ends the change: the screen is told, and the changed settings go back
   * to what is stored (to the state from before the change, when that is what is stored and
   * nothing has changed since), unless a later change has replaced them meanwhile.
   */
  private async showThenStore(
    change: Partial<SheetFields>,
    writes: Write[],
    stored: Partial<StoredSettings>,
  ): Promise<boolean> {
    const before = this.state;
    this.showSheetFields(change);
    const shown = this.state;
    for (const write of writes) {
      const failure = await failureOf(write());
      if (failure === undefined) continue;
      this.host.send(errorSignalOf(failure));
      const settings = await readStoredSettings(this.repository);
      this.storedValues.take(settings);
      const held = sheetFieldsOf(settings);
      const keys = Object.keys(change) as Array<keyof SheetFields>;
      // a later change of the same settings shows what it asked for, and settles itself
      if (keys.some((key) => this.state[key] !== change[key])) return false;
      if (this.state === shown && keys.every((key) => before[key] === held[key])) {
        this.emitTimed(before);
      } else {
        this.showSheetFields(Object.fromEntries(keys.map((key) => [key, held[key]])));
      }
      return false;
    }
    this.storedValues.take(stored);
    return true;
  }

  /** Emits the settings; a change of timing times the word items again. */
  private showSheetFields(fields: Partial<SheetFields>): void {
    const before = this.state;
    const next = before.copyWith(fields);
    // one state, its words already timed anew: a list retimed in place shows its new times
    // with the new setting, never a step behind it
    if (isSameTiming(before, next)) this.host.emit(next);
    else this.emitTimed(next);
  }

  /** Emits `state` with its word items read at its own timing. */
  private emitTimed(state: DocState): void {
    const textItems = this.host.retimeTextItems(state);
    this.host.emit(textItems === state.textItems ? state : state.copyWith({ textItems }));
  }

  /** Emits the state with its word items retimed (the same list, read with the new timing). */
  private emitRetimed(): void {
    this.host.emit(this.state.copyWith({ textItems: this.host.retimeTextItems(this.state) }));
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
