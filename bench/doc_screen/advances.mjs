// The word advances of the screen alone (bench/doc_screen.html): the main thread's work
// between two advances, read from a Chromium trace.
import { writeFileSync } from 'node:fs';
import { LONG_WORDS, PORT } from './figures.mjs';

export async function newPage(browser, cpu = 1) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true });
  if (cpu !== 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  return page;
}

export async function openScreen(browser, query, cpu = 1, css = process.env.BENCH_CSS) {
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
export async function waitPainted(page, count, timeoutMs) {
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

export async function waitLoaded(page) {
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
export async function busyPerAdvance(
  browser,
  words,
  advances,
  extra = '',
  cpu = 1,
  css = undefined,
) {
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
