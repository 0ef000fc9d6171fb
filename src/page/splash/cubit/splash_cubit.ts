import { SignalCubit } from '../../../lib/cubit';
import { tr } from '../../../lib/i18n';
import { ContentItem } from '../../../model/content_item';
import { StoreUnavailableError } from '../../../model/preference_store';
import type { Repository } from '../../../model/repository';
import { summaryOf } from '../../../model/summary';
import { SplashDoneSignal, type SplashSignal } from './splash_signal';
import { SplashState } from './splash_state';

/**
 * How long the store may take to open before the screen says another tab holds it: an
 * opening takes milliseconds, unless a tab with an older version holds an upgrade. Well
 * under 3 s, so that the notice is drawn within 3 s of the upgrade being asked for even on a
 * busy device, where the start-up before this screen and the notice's faces take their time.
 */
export const SLOW_OPEN_MS = 1500;

export class SplashCubit extends SignalCubit<SplashState, SplashSignal> {
  /** The start work under way: a second `fetch` meanwhile (the retry button) joins it. */
  private running: Promise<void> | undefined;

  constructor(private readonly repository: Repository) {
    super(new SplashState());
  }

  /**
   * Counts the launch, adds the sample document on the first run, then says it is done.
   * A store that cannot be opened ends it with the reason in the state (the view offers to
   * try again); a launch count or migration level that cannot be written does not hold up
   * the start.
   */
  fetch(): Promise<void> {
    this.running ??= this.start().finally(() => (this.running = undefined));
    return this.running;
  }

  private async start(): Promise<void> {
    this.emit(this.state.copyWith({ isLoading: true, storeError: null }));
    // (a store that failed before is requested again as the opening begins)
    const opening = this.repository.open();
    // an opening that waits long is held by another tab: say so, and go on waiting behind it;
    // the wait began when the store was requested, before this screen at the first start
    const slow = setTimeout(
      () => this.emit(this.state.copyWith({ storeError: 'blocked' })),
      Math.max(0, SLOW_OPEN_MS - this.repository.storeWaitedMs),
    );
    try {
      await opening;
    } catch (error) {
      const storeError = error instanceof StoreUnavailableError ? error.reason : 'broken';
      this.emit(this.state.copyWith({ isLoading: false, storeError }));
      return;
    } finally {
      clearTimeout(slow);
    }
    if (this.state.storeError !== null) this.emit(this.state.copyWith({ storeError: null }));
    try {
      const launchCount = await this.repository.getLaunchCount();
      // The count is in memory at once, where home reads it for the review prompt; its
      // writing to the device goes on beside the start rather than in front of it (a tap
      // on the painted home waits for this). A refused write leaves the count off by one.
      this.repository.setLaunchCount(launchCount + 1).catch(() => undefined);
      if ((await this.repository.getMigrationVersion()) < 1) {
        await this._migrate0();
        await this.repository.setMigrationVersion();
      }
    } catch {
      // a full or failing store: the count is off by one, the documents are all there
    }
    this.emit(this.state.copyWith({ isLoading: false }));
    this.sink.add(new SplashDoneSignal());
  }

  /**
   * The sample document, in the language of the first run. A failure ends it quietly: it
   * is never retried, so a sample the user deleted never comes back either.
   */
  async _migrate0(): Promise<void> {
    try {
      const dateTimeMs = Date.now();
      const content = tr('sample_content');
      if (!(await this.repository.setContent(content, dateTimeMs))) return;
      const title = tr('sample_title');
      await this.repository.updateContentItem(
        new ContentItem(dateTimeMs, title, summaryOf(content), 0),
      );
    } catch {
      // the first run goes on without the sample
    }
  }
}
