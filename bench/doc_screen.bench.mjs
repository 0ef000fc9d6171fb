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
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { busyPerAdvance, openScreen, waitLoaded, waitPainted } from './doc_screen/advances.mjs';
import { buildRef } from './doc_screen/base_ref.mjs';
import { bookParts } from './doc_screen/book_parts.mjs';
import { LONG_WORDS, mean, median, ms, percentile, PORT, verdict } from './doc_screen/figures.mjs';
import { bookFigures, rowFigures } from './doc_screen/rows.mjs';
import { startupFigures } from './doc_screen/startup.mjs';
import { serve, serveAndLaunch } from './serve.mjs';

const ADVANCES = Number(process.env.BENCH_ADVANCES ?? 300);
const SHORT_WORDS = 1000;
const TIMED_WORDS = Number(process.env.BENCH_WORDS ?? 500);
const FRAME_MS = 1000 / 60;
const BARE_PAGE = 'bench/doc_screen/bare.html';
const THROTTLE = 4;
const parts = new Set(
  (process.env.BENCH_PARTS ?? 'advance,throttled,adaptive,shown,rows,book,startup').split(','),
);
const sizes = (process.env.BENCH_SIZES ?? '1000,50000,200000,800000').split(',').map(Number);
const rows = new Set((process.env.BENCH_ROWS ?? 'open,settings,edit,key,save').split(','));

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
