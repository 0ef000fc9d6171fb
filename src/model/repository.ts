import { ContentItem } from './content_item';
import type { Outline } from './outline';
import { type KeyValue, type PreferenceKey, readKey, writeKey } from './preference_key';
import type { PreferenceStore, StoredValue } from './preference_store';
import {
  findSlot,
  orDefault,
  readIndex,
  slotOf,
  writeIndex,
  type IndexSlot,
} from './repository_index';
import { moveStoredOutline, readOutline, writeOutline } from './repository_outline';
import { setAsideIndex, sweepOrphanBodies, takeNotedPosition } from './repository_repair';
import {
  notifyIndex,
  notifyListOrder,
  type ContentIndex,
  type PositionNote,
  type RepositoryObserver,
} from './repository_observer';
import { Keys, contentKey, isContentKey, outlineKey } from './repository_keys';
import { StatsLog } from './stats/stats_log';
import { RemoteChanges } from './sync/remote_changes';

export {
  Keys,
  SET_ASIDE_INDEX_PREFIX,
  contentKey,
  isContentKey,
  outlineKey,
} from './repository_keys';
export { UnreadableIndexError } from './repository_index';
export type { ContentIndex, PositionNote, RepositoryObserver } from './repository_observer';

type StoreSource = Promise<PreferenceStore> | (() => Promise<PreferenceStore>);

/**
 * The one way the app keeps anything between runs. Every operation waits for the store
 * handle (requested again by `open` after a failed request); a failure of the store reaches
 * the caller as a rejected promise, a full device as a `StorageFullError`. Writes yield
 * whether the value was persisted, and one that was not leaves nothing of it in memory. A
 * single value of the wrong kind reads as its key's default; nothing that cannot be read is
 * ever written over as if it were not there.
 */
export class Repository {
  // The list operations read, change and write the whole index with a wait in between;
  // they run one after the other so that overlapping calls cannot lose an update.
  private indexQueue: Promise<unknown> = Promise.resolve();
  private store: Promise<PreferenceStore>;
  private opened: PreferenceStore | undefined;
  /** The last request failed and `open` has said so: the next `open` requests again. */
  private isRetryDue = false;
  private isSwept = false;
  /** When the store was last requested (ms since the epoch). */
  private requestedAtMs = 0;
  private readonly request: (() => Promise<PreferenceStore>) | undefined;
  /** The reading statistics, over the same store; their months are read when shown. */
  readonly stats = new StatsLog(() => this.store);

  /**
   * `source` is the pending store, or a way to request it: then a store that could not be
   * opened is requested again by `open`.
   */
  constructor(
    source: StoreSource,
    private readonly positionNote?: PositionNote,
    private readonly observer?: RepositoryObserver,
  ) {
    this.request = typeof source === 'function' ? source : undefined;
    this.store = this.track(typeof source === 'function' ? source() : source);
  }

  /**
   * Waits for the store, requesting it again if an earlier `open` failed, and takes a
   * reading position noted when the last page ended into the index. Rejects with the
   * reason when the store cannot be had.
   */
  async open(): Promise<void> {
    if (this.isRetryDue && this.request) {
      this.isRetryDue = false;
      this.store = this.track(this.request());
    }
    try {
      await this.store;
    } catch (error) {
      this.isRetryDue = true;
      throw error;
    }
    await takeNotedPosition(await this.store, this.positionNote, this.updateContentItem);
    if (!this.isSwept) {
      this.isSwept = true;
      await this.store.then(sweepOrphanBodies).catch(() => undefined);
    }
    const store = await this.store;
    notifyIndex(this.observer, store);
    notifyListOrder(this.observer, store);
  }

  /** Settles once every write issued so far is persisted or refused. */
  async settle(): Promise<void> {
    await Promise.all([this.indexQueue, this.stats.settle()]);
    const store = await this.store.catch(() => undefined);
    await store?.settle();
  }

  /** Whether a document body is still being written (answered at once, for an unload). */
  hasPendingContentWrites(): boolean {
    return this.opened?.hasPendingWrites(isContentKey) ?? false;
  }

