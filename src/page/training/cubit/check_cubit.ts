import { Cubit } from '../../../lib/cubit';
import { type ClozeItem, scoreOf } from '../../../model/training/cloze';

/** What a check came to: the right answers of the questions answered. */
export interface CheckResult {
  readonly score: number;
  readonly count: number;
}

/** Where the reader is in a check: a question asked, its answer shown, the score. */
export type CheckPhase = 'question' | 'answered' | 'score';

export interface CheckState {
  readonly items: readonly ClozeItem[];
  /** The question shown. */
  readonly index: number;
  /** The choice picked for each question answered so far, in order. */
  readonly picked: readonly number[];
  readonly phase: CheckPhase;
  /** The check is over: its result (or none) has been told. */
  readonly isClosed: boolean;
}

/**
 * One comprehension check, a question at a time: a pick shows the answer at once, "next"
 * moves on, and after the last the score. What it came to is told once through `onResult`:
 * the score of all the questions at the end; none when it is put off before any answer; the
 * answers given when it is put off or closed part way, so an answered question is never
 * taken back by closing the sheet.
 */
export class CheckCubit extends Cubit<CheckState> {
  constructor(
    items: readonly ClozeItem[],
    private readonly onResult: (result: CheckResult | null) => void,
  ) {
    super({ items, index: 0, picked: [], phase: 'question', isClosed: items.length === 0 });
    // a check with nothing to ask is over before it starts
    if (items.length === 0) queueMicrotask(() => onResult(null));
  }

  get item(): ClozeItem | undefined {
    return this.state.items[this.state.index];
  }

  /** Picks a choice (0 to 3) of the question shown, once. */
  pick(choice: number): void {
    const { state } = this;
    const item = this.item;
    if (state.isClosed || state.phase !== 'question' || !item) return;
    if (!Number.isInteger(choice) || choice < 0 || choice >= item.choices.length) return;
    this.emit({ ...state, picked: [...state.picked, choice], phase: 'answered' });
  }

  /** After an answer: the next question, or the score after the last. */
  next(): void {
    const { state } = this;
    if (state.isClosed || state.phase !== 'answered') return;
    const isLast = state.index + 1 >= state.items.length;
    this.emit(
      isLast
        ? { ...state, phase: 'score' }
        : { ...state, index: state.index + 1, phase: 'question' },
    );
  }

  /** The score is read: the check is over with its result. */
  done(): void {
    if (this.state.phase === 'score') this.finish();
  }

  /** "Not now", a tap outside or the back action: the check is over as far as it went. */
  dismiss(): void {
    this.finish();
  }

  get result(): CheckResult | null {
    const { items, picked } = this.state;
    if (picked.length === 0) return null;
    return { score: scoreOf(items, picked), count: picked.length };
  }

  private finish(): void {
    if (this.state.isClosed) return;
    const result = this.result;
    this.emit({ ...this.state, isClosed: true });
    this.onResult(result);
  }
}
