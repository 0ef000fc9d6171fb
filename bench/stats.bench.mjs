// The reading statistics with two years of daily reading (~1,500 sessions): the time from a
// tap on home's statistics button to the first chart drawn, with the longest task on the
// way, and start-up to home with that log beside an empty one (the log is read only when the
// statistics are shown, so start-up should not see it). Each figure is printed beside its
// baseline from the same run, and its goal. BENCH_PORT sets the server's port.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { serveAndLaunch } from './serve.mjs';

/**
 * The server is started with `strictPort`, so a port already in use fails the run instead of
 * moving to one that the pages below would not find.
 */
const PORT = Number(process.env.BENCH_PORT ?? 5203);
const DAYS = 730;
const OPENS = 5;
const STARTS = 7;
/**
 * Loads made before the counted ones, at i = -2 and -1, whose times are dropped so that a cold
 * cache does not weigh on the median.
 */
const STARTS_UNCOUNTED = 2;
const MIN = 60_000;
const NOW = Date.now();

/**
 * Sorts a copy, so the times printed beside the median keep their run order. An even count gives
 * the upper of the two middle values.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (v) => `${v.toFixed(1)} ms`;
const verdict = (ok) => (ok ? 'ok' : 'OVER GOAL');

/** Two sessions most days over two years, in a key a month, as the app stores them. */
function twoYears() {
  // Month to its sessions, each already a JSON string, since the stored lists hold strings and not
  // objects.
  const months = new Map();
  let count = 0;
  for (let d = DAYS; d >= 0; d--) {
    // One session when d is a multiple of 7, else two: 105 days of one and 626 of two make 1,357
    // sessions.
    for (let k = 0; k < (d % 7 === 0 ? 1 : 2); k++) {
      // Counted back from now, so that no session lies in the future: on the last day (d = 0) they
      // start 3 and 6 hours ago, and play for 4 to 14 minutes.
      const startMs = NOW - d * 24 * 60 * MIN - (k + 1) * 3 * 60 * MIN;
      const playingMs = (4 + ((d + k) % 11)) * MIN;
      // Climbs from 200 to 350 over the period, plus 0 to 29 of repeatable jitter: d = 730, k = 0
      // gives 200 + 0 + 10 = 210.
      const wpm = 200 + ((DAYS - d) / DAYS) * 150 + ((d * 13 + k) % 30);
      const text = JSON.stringify({
        id: `s${d}_${k}`,
        docId: 1000 + ((d + k) % 12),
        startMs,
        endMs: startMs + playingMs + 20_000,
        playingMs,
        wordsRead: Math.round((wpm * playingMs) / MIN),
        wordsRewound: (d * 3) % 17,
        pauses: k,
        setWpm: 240 + Math.floor((DAYS - d) / 60) * 10,
        index: (DAYS - d) * 40,
        wordCount: 40_000,
        isFinished: d % 61 === 0,
      });
      const date = new Date(startMs);
      // Taken in UTC, as is the page's time zone. The padded month makes the plain string sort
      // below an order in time.
      const month = `${date.getUTCFullYear()}_${String(date.getUTCMonth() + 1).padStart(2, '0')}`;
      months.set(month, [...(months.get(month) ?? []), text]);
      count++;
    }
  }
  const values = {
    stats_months: { kind: 'list', value: [...months.keys()].sort() },
  };
  for (const [month, texts] of months) {
    values[`stats_sessions_${month}`] = { kind: 'list', value: texts };
  }
  return { values, count };
}

/**
 * The part of the store that both sides of each comparison share, so that the log is their only
 * difference. Its ids, 1000 to 1011, are the ones the sessions' `docId` takes.
 */
function library() {
  const items = [];
  const values = {
    migration_version: { kind: 'int', value: 1 },
    launch_count: { kind: 'int', value: 1 },
  };
  for (let i = 0; i < 12; i++) {
    const id = 1000 + i;
    const body = `Document ${i} `.repeat(200);
    items.push(
      JSON.stringify({
        dateTimeMs: id,
        title: `Document ${i}`,
        summary: body.slice(0, 100),
        index: 0,
      }),
    );
    values[`content_${id}`] = { kind: 'string', value: body };
  }
  values.content_items = { kind: 'list', value: items };
  return values;
}

/**
 * A page in a fresh context whose IndexedDB holds `values`. It is left on a blank document: the
 * caller navigates to start the app, and closes the context when done.
 */
