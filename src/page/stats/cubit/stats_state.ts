import { withChanges } from '../../../lib/copy_with';
import type { StatsSummary } from '../../../model/stats/stats_summary';

export interface StatsStateFields {
  /** The log is being read. */
  readonly isLoading: boolean;
  /** The figures; null until the log has been read, or when it could not be. */
  readonly summary: StatsSummary | null;
  /** The log could not be read at all. */
  readonly hasFailed: boolean;
  /** The document the screen was opened for, whose figures come first. */
  readonly docId: number | undefined;
}

/** What the statistics screen shows. */
export class StatsState implements StatsStateFields {
  readonly isLoading: boolean;
  readonly summary: StatsSummary | null;
  readonly hasFailed: boolean;
  readonly docId: number | undefined;

  constructor(fields: StatsStateFields) {
    this.isLoading = fields.isLoading;
    this.summary = fields.summary;
    this.hasFailed = fields.hasFailed;
    this.docId = fields.docId;
  }

  static initial(docId?: number): StatsState {
    return new StatsState({ isLoading: true, summary: null, hasFailed: false, docId });
  }

  copyWith(changes: Partial<StatsStateFields>): StatsState {
    return new StatsState(withChanges<StatsStateFields>(this, changes));
  }
}
