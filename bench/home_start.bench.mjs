// Start-up as a reader gets it: home's first card painted, against a blank Vite React page
// built and started the same way, with the layout shift from the first paint to the app's
// own home, and a tap on a card at first paint against one after the whole start. Chromium
// at a phone's size with its CPU slowed 4x (a mid-range phone), medians of BENCH_RUNS (5).
//
// - A returning reader: the store, home's snapshot and the app's files are on the device (the
//   service worker's cache, as an installed app or the phone app has them); a new page each
//   run. The blank page is served from a warm HTTP cache.
// - A new reader: a fresh profile each run, over a slowed network (150 ms, 1.6 Mbit/s, as
//   Lighthouse's mobile run); the page holds the sample's place.
//
// Settings: BENCH_PORT (and the port after it) for the two servers, BENCH_RUNS.
import { join } from 'node:path';
import { build, preview } from 'vite';
import { buildBlankPage } from './blank_page.mjs';
import { serveAndLaunch } from './serve.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 5202);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU = 4;
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 204_800,
  uploadThroughput: 84_375,
};
const goals = { firstCard: 1.2, tap: 1.5 };
const FIRST_WORD = 'Three';

const docs = [
  {
    id: 3,
    title: 'Third',
    body: `${FIRST_WORD} words lead the newest document, read one word at a time.`,
  },
  { id: 2, title: '', body: 'The second document has no title. '.repeat(4) },
  { id: 1, title: 'First', body: 'One lonely line.' },
];

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (v) => `${Math.round(v)} ms`.padStart(9);
const verdict = (ok) => (ok ? 'ok' : 'OVER GOAL');

/** What each page records of its own start, from its first script on. */
function recordStart() {
  const start = { fcp: 0, lcp: 0, shifts: [], takeOver: 0, tapAt: 0, wordAt: 0 };
  window.__start = start;
  const observe = (type, take) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({
        type,
        buffered: true,
      });
    } catch {
      // not offered by this browser
    }
  };
  observe('paint', (e) => e.name === 'first-contentful-paint' && (start.fcp = e.startTime));
  observe('largest-contentful-paint', (e) => (start.lcp = e.startTime));
  observe('layout-shift', (e) => start.shifts.push(e.value));
  addEventListener('pointerdown', () => (start.tapAt ||= performance.now()), true);
  // the frame after a change is when it is painted
  const painted = (key) => requestAnimationFrame(() => (start[key] ||= performance.now()));
  new MutationObserver(() => {
    if (!start.takeOver && !document.getElementById('prepaint')) {
      if (document.querySelector('[data-testid="home"] .home-card')) painted('takeOver');
    }
    if (!start.wordAt && document.querySelector('.doc-word')?.textContent === 'Three')
      painted('wordAt');
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

async function newPage(context, network) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
  return page;
}

const figures = (page) => page.evaluate(() => window.__start);
const waitFor = (page, key) =>
  page.waitForFunction((k) => window.__start[k] > 0, key, { polling: 50, timeout: 30_000 });

/** A context that has run the app once: the store, the snapshot and the service worker. */
async function returningReader(browser, base) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'en-US',
  });
  await context.addInitScript(recordStart);
  const page = await context.newPage();
  await page.goto(`${base}/manifest.webmanifest`);
  await page.evaluate(async (docs) => {
    const open = indexedDB.open('flashread');
    open.onupgradeneeded = () => open.result.createObjectStore('preferences');
    const db = await new Promise((resolve) => (open.onsuccess = () => resolve(open.result)));
    const tx = db.transaction('preferences', 'readwrite');
    const store = tx.objectStore('preferences');
    store.put({ kind: 'int', value: 1 }, 'migration_version');
    const entry = (d) =>
      JSON.stringify({
        dateTimeMs: d.id,
        title: d.title,
        summary: d.body.trim().slice(0, 100),
        index: 0,
      });
    store.put({ kind: 'list', value: docs.map(entry) }, 'content_items');
    for (const d of docs) store.put({ kind: 'string', value: d.body }, `content_${d.id}`);
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
  }, docs);
  await page.goto(`${base}/`);
  await waitFor(page, 'takeOver');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForTimeout(1000);
  await page.close();
  return context;
}

/** One start of a returning reader's app: the first card, the take-over, its layout shift. */
async function appStart(context, base) {
  const page = await newPage(context);
  await page.goto(`${base}/`);
  await waitFor(page, 'takeOver');
  await page.waitForTimeout(1000);
  const f = await figures(page);
  await page.close();
  return {
    firstCard: f.fcp,
    lcp: f.lcp,
    takeOver: f.takeOver,
    cls: f.shifts.reduce((a, b) => a + b, 0),
  };
}

