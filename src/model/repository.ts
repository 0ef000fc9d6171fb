import { ContentItem } from './content_item';
import type { PreferenceStore } from './preference_store';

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
} as const;

/** The body key of a document: "content_" and the id in decimal. */
export function contentKey(dateTimeMs: number): string {
  return `content_${dateTimeMs}`;
}

/**
 * The one way the app keeps anything between runs. Every operation waits for the store
 * handle, requested once; the Repository catches nothing, so a failure of the store reaches
 * the caller as a rejected promise. Writes yield whether the value was persisted.
 */
export class Repository {
  // The list operations read, change and write the whole index with a wait in between;
  // they run one after the other so that overlapping calls cannot lose an update.
  private indexQueue: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: Promise<PreferenceStore>) {
    // a store that cannot be opened fails each operation; keep the rejection from being
    // reported as unhandled before the first operation asks
    store.catch(() => undefined);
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

  /** The index entries in index order (a fresh list on every call). */
  getContentItems = (): Promise<ContentItem[]> => this.with((s) => readIndex(s));

  /** Puts the entry first, replacing an entry with the same id. */
  addContentItem = (item: ContentItem): Promise<boolean> =>
    this.changeIndex((items) => {
      const at = items.findIndex((e) => e.dateTimeMs === item.dateTimeMs);
      if (at >= 0) items.splice(at, 1);
      items.unshift(item);
    });

  /** Replaces the entry with the same id in place, or puts it first when there is none. */
  updateContentItem = (item: ContentItem): Promise<boolean> =>
    this.changeIndex((items) => {
      const at = items.findIndex((e) => e.dateTimeMs === item.dateTimeMs);
      if (at >= 0) items[at] = item;
      else items.unshift(item);
    });

  /** Removes the entry with the id, if any; the index is written back either way. */
  removeContentItem = (dateTimeMs: number): Promise<boolean> =>
    this.changeIndex((items) => {
      const at = items.findIndex((e) => e.dateTimeMs === dateTimeMs);
      if (at >= 0) items.splice(at, 1);
    });

  getContent = (dateTimeMs: number): Promise<string> =>
    this.with((s) => s.getString(contentKey(dateTimeMs)) ?? '');
  setContent = (content: string, dateTimeMs: number): Promise<boolean> =>
    this.with((s) => s.setString(contentKey(dateTimeMs), content));
  removeContent = (dateTimeMs: number): Promise<boolean> =>
    this.with((s) => s.remove(contentKey(dateTimeMs)));

  private async with<T>(op: (store: PreferenceStore) => T | Promise<T>): Promise<T> {
    return op(await this.store);
  }

  private bool(key: string, fallback: boolean): Promise<boolean> {
    return this.with((s) => s.getBool(key) ?? fallback);
  }

  private int(key: string, fallback: number): Promise<number> {
    return this.with((s) => s.getInt(key) ?? fallback);
  }

  private changeIndex(change: (items: ContentItem[]) => void): Promise<boolean> {
    const run = this.indexQueue.then(() =>
      this.with((s) => {
        const items = readIndex(s);
        change(items);
        return s.setStringList(
          Keys.contentItems,
          items.map((e) => e.encode()),
        );
      }),
    );
    this.indexQueue = run.catch(() => undefined);
    return run;
  }
}

function readIndex(store: PreferenceStore): ContentItem[] {
  return (store.getStringList(Keys.contentItems) ?? []).map((text) => ContentItem.decode(text));
}
