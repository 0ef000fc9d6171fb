// A performance trace of a returning reader's cold start (the built app, Chromium at a phone's
// size with its CPU slowed 4x), and the list of the main thread's long tasks (over 50 ms) from
// the first paint on: when each ran, how long, the trace's steps within it (script evaluated,
// functions called, style and layout) and the functions that took its time (sampled).
// Run: node scripts/start_trace.mjs [--no-build] [--tap] [--fresh]
//   --tap        taps the newest card at first paint and waits for the document's first word
//   --fresh      no service worker and nothing cached, as Lighthouse starts (the store kept)
//   TRACE_PORT   the preview server's port (5230); TRACE_RUNS how many starts (1)
//   TRACE_CPU    how many times the CPU is slowed (4; Lighthouse traces at 1 and counts 4x)
// The trace is written to test-results/trace/start-<n>.json (open it in Chromium's DevTools).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { serveAndLaunch } from '../bench/serve.mjs';

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'test-results', 'trace');
const port = Number(process.env.TRACE_PORT ?? 5230);
const runs = Number(process.env.TRACE_RUNS ?? 1);
const isTap = process.argv.includes('--tap');
const isFresh = process.argv.includes('--fresh');
const cpu = Number(process.env.TRACE_CPU ?? 4);
const LONG_MS = 50;
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
].join(',');

const docs = [
  { id: 3, title: 'Third', body: 'Three words lead the newest document, read one at a time.' },
  { id: 2, title: '', body: 'The second document has no title. '.repeat(4) },
  { id: 1, title: 'First', body: 'One lonely line.' },
];

/** A context that has run the app once: its store, home's snapshot and the service worker. */
async function returningReader(browser, base) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: isFresh ? 'block' : 'allow',
  });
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
      JSON.stringify({ dateTimeMs: d.id, title: d.title, summary: d.body, index: 0 });
    store.put({ kind: 'list', value: docs.map(entry) }, 'content_items');
    for (const d of docs) store.put({ kind: 'string', value: d.body }, `content_${d.id}`);
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
  }, docs);
  await page.goto(`${base}/`);
  await page.waitForSelector('[data-testid="home"] .home-card');
  if (!isFresh) await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForTimeout(1500);
  await page.close();
  return context;
}

async function traceStart(context, base) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (isFresh) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  }
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  await page.goto(`${base}/`);
  if (isTap) {
    await page.locator('[data-tap="doc:3"]').tap();
    await page.waitForFunction(() => document.querySelector('.doc-word')?.textContent === 'Three');
  } else {
    await page.waitForSelector('[data-testid="home"] .home-card');
  }
  await page.waitForTimeout(4000);
  await cdp.send('Tracing.end');
  await complete;
  await page.close();
  return events;
}

