// The document screen under load, as a user gets it: the cost of a word advance with the
// preview on, the shown time of each word, the steps around reading (open from home, the
// settings sheet's switches, edit, a keystroke, save) on texts of 1,000 to 800,000 words in
// the built app (bench/doc_screen/), a book's contents, plus start-up with a large library.
// The advances are measured on the screen alone (bench/doc_screen.html, never part of the
// app's build), in headless Chromium at a phone's size, with touch: a tap leaves no mouse
// pointer resting over the page, whose hover checks after every layout would otherwise add a
// hit test to each frame. Every figure is printed beside its baseline from the same run, and
// its goal.
//
// Settings: BENCH_PARTS=advance,throttled,adaptive,shown,rows,book,startup picks figures;
// BENCH_SIZES (1000,50000,200000,800000) the text sizes of the rows; BENCH_ROWS=open,settings,
// edit,key,save picks rows; BENCH_BASE=<git ref> adds that commit's app to the rows and the
// book, measured in turns with this tree's (served on the port after BENCH_PORT);
// BENCH_LONG_ONLY=1 skips the short text of the advance figures; BENCH_WORDS the words timed;
// BENCH_DEBUG=1 (or layout, Paint, tail) adds DevTools' timeline and prints where the time
// goes; BENCH_CATEGORIES adds trace categories (to the kept traces too); BENCH_CSS injects a
// style sheet and BENCH_QUERY adds to the page's query, for trying a change without
// rebuilding the app; BENCH_TRACE=<path prefix> keeps each trace as a JSON file; BENCH_PORT
// the server's port.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { buildRef } from './doc_screen/base_ref.mjs';
import { bookParts } from './doc_screen/book_parts.mjs';
import { bookFigures, rowFigures } from './doc_screen/rows.mjs';
import { serve, serveAndLaunch } from './serve.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 5202);
const ADVANCES = Number(process.env.BENCH_ADVANCES ?? 300);
const SHORT_WORDS = 1000;
const LONG_WORDS = 50_000;
const TIMED_WORDS = Number(process.env.BENCH_WORDS ?? 500);
const FRAME_MS = 1000 / 60;
const BARE_PAGE = 'bench/doc_screen/bare.html';
const THROTTLE = 4;
const parts = new Set(
  (process.env.BENCH_PARTS ?? 'advance,throttled,adaptive,shown,rows,book,startup').split(','),
);
const sizes = (process.env.BENCH_SIZES ?? '1000,50000,200000,800000').split(',').map(Number);
const rows = new Set((process.env.BENCH_ROWS ?? 'open,settings,edit,key,save').split(','));

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const median = (values) => percentile(values, 50);
const mean = (values) => values.reduce((a, b) => a + b, 0) / values.length;
const ms = (v) => `${v.toFixed(2)} ms`;
const verdict = (ok) => (ok ? 'ok' : 'OVER GOAL');

async function newPage(browser, cpu = 1) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true });
  if (cpu !== 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  return page;
}

async function openScreen(browser, query, cpu = 1, css = process.env.BENCH_CSS) {
  const page = await newPage(browser, cpu);
  if (css)
    await page.addInitScript((css) => {
      addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = css;
        document.head.appendChild(style);
      });
    }, css);
  await page.goto(`http://localhost:${PORT}/bench/doc_screen.html?${query}`);
  return page;
}

/**
 * Waits until more than `count` words have been shown. The page resolves this itself, from
 * the frame that shows the word: polling from here (waitForFunction runs its check on every
 * animation frame) would add work to the very frames being measured.
 */
