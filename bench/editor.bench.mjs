// Editing a book: a document of 263,000 words opened on the built app's document screen, in
// headless Chromium at a phone's size. Two figures: Edit → the editor shown (from the tap to
// the frame after the editor holds the text) and keystroke → next frame (from the key's
// event to the end of the frame that shows it, median and worst of the keys typed at the
// text's end). Beside them, a bare textarea holding the same text in the same browser.
//
// Settings: BENCH_EDITOR_WORDS (263000), BENCH_EDITOR_KEYS (30), BENCH_PORT (5206).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { serveAndLaunch } from './serve.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 5206);
const WORDS = Number(process.env.BENCH_EDITOR_WORDS ?? 263_000);
const KEYS = Number(process.env.BENCH_EDITOR_KEYS ?? 30);
const OPEN_GOAL_MS = 200;
const KEY_GOAL_MS = 16;
/**
 * Both the book's dateTimeMs in the index entry and the suffix of its `content_` key, so the two
 * records seedBook writes belong together.
 */
const ID = 1_700_000_000_000;

/**
 * bookText draws an index below 24, the number of words here: a word added alone would not be
 * drawn, and one removed would leave gaps in the text.
 */
const VOCABULARY = (
  'the a of reading word time slowly quickly eyes screen moment paragraph attention ' +
  'sentence place chapter article notes remember every where stopped faster practice'
).split(' ');

/**
 * Returns exactly `count` words in paragraphs of 60 to 139, the last one taking what is left. The
 * closing full stop is joined to a word, so it adds none to the count that appEditor waits for.
 * The fixed seed gives the same book on each run.
 */
function bookText(count) {
  let seed = 7;
  // The seed stays between 1 and 2147483646, so the result is above 0 and below 1. From 7 the
  // first seed is 337897, a fraction of about 0.00016, which makes the first paragraph 60 words
  // long.
  const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  const paragraphs = [];
  for (let left = count; left > 0;) {
    const n = Math.min(left, 60 + Math.floor(random() * 80));
    left -= n;
    paragraphs.push(
      `${Array.from({ length: n }, () => VOCABULARY[Math.floor(random() * 24)]).join(' ')}.`,
    );
  }
  return paragraphs.join('\n');
}

/**
 * Sorts a copy, so the caller's order stays. For an even count it takes the upper of the two
 * middle values: of 30 times, the 16th smallest.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (v) => `${v.toFixed(1)} ms`;
const verdict = (ok) => (ok ? 'ok' : 'OVER GOAL');

/** Notes, in the page, each key's time from its event to the end of the frame that shows it. */
function watchKeys() {
  window.keyTimes = [];
  document.addEventListener(
    'keydown',
    (event) => {
      const at = event.timeStamp;
      // The frame callback runs before the browser paints, so the timer set inside it is what puts
      // the reading after that frame's work.
      requestAnimationFrame(() =>
        setTimeout(() => window.keyTimes.push(performance.now() - at), 0),
      );
    },
    true,
  );
}

async function typeKeys(page) {
  await page.evaluate(watchKeys);
  for (let i = 0; i < KEYS; i++) {
    // Every sixth key is a space, so the typed text is words of five letters.
    await page.keyboard.press(i % 6 === 5 ? 'Space' : 'KeyA');
    await page.waitForTimeout(40);
  }
  // The last key's time is noted only after its frame, so the array can still be short when the
  // loop ends.
  await page.waitForFunction((n) => window.keyTimes.length >= n, KEYS);
  return page.evaluate(() => window.keyTimes);
}

async function seedBook(page, text) {
  // A stub page answers every request, so the app's own code doesn't run while its store is
  // written, yet the page has the app's origin and so its IndexedDB.
  await page.route('**/*', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(`http://localhost:${PORT}/`);
  await page.evaluate(
    async ({ text, id }) => {
      const open = indexedDB.open('flashread');
      open.onupgradeneeded = () => open.result.createObjectStore('preferences');
      const db = await new Promise((resolve) => (open.onsuccess = () => resolve(open.result)));
      const tx = db.transaction('preferences', 'readwrite');
      const store = tx.objectStore('preferences');
      const entry = { dateTimeMs: id, title: 'Book', summary: text.slice(0, 100), index: 0 };
      store.put({ kind: 'list', value: [JSON.stringify(entry)] }, 'content_items');
      store.put({ kind: 'string', value: text }, `content_${id}`);
      store.put({ kind: 'int', value: 1 }, 'migration_version');
      store.put({ kind: 'int', value: 1 }, 'launch_count');
      // The puts are only queued until the transaction completes; the app is loaded after that.
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
    },
    { text, id: ID },
  );
  await page.unrouteAll();
}

async function appEditor(browser, text) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await seedBook(page, text);
  await page.goto(`http://localhost:${PORT}/`);
  await page.locator('.home-card').first().click();
  await page
    .locator('.doc-counter')
    .filter({ hasText: `/ ${WORDS}` })
    .waitFor();
  // the editor's code comes in once the screen is idle, as it does for a reader
  await page.waitForTimeout(2000);
  const openMs = await page.evaluate(async () => {
    const edit = [...document.querySelectorAll('ion-button')].find(
      (b) => b.textContent?.trim() === 'Edit',
    );
    // The clock starts and the click is made inside the page, so the driver's round trips are not
    // in the figure.
    const start = performance.now();
    edit.click();
    while (!document.querySelector('.doc-code-editor:not([hidden]) .cm-line')) {
      await new Promise(requestAnimationFrame);
    }
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return performance.now() - start;
  });
  await page.locator('.cm-content').click();
  await page.keyboard.press('Control+End');
  const keys = await typeKeys(page);
  await context.close();
  return { openMs, keys };
}

async function bareTextarea(browser, text) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`http://localhost:${PORT}/`);
  await page.setContent('<textarea style="display:none;width:100%;height:90vh"></textarea>');
  // The text is set while the field is hidden, so openMs covers showing and focusing it, not
  // filling it.
  await page.evaluate((value) => (document.querySelector('textarea').value = value), text);
  const openMs = await page.evaluate(async () => {
    const field = document.querySelector('textarea');
    const start = performance.now();
    field.style.display = 'block';
    field.focus();
    // Puts the caret at the end, where appEditor's Control+End puts it, so both are typed into at
    // the same place.
    field.setSelectionRange(field.value.length, field.value.length);
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return performance.now() - start;
  });
  const keys = await typeKeys(page);
  await context.close();
  return { openMs, keys };
}

export default async function run() {
  const outDir = mkdtempSync(join(tmpdir(), 'flashread-editor-bench-'));
  const text = bookText(WORDS);
  console.log(`book: ${WORDS} words, ${(text.length / 1e6).toFixed(1)} M characters`);
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const { browser, close } = await serveAndLaunch(outDir, PORT);
  try {
    const bare = await bareTextarea(browser, text);
    const app = await appEditor(browser, text);
    console.log(
      `Edit → editor shown: ${ms(app.openMs)} (goal ≤ ${OPEN_GOAL_MS} ms) ${verdict(app.openMs <= OPEN_GOAL_MS)}; bare textarea shown: ${ms(bare.openMs)}`,
    );
    console.log(
      `keystroke → next frame, median / worst of ${KEYS}: ${ms(median(app.keys))} / ${ms(Math.max(...app.keys))} (goal ≤ ${KEY_GOAL_MS} ms) ${verdict(median(app.keys) <= KEY_GOAL_MS)}; bare textarea: ${ms(median(bare.keys))} / ${ms(Math.max(...bare.keys))}`,
    );
  } finally {
    // Closed before the build folder it was given is deleted.
    await close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
