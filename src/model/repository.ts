import { ContentItem } from './content_item';
import { WrongKindError, type PreferenceStore, type StoredValue } from './preference_store';
import { RemoteChanges } from './sync/remote_changes';

/** Every key the app stores. */
export const Keys = {
  previewEnabled: 'preview_enabled',
  newLineDelayEnabled: 'new_line_delay_enabled',
  dynamicOptionEnabled: 'dynamic_option_enabled',
  displayDurationValue: 'display_duration_value',
  focusedTextSizeValue: 'focused_text_size_value',
  dynamicOptionValue: 'dynamic_option_value',
  // the stored name says "reserve"; it is the list-reverse flag
  listReverseEnabled: 'list_reserve_enabled',
  launchCount: 'launch_count',
  migrationVersion: 'migration_version',
  contentItems: 'content_items',
  // later additions, each off (or empty) until the user turns it on
  fasterPacesEnabled: 'faster_paces_enabled',
  fastDisplayDurationMs: 'fast_display_duration_ms',
  pivotLetterEnabled: 'pivot_letter_enabled',
  // where this device syncs to; absent while sync is off
  syncServerUrl: 'sync_server_url',
  syncUserName: 'sync_user_name',
  syncLastSyncedMs: 'sync_last_synced_ms',
} as const;

/** The body key of a document: "content_" and the id in decimal. */
export function contentKey(dateTimeMs: number): string {
  return `content_${dateTimeMs}`;
}

/** Whether a key is a document body (read when the document is opened, not at start-up). */
export function isContentKey(key: string): boolean {
  return key.startsWith('content_') && key !== Keys.contentItems;
}

/** The index could not be read as a list at all: no list operation may write over it. */
export class UnreadableIndexError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('The document index cannot be read', options);
    this.name = 'UnreadableIndexError';
  }
}

/** The index as read: the readable entries, and how many strings could not be read. */
export interface ContentIndex {
  readonly items: ContentItem[];
  readonly unreadableCount: number;
}

/**
 * A reading position noted outside the store when a page ended, so that it survives an
 * unload that a store write would not; the next start takes it into the index.
 */
export interface PositionNote {
  take(): { readonly dateTimeMs: number; readonly index: number } | undefined;
  clear(): void;
}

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
  private readonly request: (() => Promise<PreferenceStore>) | undefined;

  /**
   * `source` is the pending store, or a way to request it: then a store that could not be
   * opened is requested again by `open`.
   */
  constructor(
    source: StoreSource,
    private readonly positionNote?: PositionNote,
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
    await this.takeNotedPosition();
  }

  /** Settles once every write issued so far is persisted or refused. */
  async settle(): Promise<void> {
    await this.indexQueue;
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
    this.with((s) => s.setBool(Keys.listReverseEnabled, value));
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
  removeContent = (dateTimeMs: number): Promise<boolean> =>
    this.with((s) => s.remove(contentKey(dateTimeMs)));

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
    // a store that cannot be opened fails each operation; keep the rejection from being
    // reported as unhandled before the first operation asks
    store.then(
      (opened) => (this.opened = opened),
      () => undefined,
    );
    return store;
  }

  /** Changes the readable entries; strings that cannot be read stay where they are. */
  private changeIndex(change: (slots: IndexSlot[]) => void): Promise<boolean> {
    const run = this.indexQueue.then(() =>
      this.with((s) => {
        const slots = readIndex(s);
        change(slots);
        return s.setStringList(
          Keys.contentItems,
          slots.map((slot) => slot.item?.encode() ?? slot.text),
        );
      }),
    );
    this.indexQueue = run.catch(() => undefined);
    return run;
  }

  private async takeNotedPosition(): Promise<void> {
    const note = this.positionNote;
    const noted = note?.take();
    if (!note || !noted) return;
    const store = await this.store;
    const slots = readIndex(store);
    const at = slots.find((slot) => slot.item?.dateTimeMs === noted.dateTimeMs)?.item;
    if (!at || at.index === noted.index) {
      note.clear();
      return;
    }
    const moved = new ContentItem(at.dateTimeMs, at.title, at.summary, noted.index);
    // the note stays for the next start while the index cannot take it
    if (await this.updateContentItem(moved).catch(() => false)) note.clear();
  }
}

/** One string of the index, with its entry when it can be read. */
interface IndexSlot {
  readonly text: string;
  readonly item: ContentItem | undefined;
}

function readIndex(store: PreferenceStore): IndexSlot[] {
  let texts: string[];
  try {
    texts = store.getStringList(Keys.contentItems) ?? [];
  } catch (error) {
    throw new UnreadableIndexError({ cause: error });
  }
  return texts.map((text) => {
    try {
      return { text, item: ContentItem.decode(text) };
    } catch {
      return { text, item: undefined };
    }
  });
}

function orDefault<T>(read: () => T | undefined, fallback: T): T {
  try {
    return read() ?? fallback;
  } catch (error) {
    if (error instanceof WrongKindError) return fallback;
    throw error;
  }
}

function findSlot(slots: readonly IndexSlot[], dateTimeMs: number): number {
  return slots.findIndex((slot) => slot.item?.dateTimeMs === dateTimeMs);
}

function slotOf(item: ContentItem): IndexSlot {
  return { text: item.encode(), item };
}
