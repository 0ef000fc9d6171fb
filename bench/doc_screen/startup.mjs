// Start-up of the app with a large library, against the same library of short bodies.
import { writeFileSync } from 'node:fs';
import { newPage } from './advances.mjs';
import { median, ms, PORT, verdict } from './figures.mjs';

/**
 * Runs a measured step; with BENCH_TRACE, traced with DevTools' timeline into
 * `<prefix>-<name>.json`.
 */
async function traced(page, name, step) {
  const prefix = process.env.BENCH_TRACE;
  if (!prefix) return step();
  const browser = page.context().browser();
  await browser.startTracing(page, {
    categories: [
      'toplevel',
      'benchmark',
      'blink.user_timing',
      'devtools.timeline',
      'v8.execute',
      'blink',
      ...(process.env.BENCH_CATEGORIES ?? '').split(',').filter(Boolean),
    ],
  });
  const result = await step();
  writeFileSync(`${prefix}-${name}.json`, await browser.stopTracing());
  return result;
}

async function whenReady(page) {
  await page.waitForFunction(() => window.bench?.ready === true, null, { timeout: 120_000 });
}

const LIBRARY_DOCS = 19;
const STARTS_UNCOUNTED = 2;
// home is shown at a frame, so each start is a whole frame early or late: the median of
// several starts
const STARTS = 7;
const LIBRARY_WORDS = 200_000;

/**
 * Start-up of the app itself: from navigation to the frame that shows home's cards, and the
 * JavaScript heap at home after a collection. The baseline has the same index entries with
 * bodies of ten words, so the two differ only in the bodies' size.
 */
async function startup(browser, words) {
  const page = await newPage(browser);
  await page.goto(
    `http://localhost:${PORT}/bench/doc_screen.html?mode=seed&docs=${LIBRARY_DOCS}&words=${words}`,
  );
  await whenReady(page);
  const size = await page.evaluate(() => window.bench.seededChars ?? 0);
  await page.addInitScript((docs) => {
    const check = () => {
      const cards = document.querySelectorAll('[data-row=card]').length;
      if (cards >= docs && !document.querySelector('[data-testid=home-busy]')) {
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (window.homeShownMs = performance.now());
          channel.port2.postMessage(0);
        });
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, LIBRARY_DOCS);
  const times = [];
  // The first starts are not counted: the browser makes its cache of the compiled script
  // at one of them, a task of 20 ms that the starts after it no longer have; which start
  // that is varies, and a figure with it beside one without would compare nothing.
  for (let i = -STARTS_UNCOUNTED; i < STARTS; i++) {
    const go = async () => {
      await page.goto(`http://localhost:${PORT}/`);
      await page.waitForFunction(() => window.homeShownMs !== undefined, null, {
        timeout: 60_000,
      });
      return page.evaluate(() => window.homeShownMs);
    };
    // with BENCH_TRACE, each counted start is kept as `<prefix>-startup-<words>-<i>.json`
    const ms = await (i >= 0 ? traced(page, `startup-${words}-${i}`, go) : go());
    if (i >= 0) times.push(ms);
  }
  await page.waitForTimeout(1500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await page.close();
  return { ms: median(times), times, heap: usedSize / 2 ** 20, size: size / 2 ** 20 };
}

export async function startupFigures(browser) {
  const small = await startup(browser, 10);
  const large = await startup(browser, LIBRARY_WORDS);
  const factor = large.ms / small.ms;
  const extra = large.heap - small.heap;
  console.log(
    `start-up to home, ${LIBRARY_DOCS} documents: ${LIBRARY_WORDS.toLocaleString('en')}-word bodies (${large.size.toFixed(1)} MB of text) vs 10-word bodies (baseline)`,
  );
  console.log(
    `  ${ms(large.ms)} vs ${ms(small.ms)}: ${factor.toFixed(2)}× (goal ≤ 1.1×) ${verdict(factor <= 1.1)}; median of ${large.times.map((t) => t.toFixed(1)).join(', ')} and ${small.times.map((t) => t.toFixed(1)).join(', ')} ms`,
  );
  console.log(
    `  heap at home ${large.heap.toFixed(1)} MB vs ${small.heap.toFixed(1)} MB: ${extra < -0.05 ? '' : '+'}${(Math.abs(extra) < 0.05 ? 0 : extra).toFixed(1)} MB (goal ≤ +2 MB) ${verdict(extra <= 2)}`,
  );
}
