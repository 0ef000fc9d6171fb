// Lighthouse over the built web app, beside a blank Vite React page built the same way:
// the start-up figures of the home screen of a returning reader (its store and home's
// snapshot kept, nothing cached) in the light and the dark theme (performance, largest
// contentful paint in the mobile simulation, layout shift, script loaded before home is
// drawn), then the accessibility and best-practice scores of home, a document and the
// settings screen.
// Run: npm run lighthouse [-- --strict]
//   LIGHTHOUSE_PORT  the first port to try for the preview servers; the next free one is
//                    taken when it is busy (by default the system hands out a free one)
//   CHROMIUM_PATH    the Chromium to drive (/usr/bin/chromium)
//   LIGHTHOUSE_COLOR_SCHEME=dark  runs the scores in the dark theme (the light one by
//                    default); the start is measured in both
//   LIGHTHOUSE_RUNS  how many times each page's start is measured (3); the medians are shown,
//                    since one run swings with whatever else the machine is doing
//   --strict         exit with 1 when a figure misses its aim
// The reports are written to test-results/lighthouse/: home-start-light.html and
// home-start-dark.html (the median starts of home) and report.html (accessibility and best
// practices).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { build, preview } from 'vite';
import { buildBlankPage } from '../bench/blank_page.mjs';
import en from '../src/assets/translation/en.json' with { type: 'json' };

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'test-results', 'lighthouse');
const firstPort = process.env.LIGHTHOUSE_PORT ? Number(process.env.LIGHTHOUSE_PORT) : 0;
const chromePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const isStrict = process.argv.includes('--strict');
const runs = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3));
const colorScheme = process.env.LIGHTHOUSE_COLOR_SCHEME === 'dark' ? 'dark' : 'light';
const scoreAims = { accessibility: 100, 'best-practices': 95 };
const startAims = { performance: 100, lcpMs: 1200, cls: 0 };

// The same store records as the app keeps in IndexedDB: a past first run and three documents.
const seedValues = {
  migration_version: { kind: 'int', value: 1 },
  launch_count: { kind: 'int', value: 1 },
  content_items: {
    kind: 'list',
    value: [3, 2, 1].map((id) =>
      JSON.stringify({
        dateTimeMs: id,
        title: `Document ${id}`,
        summary: `The text of document ${id}, read one word at a time.`,
        index: 0,
      }),
    ),
  },
  ...Object.fromEntries(
    [3, 2, 1].map((id) => [
      `content_${id}`,
      { kind: 'string', value: `The text of document ${id}, read one word at a time.` },
    ]),
  ),
};

// Home's snapshot as the app keeps it in localStorage for the page to paint before its script.
const seedSnapshot = JSON.stringify({
  version: 1,
  cards: [3, 2, 1].map((id) => ({
    id,
    title: `Document ${id}`,
    summary: `The text of document ${id}, read one word at a time.`,
    is_empty: false,
  })),
  is_list_reversed: true,
  theme: 'light',
  language: 'en',
  labels: { add: en.a11y_add_document, settings: en.a11y_settings, import: en.a11y_import },
});

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Serves a build; a server that cannot start is said plainly and ends the run. */
async function serve(name, outDir) {
  try {
    const server = await preview({
      configFile: false,
      root,
      logLevel: 'warn',
      build: { outDir },
      preview: { port: firstPort, strictPort: false, host: 'localhost' },
    });
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('it gave no address');
    console.log(`${name}: ${outDir} served at ${url}`);
    return { server, base: url.replace(/\/$/, '') };
  } catch (error) {
    const where = firstPort ? ` on port ${firstPort} or the ports after it` : '';
    throw new Error(
      `The preview server for ${name} could not start${where}: ${error.message}` +
        (firstPort ? ' (set LIGHTHOUSE_PORT to another port, or leave it unset)' : ''),
      { cause: error },
    );
  }
}

