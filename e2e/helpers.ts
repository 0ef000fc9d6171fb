import { expect, test as base, type Page } from '@playwright/test';

/**
 * The test of this suite's store and leaving cases: it fails when any page of its browser
 * context meets an uncaught error or an unhandled rejection.
 */
export const test = base.extend({
  context: async ({ context }, run) => {
    const errors: string[] = [];
    context.on('weberror', (error) => errors.push(error.error().message));
    await context.addInitScript(() => {
      window.addEventListener('unhandledrejection', (event) => {
        // reported to the test through the console, which the context hears
        console.error(`unhandled rejection: ${String(event.reason)}`);
      });
    });
    context.on('console', (message) => {
      if (message.text().startsWith('unhandled rejection')) errors.push(message.text());
    });
    await run(context);
    expect(errors, 'errors in the page').toEqual([]);
  },
});

/** A stored value as the app keeps it in IndexedDB. */
export type Stored =
  | { kind: 'bool'; value: boolean }
  | { kind: 'int'; value: number }
  | { kind: 'string'; value: string }
  | { kind: 'list'; value: string[] };

export const bool = (value: boolean): Stored => ({ kind: 'bool', value });
export const int = (value: number): Stored => ({ kind: 'int', value });
export const str = (value: string): Stored => ({ kind: 'string', value });
export const list = (value: string[]): Stored => ({ kind: 'list', value });

/** One index entry's JSON text. */
export function entry(dateTimeMs: number, title: string, summary: string, index = 0): string {
  return JSON.stringify({ dateTimeMs, title, summary, index });
}

/** Documents for the store: each gets its index entry (in the given order) and its body. */
export function documents(
  docs: Array<{ id: number; title?: string; body: string; index?: number }>,
): Record<string, Stored> {
  const values: Record<string, Stored> = {
    content_items: list(
      docs.map((d) => entry(d.id, d.title ?? '', d.body.trim().slice(0, 100), d.index ?? 0)),
    ),
  };
  for (const d of docs) values[`content_${d.id}`] = str(d.body);
  return values;
}

/** A store past its first run: no sample document is added. */
export const afterFirstRun: Record<string, Stored> = {
  migration_version: int(1),
  launch_count: int(1),
};

const DB = 'flashread';
const STORE = 'preferences';

/**
 * Writes `values` into the app's store before the app first runs, then opens the app.
 * The first load is a blank page of the same origin, so the app cannot run before the seed.
 */
export async function seed(page: Page, values: Record<string, Stored>): Promise<void> {
  await page.route('**/*', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto('/');
  await writeStore(page, values);
  await page.unrouteAll();
  await page.goto('/');
}

/** Everything the app has stored, read from IndexedDB. */
export async function readStore(page: Page): Promise<Record<string, Stored>> {
  return page.evaluate(
    async ({ db, store }) => {
      const open = indexedDB.open(db);
      open.onupgradeneeded = () => open.result.createObjectStore(store);
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('open failed'));
      });
      const tx = database.transaction(store, 'readonly');
      const os = tx.objectStore(store);
      const [keys, values] = await Promise.all(
        [os.getAllKeys(), os.getAll()].map(
          (req) =>
            new Promise<unknown[]>((resolve, reject) => {
              req.onsuccess = () => resolve(req.result as unknown[]);
              req.onerror = () => reject(req.error ?? new Error('read failed'));
            }),
        ),
      );
      database.close();
      return Object.fromEntries(keys.map((k, i) => [String(k), values[i]])) as Record<
        string,
        Stored
      >;
    },
    { db: DB, store: STORE },
  );
}

/**
 * From now on, writes and removals of the keys that `pattern` matches fail in IndexedDB,
 * with a full disk's QuotaExceededError unless another error name is given;
 * `restoreStoreWrites` ends it.
 */