/** A tap on the newest card, at first paint or once the whole start is over (and idle). */
async function tapToFirstWord(context, base, isEarly) {
  const page = await newPage(context);
  await page.goto(`${base}/`);
  if (isEarly) {
    await page.locator('[data-tap="doc:3"]').tap();
  } else {
    await waitFor(page, 'takeOver');
    await page.waitForTimeout(2000);
    await page.locator('[data-id="3"] .home-card').tap();
  }
  await waitFor(page, 'wordAt');
  const f = await figures(page);
  await page.close();
  return f.wordAt - f.tapAt;
}

/** A start in a fresh profile over the slowed network. */
async function freshStart(browser, url, colorScheme = 'light') {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    colorScheme,
    serviceWorkers: 'block',
  });
  await context.addInitScript(recordStart);
  const page = await newPage(context, SLOW_NETWORK);
  await page.goto(url);
  await page.waitForTimeout(4000);
  const f = await figures(page);
  await context.close();
  return f;
}

async function warmBlank(browser, base) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(recordStart);
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.waitForTimeout(500);
  await page.close();
  return context;
}

async function blankStart(context, base) {
  const page = await newPage(context);
  await page.goto(`${base}/`);
  await waitFor(page, 'lcp');
  await page.waitForTimeout(300);
  const f = await figures(page);
  await page.close();
  return f.lcp;
}

export default async function run() {
  const root = join(import.meta.dirname, '..');
  await build({ root, logLevel: 'warn' });
  // inside the project, where its packages resolve
  const blankDist = await buildBlankPage(join(root, 'test-results', 'bench', 'blank'));
  const app = await serveAndLaunch(join(root, 'dist'), PORT);
  const blankServer = await preview({
    configFile: false,
    root,
    logLevel: 'warn',
    build: { outDir: blankDist },
    preview: { port: PORT + 1, strictPort: true },
  });
  const appBase = `http://localhost:${PORT}`;
  const blankBase = `http://localhost:${PORT + 1}`;
  try {
    const { browser } = app;
    const returning = await returningReader(browser, appBase);
    const blank = await warmBlank(browser, blankBase);
    const starts = [];
    const blanks = [];
    for (let i = 0; i < RUNS; i++) {
      blanks.push(await blankStart(blank, blankBase));
      starts.push(await appStart(returning, appBase));
    }
    const card = median(starts.map((s) => s.firstCard));
    const blankCard = median(blanks);
    console.log(`\nReturning reader, CPU ${CPU}x, medians of ${RUNS}`);
    console.log(
      `  home's first card painted ${ms(card)}   blank page's heading ${ms(blankCard)}` +
        `   ${(card / blankCard).toFixed(2)}x (goal ≤ ${goals.firstCard}x)  ${verdict(card / blankCard <= goals.firstCard)}`,
    );
    console.log(`  the app's home took over  ${ms(median(starts.map((s) => s.takeOver)))}`);
    console.log(`  largest paint             ${ms(median(starts.map((s) => s.lcp)))}`);
    const cls = Math.max(...starts.map((s) => s.cls));
    console.log(
      `  layout shift, first paint to the app's home: ${cls.toFixed(4)} (worst run; goal 0)  ${verdict(cls === 0)}`,
    );

    const early = [];
    const late = [];
    for (let i = 0; i < RUNS; i++) {
      early.push(await tapToFirstWord(returning, appBase, true));
      late.push(await tapToFirstWord(returning, appBase, false));
    }
    const ratio = median(early) / median(late);
    console.log(
      `  tap on a card at first paint → its first word ${ms(median(early))}` +
        `   after the whole start ${ms(median(late))}   ${ratio.toFixed(2)}x (goal ≤ ${goals.tap}x)  ${verdict(ratio <= goals.tap)}`,
    );
    await returning.close();
    await blank.close();

    console.log(
      `\nNew reader (fresh profile), CPU ${CPU}x, 150 ms / 1.6 Mbit/s, medians of ${RUNS}`,
    );
    for (const scheme of ['light', 'dark']) {
      const fresh = [];
      const freshBlank = [];
      for (let i = 0; i < RUNS; i++) {
        freshBlank.push(await freshStart(browser, `${blankBase}/`, scheme));
        fresh.push(await freshStart(browser, `${appBase}/`, scheme));
      }
      const fcp = median(fresh.map((f) => f.fcp));
      const blankFcp = median(freshBlank.map((f) => f.fcp));
      const shift = Math.max(...fresh.map((f) => f.shifts.reduce((a, b) => a + b, 0)));
      const takeOver = median(fresh.map((f) => f.takeOver));
      console.log(
        `  ${scheme.padEnd(5)} home's frame painted ${ms(fcp)}   blank page ${ms(blankFcp)}` +
          `   ${(fcp / blankFcp).toFixed(2)}x; the app's home ${ms(takeOver)}; layout shift ${shift.toFixed(4)}`,
      );
    }
  } finally {
    await app.close();
    await blankServer.close();
  }
}
