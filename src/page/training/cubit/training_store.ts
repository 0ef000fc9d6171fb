import { Cubit } from '../../../lib/cubit';
import { TrainingKeys } from '../../../model/reading/reading_options';
import type { Repository } from '../../../model/repository';
import {
  afterSession,
  PROGRAM_KEPT_SESSIONS,
  type SessionVerdict,
  startProgram,
  stopProgram,
  type TrainingProgram,
  type TrainingSession,
} from '../../../model/training/program';
import {
  addSession,
  readProgram,
  readSessions,
  writeProgram,
} from '../../../model/training/program_store';

export interface TrainingStoreState {
  readonly isLoaded: boolean;
  readonly program: TrainingProgram;
  /** The program's sessions, oldest first. */
  readonly sessions: readonly TrainingSession[];
  /** "Check my understanding". */
  readonly isCheckEnabled: boolean;
}

const NO_PROGRAM: TrainingProgram = { goalWpm: 0, paceWpm: 0, isRunning: false };

/**
 * The training program and its sessions as stored, shared by the program panel and the
 * coordinator that runs checks and sessions: each change is written, and shown once it is
 * kept. A write the store refuses leaves what was there before, and says so (false).
 */
export class TrainingStore extends Cubit<TrainingStoreState> {
  private loading: Promise<void> | undefined;

  constructor(private readonly repository: Repository) {
    super({ isLoaded: false, program: NO_PROGRAM, sessions: [], isCheckEnabled: false });
  }

  /** Reads what is stored, once; later calls wait for the same read. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      const [program, sessions, isCheckEnabled] = await Promise.all([
        readProgram(this.repository),
        readSessions(this.repository),
        this.repository.read(TrainingKeys.comprehensionCheckEnabled),
      ]);
      this.emit({ isLoaded: true, program, sessions, isCheckEnabled });
    })();
    return this.loading;
  }

  async setCheckEnabled(value: boolean): Promise<boolean> {
    await this.load();
    const isKept = await this.repository.write(TrainingKeys.comprehensionCheckEnabled, value);
    if (isKept) this.emit({ ...this.state, isCheckEnabled: value });
    return isKept;
  }

  /**
   * Starts a program toward `goalWpm` at `startWpm`, keeping the reader's own time per word
   * (`ownDisplayDurationMs`) to stand again when it stops.
   */
  async start(goalWpm: number, startWpm: number, ownDisplayDurationMs: number): Promise<boolean> {
    await this.load();
    const isOwnKept = await this.repository.write(
      TrainingKeys.trainingOwnDisplayDurationMs,
      Math.max(0, Math.round(ownDisplayDurationMs)),
    );
    return isOwnKept && this.writeProgram(startProgram(goalWpm, startWpm));
  }

  async stop(): Promise<boolean> {
    await this.load();
    const isStopped = await this.writeProgram(stopProgram(this.state.program));
    if (isStopped) await this.repository.write(TrainingKeys.trainingOwnDisplayDurationMs, 0);
    return isStopped;
  }

  /**
   * A session of the running program is over: the program moves by the rule and the session
   * is kept with it. Nothing happens while no program runs.
   */
  async recordSession(
    session: Omit<TrainingSession, 'targetWpm' | 'nextWpm'>,
  ): Promise<{ verdict: SessionVerdict; session: TrainingSession; isKept: boolean } | undefined> {
    await this.load();
    const { program, isCheckEnabled } = this.state;
    if (!program.isRunning) return undefined;
    const next = afterSession(program, session, isCheckEnabled);
    const isSessionKept = await addSession(this.repository, next.session);
    if (isSessionKept) {
      const sessions = [...this.state.sessions, next.session].slice(-PROGRAM_KEPT_SESSIONS);
      this.emit({ ...this.state, sessions });
    }
    const isProgramKept = await this.writeProgram(next.program);
    return { verdict: next.verdict, session: next.session, isKept: isSessionKept && isProgramKept };
  }

  private async writeProgram(program: TrainingProgram): Promise<boolean> {
    const before = this.state.program;
    const isKept = await writeProgram(this.repository, program);
    if (isKept) {
      this.emit({ ...this.state, program });
    } else {
      // a part of it may have been kept: the rest is put back as it was
      await writeProgram(this.repository, before);
    }
    return isKept;
  }
}
