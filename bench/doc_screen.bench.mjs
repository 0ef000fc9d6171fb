// The document screen under load: the cost of one word advance with the preview on, the
// shown time of each word, and the first display of a long preview. Builds the screen alone
// (bench/doc_screen.html, never part of the app's build) and drives it in headless Chromium
// at a phone's size, with touch: a tap leaves no mouse pointer resting over the page, whose
// hover checks after every layout would otherwise add a hit test to each frame.
//
// Settings: BENCH_PARTS=advance,shown,first picks figures; BENCH_LONG_ONLY=1 skips the short
// text; BENCH_DEBUG=1 (or layout, Paint, tail) adds DevTools' timeline and prints where the
// time goes; BENCH_CATEGORIES adds trace categories; BENCH_CSS injects a style sheet and
// BENCH_QUERY adds to the page's query, for trying a change without rebuilding the app;
// BENCH_TRACE=<path prefix> keeps each trace as a JSON file.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { chromium } from '@playwright/test';

const PORT = Number(process.env.BENCH_PORT ?? 5202);
// fewer than the 100 words of the short text, so that playback runs throughout
const ADVANCES = Math.min(Number(process.env.BENCH_ADVANCES ?? 90), 95);
// the long text has room for more advances, which steadies its p95
const LONG_ADVANCES = Number(process.env.BENCH_LONG_ADVANCES ?? 300);
const TIMED_WORDS = Number(process.env.BENCH_WORDS ?? 1000);
const FRAME_MS = 1000 / 60;
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// BENCH_PARTS=advance (or shown, first, comma-separated) runs only those figures
const parts = new Set((process.env.BENCH_PARTS ?? 'advance,shown,first').split(','));

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const median = (values) => percentile(values, 50);
const mean = (values) => values.reduce((a, b) => a + b, 0) / values.length;
const ms = (v) => `${v.toFixed(2)} ms`;
const verdict = (ok) => (ok ? 'ok' : 'OVER GOAL');

async function openScreen(browser, query) {
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  if (process.env.BENCH_CSS)
    await page.addInitScript((css) => {
      addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = css;
        document.head.appendChild(style);
      });
    }, process.env.BENCH_CSS);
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
// every word lasts 150 ms here; the timer is set for what is left of it
const isWordTimer = (e) =>
  e.ph === 'X' &&
  e.name === 'ThreadControllerImpl::RunTask' &&
  e.args?.src_func === 'DOMTimer' &&
  (e.args?.chrome_task_annotator?.task_delay_us ?? 0) >= 100_000;
const FRAME_EVENT = 'ProxyMain::BeginMainFrame';

/** Main-thread busy time in each window between two advances, from a Chromium trace. */
async function busyPerAdvance(browser, words, advances, extra = '') {
  const page = await openScreen(
    browser,
    `words=${words}&step=0${extra}${process.env.BENCH_QUERY ?? ''}`,
  );
  await waitLoaded(page);
  await browser.startTracing(page, {
    categories: [
      'toplevel',
      'benchmark',
      ...(FULL_TRACE ? ['devtools.timeline'] : []),
      ...(process.env.BENCH_CATEGORIES ?? '').split(',').filter(Boolean),
    ],
  });
  await page.locator('.doc-play').tap();
  await waitPainted(page, advances + 1, advances * 400 + 10_000);
  await page.locator('.doc-play').tap();
  const raw = (await browser.stopTracing()).toString('utf8');
  if (process.env.BENCH_TRACE)
    writeFileSync(`${process.env.BENCH_TRACE}-${words}${extra}.json`, raw);
  const trace = JSON.parse(raw);
  await page.close();

  const events = trace.traceEvents ?? trace;
  // the renderer's main thread is the one that runs the word timers
  const timers = events.filter(isWordTimer);
  const counts = new Map();
  for (const e of timers)
    counts.set(`${e.pid}:${e.tid}`, (counts.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const [main] = [...counts].sort((a, b) => b[1] - a[1])[0] ?? [];
  if (!main) throw new Error('no word timer found in the trace');
  const onMain = (e) => `${e.pid}:${e.tid}` === main;
  const marks = timers
    .filter(onMain)
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const tasks = events
    .filter((e) => onMain(e) && e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask')
    .map((e) => [e.ts, e.ts + (e.dur ?? 0)])
    .sort((a, b) => a[0] - b[0]);
  const paints = events
    .filter((e) => onMain(e) && e.ph === 'X' && e.name === FRAME_EVENT)
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const taskAt = (ts) => tasks.findIndex(([s, e]) => s <= ts && ts <= e);
  const advance = [];
  const advanceTasks = [];
  const window = [];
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
    for (const [s, e] of tasks) {
      if (e <= from || s >= to) continue;
      sum += Math.min(e, to) - Math.max(s, from);
    }
    window.push(sum / 1000);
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
  return { advance, window };
}

/** Paint-to-paint time of each word against its own display time. */
async function shownDurations(browser) {
  const page = await openScreen(browser, `words=50000&step=0&dynamic=0&pause=1`);
  await waitLoaded(page);
  await page.locator('.doc-play').tap();
  await waitPainted(page, TIMED_WORDS, TIMED_WORDS * 600 + 10_000);
  const { painted, durations } = await page.evaluate(() => ({
    painted: window.bench.painted,
    durations: window.bench.cubit.state.textItems.slice(0, 5000).map((t) => t.durationMs),
  }));
  await page.locator('.doc-play').tap();
  await page.close();
  const shown = [];
  const intended = [];
  for (let i = 0; i < TIMED_WORDS; i++) {
    const [index, at] = painted[i];
    const [nextIndex, nextAt] = painted[i + 1];
    if (nextIndex !== index + 1) throw new Error(`word ${index + 1} was never shown`);
    shown.push(nextAt - at);
    intended.push(durations[index]);
  }
  return { shown, intended };
}

async function firstDisplay(browser, query, runs = 5) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    const page = await openScreen(browser, query);
    await page.waitForFunction(() => window.bench.firstDisplayMs !== undefined, null, {
      timeout: 60_000,
    });
    times.push(await page.evaluate(() => window.bench.firstDisplayMs));
    await page.close();
  }
  return median(times);
}

export default async function run() {
  const outDir = mkdtempSync(join(tmpdir(), 'flashread-bench-'));
  await build({
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: 'bench/doc_screen.html' } },
  });
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { port: PORT, strictPort: true },
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    if (parts.has('advance')) await advanceFigures(browser);
    if (parts.has('shown')) await shownFigures(browser);
    if (parts.has('first')) await firstDisplayFigures(browser);
  } finally {
    await browser.close();
    await new Promise((resolve) => server.httpServer.close(resolve));
    rmSync(outDir, { recursive: true, force: true });
  }
}

