import { SignalCubit } from '../../../lib/cubit';
import { effectiveDisplayDurationMs } from '../../../model/display_time_steps';
import type { Repository } from '../../../model/repository';
import {
  type GoalPrediction,
  predictGoal,
  PROGRAM_MAX_WPM,
  PROGRAM_MIN_WPM,
  startingPaceWpm,
  type TrainingProgram,
  type TrainingSession,
} from '../../../model/training/program';
import type { TrainingStore, TrainingStoreState } from './training_store';

/** A reading as the statistics keep it: when it ended, the words read, the time playing. */
export interface PastReading {
  readonly timeMs: number;
  readonly wordsRead: number;
  readonly playingMs: number;
}

export interface TrainingPanelState {
  readonly isLoaded: boolean;
  readonly program: TrainingProgram;
  readonly isCheckEnabled: boolean;
  /** The goal as typed. */
  readonly goalText: string;
  /** The goal typed is not a pace a program can aim at. */
  readonly isGoalInvalid: boolean;
  /** Where a program started now would start: last week's average, else the set pace. */
  readonly startWpm: number;
  /** The program's last sessions, oldest first. */
  readonly sessions: readonly TrainingSession[];
  readonly prediction: GoalPrediction;
  /** A start or a stop is being stored. */
  readonly isBusy: boolean;
}

export type TrainingPanelSignal = { readonly kind: 'system_error' };

/** The sessions the panel lists. */
export const PANEL_SESSIONS = 10;

/** The goal typed, as a pace; undefined for one out of range or not a whole number. */
export function goalOf(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d{1,5}$/.test(trimmed)) return undefined;
  const wpm = Number(trimmed);
  return wpm >= PROGRAM_MIN_WPM && wpm <= PROGRAM_MAX_WPM ? wpm : undefined;
}

/**
 * The training program panel of the statistics screen: a goal to type, the program started
 * and stopped, what it came to and when it reaches the goal. `readings` are the reader's
 * readings the statistics keep (for last week's average pace).
 */
export class TrainingPanelCubit extends SignalCubit<TrainingPanelState, TrainingPanelSignal> {
  private readonly unsubscribe: () => void;
  private ownDisplayDurationMs = 0;

  constructor(
    private readonly store: TrainingStore,
    private readonly repository: Repository,
    private readonly readings: () => Promise<readonly PastReading[]> = () => Promise.resolve([]),
    private readonly now: () => number = Date.now,
  ) {
    super({
      isLoaded: false,
      program: store.state.program,
      isCheckEnabled: store.state.isCheckEnabled,
      goalText: '',
      isGoalInvalid: false,
      startWpm: 0,
      sessions: [],
      prediction: { kind: 'too_early' },
      isBusy: false,
    });
    this.unsubscribe = store.subscribe((stored) => {
      if (this.state.isLoaded) this.emit({ ...this.state, ...this.fromStore(stored) });
    });
  }

  async load(): Promise<void> {
    await this.store.load();
    const [step, fastMs, isFaster, readings] = await Promise.all([
      this.repository.getDisplayDurationValue(),
      this.repository.getFastDisplayDurationMs(),
      this.repository.isFasterPacesEnabled(),
      this.readings().catch(() => []),
    ]);
    this.ownDisplayDurationMs = effectiveDisplayDurationMs(step, fastMs, isFaster);
    const setWpm = 60_000 / this.ownDisplayDurationMs;
    const { program } = this.store.state;
    this.emit({
      ...this.state,
      ...this.fromStore(this.store.state),
      isLoaded: true,
      goalText: program.goalWpm > 0 ? String(program.goalWpm) : '',
      startWpm: startingPaceWpm(setWpm, readings, this.now()),
    });
  }

  setGoalText(text: string): void {
    this.emit({ ...this.state, goalText: text, isGoalInvalid: false });
  }

  async start(): Promise<void> {
    const goal = goalOf(this.state.goalText);
    if (goal === undefined) {
      this.emit({ ...this.state, isGoalInvalid: true });
      return;
    }
    await this.busy(() => this.store.start(goal, this.state.startWpm, this.ownDisplayDurationMs));
  }

  async stop(): Promise<void> {
    await this.busy(() => this.store.stop());
  }

  async setCheckEnabled(value: boolean): Promise<void> {
    if (!(await this.store.setCheckEnabled(value))) this.sink.add({ kind: 'system_error' });
  }

  override close(): void {
    this.unsubscribe();
    super.close();
  }

  private async busy(step: () => Promise<boolean>): Promise<void> {
    if (this.state.isBusy) return;
    this.emit({ ...this.state, isBusy: true });
    const isKept = await step().catch(() => false);
    this.emit({ ...this.state, isBusy: false });
    if (!isKept) this.sink.add({ kind: 'system_error' });
  }

  private fromStore(
    stored: TrainingStoreState,
  ): Pick<TrainingPanelState, 'program' | 'isCheckEnabled' | 'sessions' | 'prediction'> {
    return {
      program: stored.program,
      isCheckEnabled: stored.isCheckEnabled,
      sessions: stored.sessions.slice(-PANEL_SESSIONS),
      prediction: predictGoal(stored.program, stored.sessions, this.now()),
    };
  }
}