async function seed(page, base) {
  // a page of the app's origin that is not the app, so nothing runs before the seed
  await page.goto(`${base}/manifest.webmanifest`);
  await page.evaluate(
    async ({ values, snapshot }) => {
      localStorage.setItem('home_snapshot', snapshot);
      const open = indexedDB.open('flashread');
      open.onupgradeneeded = () => open.result.createObjectStore('preferences');
      const db = await new Promise((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const tx = db.transaction('preferences', 'readwrite');
      for (const [key, value] of Object.entries(values))
        tx.objectStore('preferences').put(value, key);
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { values: seedValues, snapshot: seedSnapshot },
  );
}

/**
 * The start-up figures of one navigation. "Script" is the compressed script that the page
 * asked for before its largest paint, which on home is the list of documents: what the
 * screen needs before it can be used. What comes later (when idle or on demand) is listed.
 */
function startFigures(lhr) {
  // a page that did not load (the build replaced under the server, a crash) has no figures
  if (lhr.runtimeError) {
    throw new Error(
      `Lighthouse could not measure ${lhr.finalDisplayedUrl ?? lhr.requestedUrl}: ` +
        `${lhr.runtimeError.code} ${lhr.runtimeError.message}`,
    );
  }
  const lcpMs = lhr.audits['largest-contentful-paint'].numericValue;
  const observedLcpMs = lhr.audits.metrics.details.items[0].observedLargestContentfulPaint;
  const scripts = lhr.audits['network-requests'].details.items.filter(
    (r) => r.resourceType === 'Script',
  );
  const early = scripts.filter((r) => r.networkRequestTime <= observedLcpMs);
  const later = scripts.filter((r) => r.networkRequestTime > observedLcpMs);
  const kb = (list) => list.reduce((sum, r) => sum + r.transferSize, 0) / 1024;
  return {
    performance: Math.round(lhr.categories.performance.score * 100),
    lcpMs,
    fcpMs: lhr.audits['first-contentful-paint'].numericValue,
    tbtMs: lhr.audits['total-blocking-time'].numericValue,
    cls: lhr.audits['cumulative-layout-shift'].numericValue,
    scriptKb: kb(early),
    later: later.map((r) => ({ url: new URL(r.url).pathname, kb: r.transferSize / 1024 })),
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The median of each figure over the runs; the list of later script from the median run. */
function medianFigures(all) {
  const figures = {};
  for (const key of ['performance', 'lcpMs', 'fcpMs', 'tbtMs', 'cls', 'scriptKb'])
    figures[key] = median(all.map((f) => f[key]));
  const byLcp = [...all].sort((a, b) => a.lcpMs - b.lcpMs);
  const middle = byLcp[Math.floor((byLcp.length - 1) / 2)];
  figures.later = middle.later;
  figures.report = middle.report;
  figures.lcpRange = [byLcp[0].lcpMs, byLcp.at(-1).lcpMs];
  return figures;
}

/** One cold start of a page, in a browser context of its own: no cache, no stored data. */
async function measureStart(browser, url, seedBase, scheme) {
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    await page.emulateMediaFeatures([{ name: 'prefers-color-scheme', value: scheme }]);
    if (seedBase) await seed(page, seedBase);
    const result = await lighthouse(
      url,
      { onlyCategories: ['performance'], disableStorageReset: true, output: 'html' },
      undefined,
      page,
    );
    return { ...startFigures(result.lhr), report: result.report };
  } finally {
    await context.close();
  }
}

function printStart(app, blank, scheme) {
  const rows = [
    ['Performance score', (f) => String(f.performance), `≥ ${startAims.performance}`],
    [
      'Largest contentful paint',
      (f) => `${(f.lcpMs / 1000).toFixed(2)} s`,
      `≤ ${(startAims.lcpMs / 1000).toFixed(1)} s`,
    ],
    ['First contentful paint', (f) => `${(f.fcpMs / 1000).toFixed(2)} s`, ''],
    ['Total blocking time', (f) => `${Math.round(f.tbtMs)} ms`, ''],
    ['Cumulative layout shift', (f) => f.cls.toFixed(3), `${startAims.cls}`],
    ['Script before drawn (gzip)', (f) => `${f.scriptKb.toFixed(1)} kB`, ''],
  ];
  const range = (f) => f.lcpRange.map((ms) => (ms / 1000).toFixed(2)).join('–');
  console.log(`\nStart-up, mobile simulation, ${scheme} theme: medians of ${runs} run(s)`);
  console.log(`  ${''.padEnd(28)}${'home'.padStart(10)}${'blank page'.padStart(13)}   aim`);
  for (const [label, show, aim] of rows)
    console.log(
      `  ${label.padEnd(28)}${show(app).padStart(10)}${show(blank).padStart(13)}   ${aim}`,
    );
  if (runs > 1) console.log(`  largest contentful paint ranged ${range(app)} s on home`);
  if (app.later.length) {
    console.log('  script loaded later, when idle or on demand:');
    for (const r of app.later) console.log(`    ${r.kb.toFixed(1).padStart(6)} kB  ${r.url}`);
  }
  return (
    app.performance >= startAims.performance &&
    app.lcpMs <= startAims.lcpMs &&
    app.cls <= startAims.cls
  );
}

function printScores(name, lhr) {
  console.log(`\n${name}`);
  for (const id of Object.keys(scoreAims)) {
    const score = Math.round((lhr.categories[id]?.score ?? 0) * 100);
    const mark = score >= scoreAims[id] ? '' : `   (aim ${scoreAims[id]})`;
    console.log(`  ${lhr.categories[id]?.title ?? id}: ${score}${mark}`);
  }
  const failing = Object.keys(scoreAims)
    .flatMap((id) => lhr.categories[id]?.auditRefs ?? [])
    .map((ref) => lhr.audits[ref.id])
    .filter((a) => a && a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative');
  for (const audit of failing) {
    console.log(`  - ${audit.id}: ${audit.title}`);
    const items = audit.details?.items ?? [];
    for (const item of items.slice(0, 3)) {
      const node = item.node ?? item;
      const where = node.selector ?? node.snippet ?? node.description ?? item.url ?? '';
      if (where) console.log(`      ${String(where).slice(0, 160)}`);
    }
  }
  return Object.keys(scoreAims).every(
    (id) => Math.round((lhr.categories[id]?.score ?? 0) * 100) >= scoreAims[id],
  );
}

async function main() {
  await build({ root, logLevel: 'warn' });
  const blankDist = await buildBlankPage(join(out, 'blank'));
  const servers = [];
  let chrome;
  try {
    const app = await serve('the app', join(root, 'dist'));
    servers.push(app.server);
    const blank = await serve('the blank page', blankDist);
    servers.push(blank.server);

    const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
    chrome = await chromeLauncher.launch({
      chromePath,
      chromeFlags: ['--headless', '--disable-gpu', ...(isRoot ? ['--no-sandbox'] : [])],
    });
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });

    const starts = {};
    for (const scheme of ['light', 'dark']) {
      const appRuns = [];
      const blankRuns = [];
      for (let i = 0; i < runs; i++) {
        blankRuns.push(await measureStart(browser, `${blank.base}/`, undefined, scheme));
        appRuns.push(await measureStart(browser, `${app.base}/`, app.base, scheme));
      }
      starts[scheme] = { app: medianFigures(appRuns), blank: medianFigures(blankRuns) };
    }

    const context = await browser.createBrowserContext();
    const page = await context.newPage();
    await page.emulateMediaFeatures([{ name: 'prefers-color-scheme', value: colorScheme }]);
    await seed(page, app.base);

    const flow = await startFlow(page, {
      name: 'Flashread',
      config: {
        extends: 'lighthouse:default',
        settings: {
          onlyCategories: Object.keys(scoreAims),
          disableStorageReset: true,
        },
      },
    });

    await flow.navigate(`${app.base}/`, { name: 'Home' });
    await page.waitForSelector('[data-row="card"]');
    await pause(1500); // the ad request's second, so the row has settled

    await page.click('[data-row="card"] button');
    await page.waitForSelector('.doc-page');
    await pause(1000); // the page transition
    await flow.snapshot({ name: 'Document' });

    await (await page.waitForSelector(`aria/${en.a11y_back}[role="button"]`)).click();
    await page.waitForFunction(() => !document.querySelector('.doc-page'));
    await (await page.waitForSelector(`aria/${en.a11y_settings}[role="button"]`)).click();
    await pause(1000); // the page transition
    await flow.snapshot({ name: 'Settings' });

    const result = await flow.createFlowResult();
    mkdirSync(out, { recursive: true });
    writeFileSync(join(out, 'report.html'), await flow.generateReport());
    let isMet = true;
    for (const [scheme, { app: appStart, blank: blankStart }] of Object.entries(starts)) {
      writeFileSync(join(out, `home-start-${scheme}.html`), appStart.report);
      isMet = printStart(appStart, blankStart, scheme) && isMet;
    }
    for (const step of result.steps) isMet = printScores(step.name, step.lhr) && isMet;
    console.log(
      `\n(${colorScheme} theme) Reports: ${join(out, 'home-start-light.html')} and -dark.html (home's median starts),`,
    );
    console.log(`  ${join(out, 'report.html')} (accessibility and best practices)`);
    await browser.disconnect();
    if (isStrict && !isMet) process.exitCode = 1;
  } finally {
    await chrome?.kill();
    await Promise.all(servers.map((s) => s.close()));
  }
}

main().catch((error) => {
  console.error(error instanceof Error && error.cause ? error.message : error);
  process.exitCode = 1;
});
