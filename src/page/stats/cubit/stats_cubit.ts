import { SignalCubit } from '../../../lib/cubit';
import { yieldToMain } from '../../../lib/delay';
import type { ContentItem } from '../../../model/content_item';
import type { Repository } from '../../../model/repository';
import { sessionsCsv } from '../../../model/stats/stats_csv';
import type { StatsLogContents } from '../../../model/stats/stats_log';
import { summarize } from '../../../model/stats/stats_summary';
import type { PlatformServices } from '../../../platform/platform_services';
import { StatsMessageSignal, type StatsSignal } from './stats_signal';
import { StatsState } from './stats_state';

export const MIN_GOAL_MINUTES = 1;
export const MAX_GOAL_MINUTES = 240;

/** How the CSV names documents, in the reader's language. */
export interface CsvTexts {
  readonly deleted: string;
  readonly untitled: string;
  readonly fileTitle: string;
}

export class StatsCubit extends SignalCubit<StatsState, StatsSignal> {
  private log: StatsLogContents | undefined;
  private items: readonly ContentItem[] = [];
  private goalMinutes = 10;

  constructor(
    private readonly repository: Repository,
    private readonly services: Pick<PlatformServices, 'fileExport'>,
    docId?: number,
    private readonly now: () => number = () => Date.now(),
  ) {
    super(StatsState.initial(docId));
  }

  /** Reads the log, the documents and the goal, and shows the figures. */
  async load(): Promise<void> {
    const stats = this.repository.stats;
    try {
      const [log, goal, items] = await Promise.all([
        stats.read(),
        stats.getDailyGoalMinutes(),
        // without the index the figures still stand, under "deleted document"
        this.repository.getContentItems().catch(() => []),
      ]);
      this.log = log;
      this.goalMinutes = goal;
      this.items = items;
    } catch {
      this.emit(this.state.copyWith({ isLoading: false, hasFailed: true }));
      return;
    }
    // the figures are worked out in a task of their own, not in the one that decoded the log
    await yieldToMain();
    this.show();
  }

  /** Sets the daily goal: shown at once, and back to what it was when the store refuses. */
  async setGoalMinutes(minutes: number): Promise<void> {
    const next = Math.min(MAX_GOAL_MINUTES, Math.max(MIN_GOAL_MINUTES, Math.round(minutes)));
    const before = this.goalMinutes;
    if (next === before || !this.log) return;
    this.goalMinutes = next;
    this.show();
    const isStored = await this.repository.stats.setDailyGoalMinutes(next).catch(() => false);
    if (isStored) return;
    if (this.goalMinutes === next) {
      this.goalMinutes = before;
      this.show();
    }
    this.sink.add(new StatsMessageSignal('system_error_message'));
  }

  /** Hands the sessions out as a CSV file. */
  async exportCsv(texts: CsvTexts): Promise<void> {
    const log = this.log;
    if (!log) return;
    const titles = new Map(this.items.map((item) => [item.dateTimeMs, item.title]));
    const titleOf = (docId: number) => {
      const title = titles.get(docId);
      if (title === undefined) return texts.deleted;
      return title === '' ? texts.untitled : title;
    };
    const day = new Date(this.now()).toISOString().slice(0, 10);
    try {
      await this.services.fileExport({
        name: `flashread-sessions-${day}.csv`,
        mimeType: 'text/csv;charset=utf-8',
        text: sessionsCsv(log.records, titleOf),
        title: texts.fileTitle,
      });
    } catch {
      this.sink.add(new StatsMessageSignal('stats_export_failed'));
    }
  }

  /** Removes every session and figure (the goal stays), then shows the empty log. */
  async clear(): Promise<void> {
    const isCleared = await this.repository.stats.clear().catch(() => false);
    if (!isCleared) this.sink.add(new StatsMessageSignal('system_error_message'));
    // what is left, if a removal failed, is shown as it is
    await this.load();
  }

  private show(): void {
    if (!this.log) return;
    const summary = summarize(this.log, this.items, this.goalMinutes, this.now());
    this.emit(this.state.copyWith({ isLoading: false, summary, hasFailed: false }));
  }
}