async function advanceFigures(browser) {
  const small = process.env.BENCH_LONG_ONLY
    ? { advance: [NaN], window: [NaN] }
    : await busyPerAdvance(browser, 100, ADVANCES);
  const large = await busyPerAdvance(browser, 50_000, LONG_ADVANCES);
  const ratio = mean(large.advance) / mean(small.advance);
  const p95 = percentile(large.advance, 95);
  const line = (v) => `mean ${ms(mean(v))}, p95 ${ms(percentile(v, 95))}`;
  console.log(
    'main-thread time per advance, preview on (150 ms words): the timer task and the frame showing it',
  );
  console.log(`  100 words:    ${line(small.advance)}  (baseline)`);
  console.log(`  50,000 words: ${line(large.advance)}`);
  console.log(
    `  ratio ${ratio.toFixed(2)} (goal ≤ 1.5) ${verdict(ratio <= 1.5)}; p95 ${ms(p95)} (goal ≤ 4 ms) ${verdict(p95 <= 4)}`,
  );
  if (!process.env.BENCH_LONG_ONLY) {
    // the least any word advance costs in this browser: a bare page changing one word
    const floor = await busyPerAdvance(browser, 100, ADVANCES, '&baseline=ticker');
    console.log(`  for scale, a bare page changing one word: ${line(floor.advance)}`);
  }
  console.log('  all main-thread work between two advances (scroll frames, tracing included)');
  console.log(`  100 words:    ${line(small.window)}  (baseline)`);
  console.log(`  50,000 words: ${line(large.window)}`);
}

async function shownFigures(browser) {
  const { shown, intended } = await shownDurations(browser);
  const off = shown.map((s, i) => Math.abs(s - intended[i]));
  const total = shown.reduce((a, b) => a + b, 0);
  const totalIntended = intended.reduce((a, b) => a + b, 0);
  const drift = (100 * (total - totalIntended)) / totalIntended;
  console.log(`shown time of ${TIMED_WORDS} words, paint to paint, 50,000-word text with preview`);
  console.log(
    `  median |shown − durationMs| ${ms(median(off))} (goal ≤ one frame, ${ms(FRAME_MS)}) ${verdict(median(off) <= FRAME_MS)}`,
  );
  console.log(
    `  total ${(total / 1000).toFixed(3)} s vs durations ${(totalIntended / 1000).toFixed(3)} s (baseline): ${drift >= 0 ? '+' : ''}${drift.toFixed(3)} % (goal within 0.5 %) ${verdict(Math.abs(drift) <= 0.5)}`,
  );
}

async function firstDisplayFigures(browser) {
  const ours = await firstDisplay(browser, 'words=50000&step=0');
  const plain = await firstDisplay(browser, 'words=50000&baseline=plain');
  const factor = ours / plain;
  console.log('first display of a 50,000-word preview (median of 5)');
  console.log(
    `  preview ${ms(ours)} vs plain HTML ${ms(plain)} (baseline): ${factor.toFixed(2)}× (goal ≤ 1.5×) ${verdict(factor <= 1.5)}`,
  );
}