  isPreviewEnabled = () => this.bool(Keys.previewEnabled, false);
  setPreviewEnabled = (value: boolean) => this.with((s) => s.setBool(Keys.previewEnabled, value));
  isNewLineDelayEnabled = () => this.bool(Keys.newLineDelayEnabled, true);
  setNewLineDelayEnabled = (value: boolean) =>
    this.with((s) => s.setBool(Keys.newLineDelayEnabled, value));
  isDynamicOptionEnabled = () => this.bool(Keys.dynamicOptionEnabled, true);
  setDynamicOptionEnabled = (value: boolean) =>
    this.with((s) => s.setBool(Keys.dynamicOptionEnabled, value));
  getDisplayDurationValue = () => this.int(Keys.displayDurationValue, 2);
  setDisplayDurationValue = (step: number) =>
    this.with((s) => s.setInt(Keys.displayDurationValue, step));
  getFocusedTextSizeValue = () => this.int(Keys.focusedTextSizeValue, 2);
  setFocusedTextSizeValue = (step: number) =>
    this.with((s) => s.setInt(Keys.focusedTextSizeValue, step));
  getDynamicOptionValue = () => this.int(Keys.dynamicOptionValue, 2);
  isListReverseEnabled = () => this.bool(Keys.listReverseEnabled, true);
  setListReverseEnabled = (value: boolean) =>
    this.with(async (s) => {
      try {
        return await s.setBool(Keys.listReverseEnabled, value);
      } finally {
        notifyListOrder(this.observer, s);
      }
    });
  getLaunchCount = () => this.int(Keys.launchCount, 0);
  setLaunchCount = (count: number) => this.with((s) => s.setInt(Keys.launchCount, count));
  getMigrationVersion = () => this.int(Keys.migrationVersion, 0);
  setMigrationVersion = () => this.with((s) => s.setInt(Keys.migrationVersion, 1));
  /** The time-per-word slider also offers times below 150 ms. */
  isFasterPacesEnabled = () => this.bool(Keys.fasterPacesEnabled, false);
  setFasterPacesEnabled = (value: boolean) =>
    this.with((s) => s.setBool(Keys.fasterPacesEnabled, value));
  /**
   * A time per word below 150 ms, in ms, used instead of the display-duration step while
   * faster paces are on; 0 for none (the step holds).
   */
  getFastDisplayDurationMs = () => this.int(Keys.fastDisplayDurationMs, 0);
  setFastDisplayDurationMs = (ms: number) =>
    this.with((s) => s.setInt(Keys.fastDisplayDurationMs, ms));
  /** Words stand with their pivot letter at one fixed point. */
  isPivotLetterEnabled = () => this.bool(Keys.pivotLetterEnabled, false);
  setPivotLetterEnabled = (value: boolean) =>
    this.with((s) => s.setBool(Keys.pivotLetterEnabled, value));

  /** The value of a described key (the reading options, training), or its default. */
  read = <K extends PreferenceKey>(key: K) => this.with((s) => readKey(s, key));
  write = <K extends PreferenceKey>(k: K, v: KeyValue<K>) => this.with((s) => writeKey(s, k, v));
  /**
   * The readable index entries in index order (a fresh list on every call). An entry that
   * cannot be read is left out here and kept as it is by the list operations.
   */
  getContentItems = async (): Promise<ContentItem[]> => (await this.readContentIndex()).items;

  /** The readable entries with the count of those that could not be read. */
  readContentIndex = (): Promise<ContentIndex> =>
    this.with((s) => {
      const slots = readIndex(s);
      const items = slots.flatMap((slot) => (slot.item ? [slot.item] : []));
      return { items, unreadableCount: slots.length - items.length };
    });

  /** Puts the entry first, replacing an entry with the same id. */
  addContentItem = (item: ContentItem): Promise<boolean> =>
    this.changeIndex((slots) => {
      const at = findSlot(slots, item.dateTimeMs);
      if (at >= 0) slots.splice(at, 1);
      slots.unshift(slotOf(item));
    });

  /** Replaces the entry with the same id in place, or puts it first when there is none. */
  updateContentItem = (item: ContentItem): Promise<boolean> =>
    this.changeIndex((slots) => {
      const at = findSlot(slots, item.dateTimeMs);
      if (at >= 0) slots[at] = slotOf(item);
      else slots.unshift(slotOf(item));
    });

  /**
   * Puts an entry that arrived from elsewhere where its id falls in a newest-first list:
   * before the first entry created earlier (replacing one with the same id).
   */
  placeContentItem = (item: ContentItem): Promise<boolean> =>
    this.changeIndex((slots) => {
      const at = findSlot(slots, item.dateTimeMs);
      if (at >= 0) slots.splice(at, 1);
      const before = slots.findIndex((slot) => (slot.item?.dateTimeMs ?? 0) < item.dateTimeMs);
      slots.splice(before < 0 ? slots.length : before, 0, slotOf(item));
    });