async function waitPainted(page, count, timeoutMs) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`fewer than ${count + 1} words shown`)), timeoutMs);
  });
  try {
    await Promise.race([page.evaluate((n) => window.bench.whenPainted(n), count), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

async function waitLoaded(page) {
  await page.waitForFunction(() => window.bench.firstDisplayMs !== undefined, null, {
    timeout: 60_000,
  });
  await page.waitForTimeout(600); // the selection scroll after loading
}

/**
 * The figures come from a light trace: the main thread's tasks and the start of each frame.
 * An advance is the task of a word's timer, known by its source (a DOM timer posted with
 * about a word's delay), so the page marks nothing: a performance mark made in the advance
 * itself cost 0.1–0.4 ms there. DevTools' own timeline category measures every layout root
 * and paint as it goes, work the app itself never does, so it is only added for the
 * breakdown that BENCH_DEBUG prints.
 */
const FULL_TRACE = Boolean(process.env.BENCH_DEBUG);
/**
 * The page marks each word advance (`performance.mark`) in the task that makes it, the word's
 * timer: a task is an advance by that mark, not by its timer's delay, which other timers of
 * the screen can have too.
 */
const ADVANCE_MARK = 'flashread-advance';
const isAdvanceMark = (e) => e.name === ADVANCE_MARK && e.cat?.includes('blink.user_timing');
const FRAME_EVENT = 'ProxyMain::BeginMainFrame';

/** Main-thread busy time in each window between two advances, from a Chromium trace. */
async function busyPerAdvance(browser, words, advances, extra = '', cpu = 1, css = undefined) {
  const page = await openScreen(
    browser,
    `words=${words}&step=0${extra}${process.env.BENCH_QUERY ?? ''}`,
    cpu,
    css,
  );
  await waitLoaded(page);
  if (words >= LONG_WORDS) {
    // start a little before the preview lays out its next words, so that the measured
    // advances include that step, as reading a long text does every 900 words or so
    await page.evaluate(() => {
      for (let i = 0; i < 95; i++) window.bench.cubit.forward();
    });
    await page.waitForTimeout(600);
  }
  await browser.startTracing(page, {
    categories: [
      'toplevel',
      'benchmark',
      'blink.user_timing',
      ...(FULL_TRACE ? ['devtools.timeline'] : []),
      ...(process.env.BENCH_CATEGORIES ?? '').split(',').filter(Boolean),
    ],
  });
  await page.locator('.doc-play').tap();
  await waitPainted(page, advances + 1, advances * 400 * cpu + 10_000);
  await page.locator('.doc-play').tap();
  const raw = (await browser.stopTracing()).toString('utf8');
  if (process.env.BENCH_TRACE)
    writeFileSync(`${process.env.BENCH_TRACE}-${words}${extra}.json`, raw);
  const trace = JSON.parse(raw);
  await page.close();

  const events = trace.traceEvents ?? trace;
  // the renderer's main thread is the one that runs the word timers
  const advanceMarks = events.filter(isAdvanceMark);
  const counts = new Map();
  for (const e of advanceMarks)
    counts.set(`${e.pid}:${e.tid}`, (counts.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const [main] = [...counts].sort((a, b) => b[1] - a[1])[0] ?? [];
  if (!main) throw new Error('no word advance found in the trace');
  const onMain = (e) => `${e.pid}:${e.tid}` === main;
  const tasks = events
    .filter((e) => onMain(e) && e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask')
    .map((e) => [e.ts, e.ts + (e.dur ?? 0)])
    .sort((a, b) => a[0] - b[0]);
  // each advance from the start of the task that made it
  const marks = advanceMarks
    .filter(onMain)
    .map((e) => tasks.find(([s, end]) => s <= e.ts && e.ts <= end)?.[0])
    .filter((ts) => ts !== undefined)
    .sort((a, b) => a - b);
  const paints = events
    .filter((e) => onMain(e) && e.ph === 'X' && e.name === FRAME_EVENT)
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const taskAt = (ts) => tasks.findIndex(([s, e]) => s <= ts && ts <= e);
  const advance = [];
  const advanceTasks = [];
  const window = [];
  // the longest task in each window: while it runs, no frame can be drawn
  const longest = [];
  // skip the first advances (the start of playback), keep whole windows only
  for (let i = 2; i + 1 < marks.length; i++) {
    const [from, to] = [marks[i], marks[i + 1]];
    // the advance: the timer's task (state, redraw, effects) and the frame that shows it
    const own = taskAt(from);
    if (own < 0) continue;
    const paint = paints.find((ts) => ts > tasks[own][1]);
    const frame = paint === undefined ? -1 : taskAt(paint);
    const span = ([s, e]) => e - s;
    advance.push((span(tasks[own]) + (frame >= 0 ? span(tasks[frame]) : 0)) / 1000);
    advanceTasks.push(tasks[own]);
    if (frame >= 0) advanceTasks.push(tasks[frame]);
    // everything the main thread did until the next advance (scroll frames included)
    let sum = 0;
    let max = 0;
    for (const [s, e] of tasks) {
      if (e <= from || s >= to) continue;
      sum += Math.min(e, to) - Math.max(s, from);
      max = Math.max(max, e - s);
    }
    window.push(sum / 1000);
    longest.push(max / 1000);
  }
  if (process.env.BENCH_DEBUG) {
    const byName = new Map();
    const from = marks[2];
    const to = marks[marks.length - 1];
    for (const e of events) {
      if (!onMain(e) || e.ph !== 'X' || e.ts < from || e.ts > to) continue;
      byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0));
    }
    const windows = marks.length - 3;
    const top = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 14);
    console.log('  between two advances, per window:');
    for (const [name, dur] of top)
      console.log(`    ${name}: ${(dur / 1000 / windows).toFixed(2)} ms`);
    const inAdvance = new Map();
    for (const e of events) {
      if (!onMain(e) || e.ph !== 'X') continue;
      if (!advanceTasks.some(([s, t]) => s <= e.ts && e.ts <= t)) continue;
      inAdvance.set(e.name, (inAdvance.get(e.name) ?? 0) + (e.dur ?? 0));
    }
    if (process.env.BENCH_DEBUG === 'layout' || process.env.BENCH_DEBUG === 'Paint') {
      const kind = process.env.BENCH_DEBUG === 'layout' ? 'Layout' : 'Paint';
      const layouts = events.filter(
        (e) =>
          onMain(e) && e.name === kind && advanceTasks.some(([s, t]) => s <= e.ts && e.ts <= t),
      );
      for (const e of layouts.slice(10, 16))
        console.log('   ', (e.dur / 1000).toFixed(3), JSON.stringify(e.args));
    }
    if (process.env.BENCH_DEBUG === 'tail') {
      const slow = advance
        .map((d, i) => [d, i])
        .sort((a, b) => b[0] - a[0])
        .slice(0, 20);
      for (const [d, i] of slow) {
        const [s0, e0] = advanceTasks[2 * i] ?? [0, 0];
        const [s1, e1] = advanceTasks[2 * i + 1] ?? [0, 0];
        const names = new Map();
        for (const e of events) {
          if (!onMain(e) || e.ph !== 'X') continue;
          if (!((s0 <= e.ts && e.ts <= e0) || (s1 <= e.ts && e.ts <= e1))) continue;
          if (e.name === 'ThreadControllerImpl::RunTask') continue;
          names.set(e.name, (names.get(e.name) ?? 0) + (e.dur ?? 0));
        }
        for (const e of events) {
          if (onMain(e) && e.name === 'HitTest' && s1 <= e.ts && e.ts <= e1 && e.dur > 500) {
            const parents = events
              .filter(
                (p) =>
                  onMain(p) &&
                  p.ph === 'X' &&
                  p.ts <= e.ts &&
                  p.ts + p.dur >= e.ts + e.dur &&
                  p !== e,
              )
              .sort((a, b) => a.ts - b.ts)
              .map((p) => p.name);
            console.log('      hit test', (e.dur / 1000).toFixed(2), parents.join(' > '));
          }
        }
        const top = [...names]
          .filter(([, t]) => t > 150)
          .map(([n, t]) => `${n} ${(t / 1000).toFixed(2)}`);
        console.log(
          `    #${i} ${d.toFixed(2)} ms (timer ${((e0 - s0) / 1000).toFixed(2)}): ${top.join(', ')}`,
        );
      }
    }
    console.log('  in the advance (timer task and its frame), per advance:');
    for (const [name, dur] of [...inAdvance].sort((a, b) => b[1] - a[1]).slice(0, 25))
      console.log(`    ${name}: ${(dur / 1000 / advance.length).toFixed(3)} ms`);
  }
  return { advance, window, longest };
}

/**
 * The shown time of each word, from the callback of the frame that shows it to that of the
 * next word's frame, against the word's own display time. The callback's time, not the
 * frame's start: a frame that runs late shows its word late.
 */
async function shownDurations(browser, extra = '') {
  const page = await openScreen(browser, `words=${LONG_WORDS}&step=0&dynamic=0&pause=1${extra}`);
  await waitLoaded(page);
  await page.locator('.doc-play').tap();
  await waitPainted(page, TIMED_WORDS, TIMED_WORDS * 600 + 10_000);
  const { painted, durations } = await page.evaluate((n) => {
    const bench = window.bench;
    return {
      painted: bench.painted,
      durations: bench.cubit.state.textItems.slice(0, n + 10).map((t) => t.durationMs),
    };
  }, TIMED_WORDS);
  await page.locator('.doc-play').tap();
  await page.close();
  const off = [];
  let shown = 0;
  let intended = 0;
  for (let i = 0; i < TIMED_WORDS; i++) {
    const [index, at] = painted[i];
    const [nextIndex, nextAt] = painted[i + 1];
    if (nextIndex !== index + 1) throw new Error(`word ${index + 1} was never shown`);
    off.push(Math.abs(nextAt - at - durations[index]));
    shown += nextAt - at;
    intended += durations[index];
  }
  return { off, drift: (100 * (shown - intended)) / intended };
}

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

async function startupFigures(browser) {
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

export default async function run() {
  const outDir = mkdtempSync(join(tmpdir(), 'flashread-bench-'));
  await build({
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      // BENCH_MINIFY=0 keeps the functions' names, for reading a kept trace's profile
      minify: process.env.BENCH_MINIFY !== '0',
      rollupOptions: { input: ['index.html', 'bench/doc_screen.html', BARE_PAGE] },
    },
  });
  const { browser, close } = await serveAndLaunch(outDir, PORT);
  const targets = [{ name: 'this tree', base: `http://localhost:${PORT}`, root: process.cwd() }];
  // BENCH_BASE: the app of that commit beside this tree's, in the steps that drive the app
  const base =
    process.env.BENCH_BASE && (parts.has('rows') || parts.has('book'))
      ? await buildRef(process.env.BENCH_BASE, ['index.html'])
      : undefined;
  const baseServer = base && (await serve(base.outDir, PORT + 1));
  if (base)
    targets.push({ name: base.name, base: `http://localhost:${PORT + 1}`, root: base.tree });
  try {
    if (process.env.BENCH_VARIANTS) await variantFigures(browser);
    else if (parts.has('advance')) await advanceFigures(browser, 1);
    if (parts.has('throttled')) await advanceFigures(browser, THROTTLE);
    if (parts.has('adaptive')) await adaptiveFigures(browser);
    if (parts.has('shown')) await shownFigures(browser);
    if (parts.has('rows')) await rowFigures(browser, targets, sizes, rows);
    if (parts.has('book'))
      await bookFigures(browser, targets, (t, text) => bookParts(t.root, text));
    if (parts.has('startup')) await startupFigures(browser);
  } finally {
    await close();
    await baseServer?.close();
    base?.remove();
    rmSync(outDir, { recursive: true, force: true });
  }
}

const line = (v) => `mean ${ms(mean(v))}, p95 ${ms(percentile(v, 95))}`;

async function advanceFigures(browser, cpu) {
  const none = { advance: [NaN], window: [NaN], longest: [NaN] };
  const small = process.env.BENCH_LONG_ONLY
    ? none
    : await busyPerAdvance(browser, SHORT_WORDS, ADVANCES, '', cpu);
  const large = await busyPerAdvance(browser, LONG_WORDS, ADVANCES, '', cpu);
  const ratio = mean(large.window) / mean(small.window);
  const timerRatio = mean(large.advance) / mean(small.advance);
  const p95 = percentile(large.advance, 95);
  const throttled = cpu === 1 ? '' : `, CPU ${cpu}× slower`;
  console.log(`word advances, preview on, 150 ms words, ${ADVANCES} advances${throttled}`);
  console.log('  all main-thread work between two advances (scroll frames included)');
  console.log(`    1,000 words:  ${line(small.window)}  (baseline)`);
  console.log(`    50,000 words: ${line(large.window)}`);
  console.log(`    ratio ${ratio.toFixed(2)} (goal ≤ 1.5) ${verdict(ratio <= 1.5)}`);
  if (cpu !== 1) {
    for (const [name, r] of [
      ['1,000', small],
      ['50,000', large],
    ]) {
      const perWord = mean(r.window);
      const worst = Math.max(...r.longest);
      console.log(
        `    ${name} words: ${ms(perWord)} per word (goal ≤ 10 ms) ${verdict(perWord <= 10)}; longest task ${ms(worst)}${name === '1,000' ? ` (goal ≤ 33 ms) ${verdict(worst <= 33)}` : ''}`,
      );
    }
  }
  console.log('  the timer task and the frame showing its word');
  console.log(`    1,000 words:  ${line(small.advance)}  (baseline)`);
  console.log(`    50,000 words: ${line(large.advance)}`);
  console.log(
    `    ratio ${timerRatio.toFixed(2)}; p95 ${ms(p95)}${cpu === 1 ? ` (goal ≤ 4 ms) ${verdict(p95 <= 4)}` : ''}`,
  );
  if (!process.env.BENCH_LONG_ONLY) {
    // the least any word advance costs in this browser: a bare page changing one word
    const floor = await busyPerAdvance(browser, 100, ADVANCES, '&baseline=ticker', cpu);
    console.log(`  for scale, a bare page changing one word: all work ${line(floor.window)}`);
  }
}

/**
 * The adaptive pace's cost per word: a factor asked as each word is scheduled, never a
 * retiming of the list, so on a 50,000-word text it should cost what the set pace does.
 */
async function adaptiveFigures(browser) {
  const off = await busyPerAdvance(browser, LONG_WORDS, ADVANCES, '');
  const on = await busyPerAdvance(browser, LONG_WORDS, ADVANCES, '&adaptive=1');
  const ratio = mean(on.advance) / mean(off.advance);
  console.log(`word advances with adaptive pace, 50,000 words, ${ADVANCES} advances`);
  console.log(`  timer task and frame, adaptive pace off: ${line(off.advance)}  (baseline)`);
  console.log(`  timer task and frame, adaptive pace on:  ${line(on.advance)}`);
  console.log(`  all work between two advances, off: ${line(off.window)}; on: ${line(on.window)}`);
  console.log(`  ratio ${ratio.toFixed(2)} (goal ≤ 1.2) ${verdict(ratio <= 1.2)}`);
}

async function shownFigures(browser) {
  console.log(
    `timing error of ${TIMED_WORDS} words: |shown − display time| at the frame's callback, 50,000-word text with preview`,
  );
  for (const [name, extra] of [
    ['idle page', ''],
    ['busy page (30 ms of work every 100 ms)', '&busy=1'],
  ]) {
    const { off, drift } = await shownDurations(browser, extra);
    const med = median(off);
    console.log(
      `  ${name}: median ${ms(med)} (goal ≤ one frame, ${ms(FRAME_MS)}) ${verdict(med <= FRAME_MS)}, p95 ${ms(percentile(off, 95))}; total ${drift >= 0 ? '+' : ''}${drift.toFixed(3)} % of the display times (goal within 0.5 %) ${verdict(Math.abs(drift) <= 0.5)}`,
    );
  }
}

/**
 * BENCH_VARIANTS="name|query|css;;name|query|css": the advance figures of each variant of the
 * page, taken in turns in one run (twice each), so that they compare fairly; at
 * BENCH_VARIANT_CPU times slower CPU (1 unless told).
 */
const VARIANT_CPU = Number(process.env.BENCH_VARIANT_CPU ?? 1);
async function variantFigures(browser) {
  const variants = process.env.BENCH_VARIANTS.split(';;').map((v) => v.split('|'));
  const results = new Map(variants.map(([name]) => [name, { small: [], large: [] }]));
  for (let round = 0; round < 2; round++) {
    for (const [name, query = '', css = ''] of variants) {
      const r = results.get(name);
      r.small.push(
        await busyPerAdvance(browser, SHORT_WORDS, ADVANCES, query, VARIANT_CPU, css || undefined),
      );
      r.large.push(
        await busyPerAdvance(browser, LONG_WORDS, ADVANCES, query, VARIANT_CPU, css || undefined),
      );
    }
  }
  const floor = await busyPerAdvance(browser, 100, ADVANCES, '&baseline=ticker', VARIANT_CPU);
  const throttled = VARIANT_CPU === 1 ? '' : `, CPU ${VARIANT_CPU}× slower`;
  console.log(`word advances of each variant, ${ADVANCES} advances × 2 rounds${throttled}`);
  console.log(`  a bare page changing one word: all work ${line(floor.window)}`);
  for (const [name, { small, large }] of results) {
    const all = (runs, key) => runs.flatMap((r) => r[key]);
    console.log(`  ${name}`);
    console.log(
      `    all work: 1,000 words ${line(all(small, 'window'))}; 50,000 words ${line(all(large, 'window'))}`,
    );
    console.log(
      `    timer task and frame: 1,000 words ${line(all(small, 'advance'))}; 50,000 words ${line(all(large, 'advance'))}`,
    );
  }
}
