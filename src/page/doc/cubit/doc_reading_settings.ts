import { SignalCubit } from '../../../lib/cubit';
import {
  displayDurationMsAt,
  effectiveDisplayDurationMs,
  positionOf,
  storedFormOf,
} from '../../../model/display_time_steps';
import type { Repository } from '../../../model/repository';
import type { TextItem } from '../../../model/text_item';
import {
  displayDurationMsOf,
  fontSizeOf,
  makeTextItems,
  msPerCharOf,
  retimeTextItems,
} from '../../../model/word_timing';
import type { DocSignal } from './doc_signal';
import type { DocState } from './doc_state';
import { errorSignalOf, failureOf } from './doc_write_failure';

/**
 * The document screen's reading settings, as its controller holds them: read with the
 * document, changed from the settings sheet. A setting changes on screen only once it is
 * stored: a setting the store refused shows the error message and stays as it was, as it
 * will be on the next start. A change of timing times the word items again.
 */
export abstract class DocReadingSettingsCubit extends SignalCubit<DocState, DocSignal> {
  constructor(
    protected readonly repository: Repository,
    initial: DocState,
  ) {
    super(initial);
  }

  /** Reads the reading settings into the state. */
  protected async loadReadingSettings(): Promise<void> {
    const r = this.repository;
    const textSizeStep = await r.getFocusedTextSizeValue();
    const displayDurationStep = await r.getDisplayDurationValue();
    const isDynamicOptionEnabled = await r.isDynamicOptionEnabled();
    const perCharStep = await r.getDynamicOptionValue();
    const isNewLineDelayEnabled = await r.isNewLineDelayEnabled();
    const isPreviewEnabled = await r.isPreviewEnabled();
    // the later settings: a time per word below 150 ms, and the pivot letter
    const isFasterPacesEnabled = await r.isFasterPacesEnabled();
    const fastDisplayDurationMs = await r.getFastDisplayDurationMs();
    const isPivotLetterEnabled = await r.isPivotLetterEnabled();
    this.emit(
      this.state.copyWith({
        fontSize: fontSizeOf(textSizeStep),
        displayDurationMs: effectiveDisplayDurationMs(
          displayDurationStep,
          fastDisplayDurationMs,
          isFasterPacesEnabled,
        ),
        isDynamicOptionEnabled,
        dynamicOptionMsPerChar: msPerCharOf(perCharStep),
        isNewLineDelayEnabled,
        isPreviewEnabled,
        isPivotLetterEnabled,
      }),
    );
  }

  async setNewLineDelayEnabled(value: boolean): Promise<boolean> {
    if (!(await this.isStored(this.repository.setNewLineDelayEnabled(value)))) return false;
    this.emit(this.state.copyWith({ isNewLineDelayEnabled: value }));
    this.emit(this.state.copyWith({ textItems: this.retimed() }));
    return true;
  }

  async setDynamicOptionEnabled(value: boolean): Promise<boolean> {
    if (!(await this.isStored(this.repository.setDynamicOptionEnabled(value)))) return false;
    this.emit(this.state.copyWith({ isDynamicOptionEnabled: value }));
    this.emit(this.state.copyWith({ textItems: this.retimed() }));
    return true;
  }

  async setDisplayDurationValue(step: number): Promise<boolean> {
    // a step chosen on the slider replaces a faster time chosen before
    if (
      (await this.repository.getFastDisplayDurationMs()) !== 0 &&
      !(await this.isStored(this.repository.setFastDisplayDurationMs(0)))
    ) {
      return false;
    }
    const isWritten = await this.isStored(this.repository.setDisplayDurationValue(step));
    const stored = await this.repository.getDisplayDurationValue();
    this.emit(this.state.copyWith({ displayDurationMs: displayDurationMsOf(stored) }));
    this.emit(this.state.copyWith({ textItems: this.retimed() }));
    return isWritten;
  }

  async setFocusedTextSizeValue(step: number): Promise<boolean> {
    if (!(await this.isStored(this.repository.setFocusedTextSizeValue(step)))) return false;
    this.emit(this.state.copyWith({ fontSize: fontSizeOf(step) }));
    return true;
  }

  isNewLineDelayEnabled(): Promise<boolean> {
    return this.repository.isNewLineDelayEnabled();
  }

  isDynamicOptionEnabled(): Promise<boolean> {
    return this.repository.isDynamicOptionEnabled();
  }

  getDisplayDurationValue(): Promise<number> {
    return this.repository.getDisplayDurationValue();
  }

  getFocusedTextSizeValue(): Promise<number> {
    return this.repository.getFocusedTextSizeValue();
  }

  /**
   * Sets the time per word from a slider position: 0 to 4 are the setting steps, below 0
   * the faster times (stored apart from the step, which goes to 0, the fastest step).
   */
  async setDisplayDurationPosition(position: number): Promise<boolean> {
    if (position >= 0) return this.setDisplayDurationValue(position);
    const { step, fastMs } = storedFormOf(position);
    if (!(await this.isStored(this.repository.setDisplayDurationValue(step)))) return false;
    if (!(await this.isStored(this.repository.setFastDisplayDurationMs(fastMs)))) return false;
    this.emit(this.state.copyWith({ displayDurationMs: displayDurationMsAt(position) }));
    this.emit(this.state.copyWith({ textItems: this._makeTextItems() }));
    return true;
  }

  /** The slider position that shows the stored time per word. */
  async getDisplayDurationPosition(): Promise<number> {
    const step = await this.repository.getDisplayDurationValue();
    const fastMs = await this.repository.getFastDisplayDurationMs();
    return positionOf(step, fastMs, await this.repository.isFasterPacesEnabled());
  }

  isFasterPacesEnabled(): Promise<boolean> {
    return this.repository.isFasterPacesEnabled();
  }

  async setPivotLetterEnabled(value: boolean): Promise<boolean> {
    if (!(await this.isStored(this.repository.setPivotLetterEnabled(value)))) return false;
    this.emit(this.state.copyWith({ isPivotLetterEnabled: value }));
    return true;
  }

  isPivotLetterEnabled(): Promise<boolean> {
    return this.repository.isPivotLetterEnabled();
  }

  /** Whether a write was persisted; when it was not, the screen is told why. */
  protected async isStored(write: Promise<boolean>): Promise<boolean> {
    const failure = await failureOf(write);
    if (failure === undefined) return true;
    this.sink.add(errorSignalOf(failure));
    return false;
  }

  /** The word items of the current text with the current timing; changes nothing. */
  protected _makeTextItems(): TextItem[] {
    return makeTextItems(this.state.content, this.state);
  }

  /**
   * The word items after a change of timing. The words stay those of the stored text, which
   * the items were made from, so only their times are worked out again.
   */
  private retimed(): TextItem[] {
    const s = this.state;
    return s.content === s.orgContent ? retimeTextItems(s.textItems, s) : this._makeTextItems();
  }
}