  /** Removes the entry with the id, if any; the index is written back either way. */
  removeContentItem = (dateTimeMs: number): Promise<boolean> =>
    this.changeIndex((slots) => {
      const at = findSlot(slots, dateTimeMs);
      if (at >= 0) slots.splice(at, 1);
    });

  /**
   * An index that is no list at all is set aside under a key of its own (never dropped) and
   * a fresh, empty index is started, so that documents can be made again. Yields the key it
   * was set aside under; undefined when the index is readable and nothing was done. Fails
   * when either write is refused, and then the index stays as it was.
   */
  setAsideUnreadableIndex = (now = Date.now()): Promise<string | undefined> => {
    const run = this.indexQueue.then(() => this.with((s) => setAsideIndex(s, now)));
    this.indexQueue = run.catch(() => undefined);
    return run;
  };

  /** What sync brought in from other devices, for the screens that are open. */
  readonly remoteChanges = new RemoteChanges();
  /** Hears the key of every persisted write (what sync sends on); returns the unsubscribe. */
  observeWrites = (observer: (key: string) => void) => this.with((s) => s.observe(observer));
  /** A single value as stored, of whatever kind (the settings that sync carries). */
  getStoredValue = (key: string) => this.with((s) => s.getValue(key));
  setStoredValue = (key: string, value: StoredValue) => this.with((s) => s.setValue(key, value));
  removeStoredValue = (key: string) => this.with((s) => s.remove(key));

  getContent = (dateTimeMs: number): Promise<string> =>
    this.with(async (s) => (await s.loadString(contentKey(dateTimeMs))) ?? '');
  setContent = (content: string, dateTimeMs: number): Promise<boolean> =>
    this.with((s) => s.setString(contentKey(dateTimeMs), content));
  /** Removes the body, and the outline with it; yields whether the body was removed. */
  removeContent = (dateTimeMs: number): Promise<boolean> =>
    this.with(async (s) => {
      const outlineRemoval = s.remove(outlineKey(dateTimeMs)).catch(() => false);
      const removed = await s.remove(contentKey(dateTimeMs));
      await outlineRemoval;
      return removed;
    });

  /** The headings stored with a document; undefined when none are or they cannot be read. */
  getOutline = (id: number) => this.with((s) => readOutline(s, id));
  setOutline = (outline: Outline, id: number) => this.with((s) => writeOutline(s, outline, id));
  /** Moves a stored outline with an edit of its text; nothing is written when none is stored. */
  moveOutline = (before: string, after: string, id: number) =>
    this.with((s) => moveStoredOutline(s, before, after, id));

  private async with<T>(op: (store: PreferenceStore) => T | Promise<T>): Promise<T> {
    return op(await this.store);
  }

  // A single value of another kind than its key's (left by another version, or a damaged
  // record) reads as the key's default; the next write of the key replaces it.
  private bool(key: string, fallback: boolean): Promise<boolean> {
    return this.with((s) => orDefault(() => s.getBool(key), fallback));
  }

  private int(key: string, fallback: number): Promise<number> {
    return this.with((s) => orDefault(() => s.getInt(key), fallback));
  }

  private track(store: Promise<PreferenceStore>): Promise<PreferenceStore> {
    this.requestedAtMs = Date.now();
    // a store that cannot be opened fails each operation; keep the rejection from being
    // reported as unhandled before the first operation asks
    store.then(
      (opened) => (this.opened = opened),
      () => undefined,
    );
    return store;
  }

  /** How long ago the store was requested: an opening's wait began then, not at `open`. */
  get storeWaitedMs(): number {
    return Date.now() - this.requestedAtMs;
  }

  /** Changes the readable entries; strings that cannot be read stay where they are. */
  private changeIndex(change: (slots: IndexSlot[]) => void): Promise<boolean> {
    const run = this.indexQueue.then(() =>
      this.with(async (s) => {
        const slots = readIndex(s);
        change(slots);
        const written = writeIndex(s, slots);
        // told at once, so that a removed entry is gone from the snapshot before the write
        // ends, and again when it has: a write the store refused is taken back
        notifyIndex(this.observer, s);
        try {
          return await written;
        } finally {
          notifyIndex(this.observer, s);
        }
      }),
    );
    this.indexQueue = run.catch(() => undefined);
    return run;
  }
}
