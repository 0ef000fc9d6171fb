import type { ContentItem } from './content_item';

/** The key the snapshot is kept under, where the page's first script can read it at once. */
export const HOME_SNAPSHOT_KEY = 'home_snapshot';

/** As many cards as a tall phone shows: the page paints no more than these before the app. */
export const HOME_SNAPSHOT_CARDS = 10;

/** One card as home draws it: the text that shows in place of an empty summary is put in. */
export interface HomeSnapshotCard {
  readonly id: number;
  readonly title: string;
  readonly summary: string;
  /** The summary is empty: the document opens in edit mode, and `summary` is the hint. */
  readonly is_empty: boolean;
}

/** The accessible names of home's buttons, in the snapshot's language. */
export interface HomeSnapshotLabels {
  readonly add: string;
  readonly settings: string;
  readonly import: string;
}

/**
 * Home's first screenful as the page draws it before any of the app's script has arrived:
 * the first cards in index order (titles and summaries, never bodies), the list order, the
 * theme and the language. Its members are read by the inline script of index.html.
 */
export interface HomeSnapshot {
  readonly version: 1;
  readonly cards: readonly HomeSnapshotCard[];
  readonly is_list_reversed: boolean;
  readonly theme: 'light' | 'dark';
  readonly language: string;
  readonly labels: HomeSnapshotLabels;
}

/** Where the snapshot is kept: synchronous, as the page's first script reads it. */
export interface HomeSnapshotStore {
  read(): string | null;
  write(text: string): void;
}

/** What the snapshot's texts are in: the language, and home's fixed texts in it. */
export interface HomeSnapshotLocale {
  readonly language: string;
  readonly emptySummary: string;
  readonly labels: HomeSnapshotLabels;
}

/**
 * Keeps the snapshot of home's first screenful. The index and the list order come from the
 * store's writes (the Repository tells it of each), the theme and the texts from the shell;
 * each change is written at once, so the snapshot never shows a document that is gone. Until
 * the index has been read once, the snapshot kept from the last run stays as it is.
 */
export class HomeSnapshotWriter {
  private items: readonly ContentItem[] | undefined;
  private isListReversed: boolean | undefined;
  private theme: 'light' | 'dark' | undefined;
  private locale: HomeSnapshotLocale | undefined;

  constructor(private readonly store: HomeSnapshotStore) {
    const kept = readHomeSnapshot(store.read());
    if (kept) {
      this.isListReversed = kept.is_list_reversed;
      this.theme = kept.theme;
    }
  }

  /** The index as it now stands in the store, in index order. */
  indexChanged(items: readonly ContentItem[]): void {
    this.items = items.slice(0, HOME_SNAPSHOT_CARDS);
    this.write();
  }

  listOrderChanged(isListReversed: boolean): void {
    if (this.isListReversed === isListReversed) return;
    this.isListReversed = isListReversed;
    this.write();
  }

  themeChanged(theme: 'light' | 'dark'): void {
    if (this.theme === theme) return;
    this.theme = theme;
    this.write();
  }

  localeChanged(locale: HomeSnapshotLocale): void {
    this.locale = locale;
    this.write();
  }

  private write(): void {
    const { items, locale } = this;
    if (!items || !locale) return;
    const snapshot: HomeSnapshot = {
      version: 1,
      cards: items.map((item) => ({
        id: item.dateTimeMs,
        title: item.title,
        summary: item.summary !== '' ? item.summary : locale.emptySummary,
        is_empty: item.summary === '',
      })),
      is_list_reversed: this.isListReversed ?? true,
      theme: this.theme ?? 'light',
      language: locale.language,
      labels: locale.labels,
    };
    const text = JSON.stringify(snapshot);
    if (text !== this.store.read()) this.store.write(text);
  }
}

/** The snapshot in `text`, or nothing when it is missing or not one this version wrote. */
export function readHomeSnapshot(text: string | null): HomeSnapshot | undefined {
  if (text === null) return undefined;
  try {
    const value = JSON.parse(text) as Partial<HomeSnapshot> | null;
    if (value?.version !== 1 || !Array.isArray(value.cards)) return undefined;
    return value as HomeSnapshot;
  } catch {
    return undefined;
  }
}