const short = (url) => (url ? url.replace(/^https?:\/\/[^/]+\//, '').replace(/\?.*$/, '') : '');

/** The samples of the trace's CPU profile: [time in µs, the stack's frames leaf first]. */
function samplesOf(events, pid, tid) {
  const nodes = new Map();
  const samples = [];
  let time = 0;
  for (const e of events) {
    if (e.pid !== pid) continue;
    if (e.name === 'Profile' && e.tid === tid) time = e.args.data.startTime;
    if (e.name !== 'ProfileChunk') continue;
    const profile = e.args.data.cpuProfile ?? {};
    for (const node of profile.nodes ?? []) nodes.set(node.id, node);
    const deltas = e.args.data.timeDeltas ?? [];
    (profile.samples ?? []).forEach((id, i) => {
      time += deltas[i] ?? 0;
      samples.push([time, id]);
    });
  }
  const frameOf = (id) => {
    const node = nodes.get(id);
    if (!node) return '?';
    const { functionName, url, lineNumber } = node.callFrame;
    return `${functionName || '(anonymous)'} ${short(url)}${url ? `:${lineNumber + 1}` : ''}`;
  };
  return samples.map(([t, id]) => [t, frameOf(id), nodes.get(id)?.callFrame.url ?? '']);
}

function describe(events) {
  const names = events.filter((e) => e.ph === 'M' && e.name === 'thread_name');
  const mains = names.filter((e) => e.args.name === 'CrRendererMain');
  // the page's renderer: the main thread that ran the most
  const busy = (m) =>
    events
      .filter((e) => e.pid === m.pid && e.tid === m.tid && e.name === 'RunTask')
      .reduce((sum, e) => sum + (e.dur ?? 0), 0);
  const main = mains.sort((a, b) => busy(b) - busy(a))[0];
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const start = own.find((e) => e.name === 'navigationStart')?.ts ?? own[0].ts;
  const fcp = own.find((e) => e.name === 'firstContentfulPaint')?.ts ?? start;
  const rel = (ts) => ((ts - start) / 1000).toFixed(0).padStart(5);
  console.log(`  first contentful paint at ${rel(fcp)} ms`);
  const tasks = own.filter(
    (e) => e.name === 'RunTask' && e.ph === 'X' && e.dur >= LONG_MS * 1000 && e.ts >= fcp - 1,
  );
  const samples = samplesOf(events, main.pid, main.tid);
  let blocking = 0;
  for (const task of tasks) {
    const end = task.ts + task.dur;
    blocking += task.dur / 1000 - LONG_MS;
    console.log(`\n  task at ${rel(task.ts)} ms, ${(task.dur / 1000).toFixed(0)} ms`);
    const steps = own.filter(
      (e) =>
        e.ph === 'X' &&
        e.ts >= task.ts &&
        e.ts < end &&
        e !== task &&
        e.dur >= 4000 &&
        /EvaluateScript|FunctionCall|TimerFire|FireAnimationFrame|EventDispatch|v8.compile|ParseHTML|UpdateLayoutTree|Layout|RunMicrotasks|v8.run|CompileScript|EvaluateModule|v8.evaluateModule|Paint|PrePaint/.test(
          e.name,
        ),
    );
    for (const step of steps.slice(0, 14)) {
      const d = step.args?.data ?? {};
      const what = short(d.url) || d.functionName || d.type || d.timerId || '';
      console.log(`    ${(step.dur / 1000).toFixed(0).padStart(4)} ms  ${step.name} ${what}`);
    }
    const within = samples.filter(([t]) => t >= task.ts && t < end);
    const tally = (key) => {
      const counts = new Map();
      for (const s of within) counts.set(key(s), (counts.get(key(s)) ?? 0) + 1);
      return [...counts].sort((a, b) => b[1] - a[1]).slice(0, 8);
    };
    if (!within.length) continue;
    const share = (n) => `${Math.round((n / within.length) * 100)}%`.padStart(4);
    console.log('    by file:');
    for (const [file, n] of tally((s) => short(s[2]) || '(native)'))
      console.log(`      ${share(n)}  ${file}`);
    console.log('    by function (self):');
    for (const [frame, n] of tally((s) => s[1])) console.log(`      ${share(n)}  ${frame}`);
  }
  console.log(`\n  blocking time over ${LONG_MS} ms after first paint: ${blocking.toFixed(0)} ms`);
}

async function main() {
  if (!process.argv.includes('--no-build')) await build({ root, logLevel: 'warn' });
  const app = await serveAndLaunch(join(root, 'dist'), port);
  try {
    const base = `http://localhost:${port}`;
    const context = await returningReader(app.browser, base);
    mkdirSync(out, { recursive: true });
    for (let i = 1; i <= runs; i++) {
      const events = await traceStart(context, base);
      writeFileSync(join(out, `start-${i}.json`), JSON.stringify({ traceEvents: events }));
      console.log(`\nCold start ${i}${isTap ? ' (a tap at first paint)' : ''}:`);
      describe(events);
    }
    await context.close();
  } finally {
    await app.close();
  }
}

await main();