async function seededPage(browser, values) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: 'UTC',
  });
  const page = await context.newPage();
  // Every request gets an empty page, so the origin is the app's but none of its code runs. The
  // database is then new when opened below, and `onupgradeneeded` creates the store.
  await page.route('**/*', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }),
  );
  await page.goto(`http://localhost:${PORT}/`);
  await page.evaluate(async (values) => {
    const open = indexedDB.open('flashread');
    open.onupgradeneeded = () => open.result.createObjectStore('preferences');
    const db = await new Promise((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const tx = db.transaction('preferences', 'readwrite');
    for (const [key, value] of Object.entries(values))
      tx.objectStore('preferences').put(value, key);
    // Waits for the whole transaction and not for single puts, so all values are stored before the
    // app first loads.
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
  }, values);
  await page.unrouteAll();
  // Runs in each document loaded from here on, ahead of the page's own scripts, so every load
  // starts with fresh marks.
  await page.addInitScript(() => {
    // the frame that shows home's cards, as start-up's end
    const check = () => {
      if (
        document.querySelector('[data-row=card]') &&
        !document.querySelector('[data-testid=home-busy]')
      ) {
        // A frame callback runs before its frame is painted; the timeout set in it lands after.
        // The clock starts with the navigation, so this value is itself the start-up time.
        requestAnimationFrame(() => setTimeout(() => (window.homeShownMs = performance.now()), 0));
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
    window.longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        window.longTasks.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  return page;
}

/**
 * Loads the same seeded page again and again, then measures the heap once, after the last load.
 */
async function startup(browser, values) {
  const page = await seededPage(browser, values);
  const times = [];
  for (let i = -STARTS_UNCOUNTED; i < STARTS; i++) {
    await page.goto(`http://localhost:${PORT}/`);
    await page.waitForFunction(() => window.homeShownMs !== undefined, null, { timeout: 60_000 });
    const t = await page.evaluate(() => window.homeShownMs);
    if (i >= 0) times.push(t);
  }
  await page.waitForTimeout(1500);
  const cdp = await page.context().newCDPSession(page);
  // Collected first, so that the figure is what home keeps and not garbage left from loading.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await page.context().close();
  return { ms: median(times), times, heap: usedSize / 2 ** 20 };
}

/** From the tap on home's button to the first chart on the canvas, `OPENS` times. */
async function firstChart(browser, values) {
  const page = await seededPage(browser, values);
  page.on('console', (m) => m.type() === 'error' && console.log('page:', m.text()));
  await page.goto(`http://localhost:${PORT}/`);
  await page.waitForFunction(() => window.homeShownMs !== undefined, null, { timeout: 60_000 });
  // the screen's code comes once home is idle, as it would for a reader
  await page.waitForTimeout(2000);
  const opens = [];
  for (let i = 0; i < OPENS; i++) {
    const button = page
      .getByTestId('home')
      .getByRole('button', { name: 'Statistics', exact: true });
    // Read from the page's clock, the one the mark uses, so the two can be subtracted. The mark of
    // the previous open is cleared, or the wait below would end at once.
    const started = await page.evaluate(() => {
      performance.clearMarks('stats-chart-drawn');
      return performance.now();
    });
    await button.click();
    // with nothing to chart, the empty state's first frame stands for it
    await page
      .waitForFunction(
        () => {
          if (performance.getEntriesByName('stats-chart-drawn').length > 0) return true;
          if (document.querySelector('[data-testid=stats-empty]'))
            performance.mark('stats-chart-drawn');
          return false;
        },
        null,
        { timeout: 10_000 },
      )
      .catch(async (e) => {
        console.log(await page.evaluate(() => document.body.innerText.slice(0, 500)));
        throw e;
      });
    // The mark's own time, so the delay until the wait notices it is not counted.
    const drawn = await page.evaluate(
      () => performance.getEntriesByName('stats-chart-drawn')[0].startTime,
    );
    // Long tasks are reported only after they end, so the one that drew the chart needs time to
    // arrive.
    await page.waitForTimeout(500);
    // The list grows over all opens, hence the filter by start. With no entry the result is 0,
    // printed as under 50 ms.
    const longest = await page.evaluate(
      (from) => Math.max(0, ...window.longTasks.filter((t) => t.start >= from).map((t) => t.ms)),
      started,
    );
    opens.push({ ms: drawn - started, longest });
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForTimeout(600);
  }
  await page.context().close();
  return opens;
}

export default async function run() {
  const outDir = mkdtempSync(join(tmpdir(), 'flashread-stats-bench-'));
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const { browser, close } = await serveAndLaunch(outDir, PORT);
  try {
    const log = twoYears();
    const withLog = { ...library(), ...log.values };
    const empty = library();

    const opens = await firstChart(browser, withLog);
    const emptyOpens = await firstChart(browser, empty);
    // The worst of all opens, where the time to the chart is a median: one long task in any open
    // misses the goal.
    const worst = Math.max(...opens.map((o) => o.longest));
    const first = median(opens.map((o) => o.ms));
    console.log(
      `statistics screen, ${log.count.toLocaleString('en')} sessions over two years (goal ≤ 300 ms, no task ≥ 50 ms)`,
    );
    console.log(
      `  tap to first chart: median ${ms(first)} (${opens.map((o) => o.ms.toFixed(0)).join(', ')} ms; the first open fetches and compiles the screen's code), longest task ${worst ? ms(worst) : '< 50 ms'} (per open: ${opens.map((o) => (o.longest ? o.longest.toFixed(0) : '<50')).join(', ')}) ${verdict(first <= 300 && worst < 50)}`,
    );
    console.log(
      `  baseline, empty log (the screen and its empty state): median ${ms(median(emptyOpens.map((o) => o.ms)))}`,
    );

    const small = await startup(browser, empty);
    const large = await startup(browser, withLog);
    const factor = large.ms / small.ms;
    const extra = large.heap - small.heap;
    console.log(`start-up to home with that log vs an empty one (baseline)`);
    console.log(
      `  ${ms(large.ms)} vs ${ms(small.ms)}: ${factor.toFixed(2)}× (goal ≤ 1.1×) ${verdict(factor <= 1.1)}; median of ${large.times.map((t) => t.toFixed(0)).join(', ')} and ${small.times.map((t) => t.toFixed(0)).join(', ')} ms`,
    );
    console.log(
      `  heap at home ${large.heap.toFixed(1)} MB vs ${small.heap.toFixed(1)} MB: ${extra >= 0 ? '+' : ''}${extra.toFixed(1)} MB (goal ≤ +2 MB) ${verdict(extra <= 2)}`,
    );
  } finally {
    // The server goes before the folder it serves, and both go even when a measurement throws.
    await close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