export async function failStoreWrites(
  page: Page,
  pattern = '.*',
  errorName = 'QuotaExceededError',
): Promise<void> {
  /* eslint-disable @typescript-eslint/unbound-method, @typescript-eslint/no-base-to-string */
  await page.evaluate(
    ({ source, errorName }) => {
      const re = new RegExp(source);
      const w = window as unknown as { __restoreIdb?: () => void };
      if (w.__restoreIdb) w.__restoreIdb();
      const proto = IDBObjectStore.prototype;
      const { put, delete: del } = proto;
      proto.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
        if (re.test(String(key))) throw new DOMException('The write failed', errorName);
        return put.call(this, value, key);
      };
      proto.delete = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
        if (re.test(String(key))) throw new DOMException('The write failed', errorName);
        return del.call(this, key);
      };
      w.__restoreIdb = () => {
        proto.put = put;
        proto.delete = del;
      };
    },
    { source: pattern, errorName },
  );
  /* eslint-enable @typescript-eslint/unbound-method, @typescript-eslint/no-base-to-string */
}

export async function restoreStoreWrites(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __restoreIdb?: () => void }).__restoreIdb?.());
}

/** Seeds one document (and any further values), opens the app and then the document. */
export async function openDocument(
  page: Page,
  id: number,
  doc: { body: string; title?: string; index?: number },
  values: Record<string, Stored> = {},
): Promise<void> {
  await seed(page, { ...afterFirstRun, ...documents([{ id, ...doc }]), ...values });
  await page.locator('.home-card').first().click();
  await page.locator('.doc-page').waitFor();
  // the push's transition begun: the words are cut from then on, with no timer waited on, so
  // a test may stop the page's clock
  await page.locator('ion-nav > .ion-page:not(.ion-page-invisible) .doc-page').waitFor();
}

/** The id of the one document that `openDoc` stores. */
export const DOC_ID = 1_700_000_000_000;

/** `openDocument` of the document DOC_ID, once its screen shows. */
export async function openDoc(
  page: Page,
  doc: { body: string; title?: string; index?: number },
  values: Record<string, Stored> = {},
): Promise<void> {
  await openDocument(page, DOC_ID, doc, values);
  await expect(page.locator('.doc-page')).toBeVisible();
}

/** Writes values into the app's store (behind the back of an app that is running). */
export async function writeStore(page: Page, values: Record<string, Stored>): Promise<void> {
  await page.evaluate(
    async ({ db, store, values }) => {
      const open = indexedDB.open(db);
      open.onupgradeneeded = () => open.result.createObjectStore(store);
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('open failed'));
      });
      const tx = database.transaction(store, 'readwrite');
      for (const [key, value] of Object.entries(values)) tx.objectStore(store).put(value, key);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('write failed'));
      });
      database.close();
    },
    { db: DB, store: STORE, values },
  );
}

/** The index entries as stored. */
export async function storedEntries(
  page: Page,
): Promise<Array<{ dateTimeMs: number; title: string; summary: string; index: number }>> {
  const value = (await readStore(page)).content_items?.value;
  return ((value ?? []) as string[]).map(
    (s) => JSON.parse(s) as { dateTimeMs: number; title: string; summary: string; index: number },
  );
}

/**
 * The preview's current word: its text (with its trailing space) and how far the top of its
 * line stands below the top of the preview's visible area; null when no word is highlighted.
 */
export function previewCurrent(page: Page): Promise<{ text: string; offset: number } | null> {
  return page.evaluate(() => {
    const scroller = document.querySelector('.doc-summary');
    if (!scroller) return null;
    // the word's glyphs stand in the middle of their line
    const line = parseFloat(getComputedStyle(scroller).lineHeight);
    const offset = (target: Range | Element) => {
      const box = target.getBoundingClientRect();
      const lineTop = box.top - (line - box.height) / 2;
      return Math.round(lineTop - scroller.getBoundingClientRect().top);
    };
    // a highlight over the word's text, or where the browser has none, an element
    const registry = CSS.highlights as unknown as Map<string, Set<Range>> | undefined;
    const [range] = [...(registry?.get('doc-current') ?? [])];
    if (range && !range.collapsed) return { text: range.toString(), offset: offset(range) };
    const element = scroller.querySelector('.doc-summary-current');
    if (element) return { text: element.textContent ?? '', offset: offset(element) };
    return null;
  });
}

/** Waits until the service worker controls the page, so that it works offline from then on. */
export async function controlledByServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

/** The screen sizes every screen is checked at: phone, phone held sideways, tablet, desktop. */
export const screenSizes = {
  phone: { width: 390, height: 844 },
  landscape: { width: 844, height: 390 },
  tablet: { width: 820, height: 1180 },
  desktop: { width: 1280, height: 800 },
};
