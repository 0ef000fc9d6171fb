// Lighthouse audit of the built web app: the home screen, a document and the settings screen,
// with accessibility and best-practice scores. Run: npm run audit
//   AUDIT_PORT    port of the preview server (5204)
//   CHROMIUM_PATH the Chromium to drive (/usr/bin/chromium)
//   AUDIT_COLOR_SCHEME=dark  audits the dark theme (the light one by default)
//   --strict      exit with 1 when accessibility is below 100 or best practices below 95
// The full report is written to test-results/audit/report.html.
import { spawn, execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import en from '../src/assets/translation/en.json' with { type: 'json' };

const port = Number(process.env.AUDIT_PORT ?? 5204);
const base = `http://localhost:${port}`;
const chromePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const isStrict = process.argv.includes('--strict');
const colorScheme = process.env.AUDIT_COLOR_SCHEME === 'dark' ? 'dark' : 'light';
/**
 * The keys are Lighthouse's category ids. They choose what is audited, what is printed and what
 * --strict judges, so a category added here is covered throughout.
 */
const aims = { accessibility: 100, 'best-practices': 95 };
void lighthouse;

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

/**
 * Any HTTP answer counts as ready, even an error status, since fetch rejects only when the request
 * itself fails. After a failure it tries again in 200 ms, until a failure comes after the
 * deadline.
 */
function waitForServer(url, ms = 30_000) {
  const end = Date.now() + ms;
  return new Promise((resolve, reject) => {
    const attempt = () =>
      fetch(url)
        .then(() => resolve())
        .catch(() =>
          Date.now() > end ? reject(new Error(`No server at ${url}`)) : setTimeout(attempt, 200),
        );
    attempt();
  });
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function seed(page) {
  // a page of the app's origin that is not the app, so nothing runs before the seed
  await page.goto(`${base}/manifest.webmanifest`);
  // This function runs in the page and cannot see the module's variables, so the records are
  // passed in as an argument.
  await page.evaluate(async (values) => {
    // Without a version number this opens the database as it is, or creates it at version 1; only
    // then does the upgrade handler run and make the object store.
    const open = indexedDB.open('flashread');
    open.onupgradeneeded = () => open.result.createObjectStore('preferences');
    const db = await new Promise((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const tx = db.transaction('preferences', 'readwrite');
    // The writes are queued without waiting in between, as a transaction left idle commits by
    // itself.
    for (const [key, value] of Object.entries(values))
      tx.objectStore('preferences').put(value, key);
    // Waits for the commit, not just the single writes, so the records are there when the app
    // first reads them.
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    // A connection left open would hold up a later upgrade of the database.
    db.close();
  }, seedValues);
}

/**
 * Prints a step's scores and the audits that fell short, and returns whether the aims are met.
 * Scores run from 0 to 1 and are rounded as percentages, so 0.947 meets an aim of 95; a missing
 * category counts as 0.
 */
function printStep(name, lhr) {
  console.log(`\n${name}`);
  for (const id of Object.keys(aims)) {
    const score = Math.round((lhr.categories[id]?.score ?? 0) * 100);
    const mark = score >= aims[id] ? '' : `   (aim ${aims[id]})`;
    console.log(`  ${lhr.categories[id]?.title ?? id}: ${score}${mark}`);
  }
  // Audits with a null score were not scored and are passed over. A partial score such as 0.5 is
  // listed even when its category meets the aim.
  const failing = Object.keys(aims)
    .flatMap((id) => lhr.categories[id]?.auditRefs ?? [])
    .map((ref) => lhr.audits[ref.id])
    .filter((a) => a && a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative');
  for (const audit of failing) {
    console.log(`  - ${audit.id}: ${audit.title}`);
    const items = audit.details?.items ?? [];
    for (const item of items.slice(0, 3)) {
      // Some items wrap the element in a node and others describe it directly; the first
      // description found is printed, cut to 160 characters.
      const node = item.node ?? item;
      const where = node.selector ?? node.snippet ?? node.description ?? item.url ?? '';
      if (where) console.log(`      ${String(where).slice(0, 160)}`);
    }
  }
  return Object.keys(aims).every(
    (id) => Math.round((lhr.categories[id]?.score ?? 0) * 100) >= aims[id],
  );
}

async function main() {
  // A failed build throws here, before there is a server or browser to stop.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  // Detached, the server leads its own process group, so the kill at the end also reaches the
  // process that npx starts.
  const server = spawn('npx', ['vite', 'preview', '--port', String(port), '--strictPort'], {
    stdio: 'ignore',
    detached: true,
  });
  let chrome;
  try {
    await waitForServer(base);
    // Chromium does not start as root with its sandbox on.
    const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
    chrome = await chromeLauncher.launch({
      chromePath,
      chromeFlags: ['--headless', '--disable-gpu', ...(isRoot ? ['--no-sandbox'] : [])],
    });
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await browser.newPage();
    await page.emulateMediaFeatures([{ name: 'prefers-color-scheme', value: colorScheme }]);
    await seed(page);

    // Lighthouse would otherwise clear the origin's storage before loading the page, and the
    // seeded documents with it.
    const flow = await startFlow(page, {
      name: 'Flashread',
      config: {
        extends: 'lighthouse:default',
        settings: { onlyCategories: Object.keys(aims), disableStorageReset: true },
      },
    });

    await flow.navigate(`${base}/`, { name: 'Home' });
    await page.waitForSelector('[data-row="card"]');
    await pause(1500); // the ad request's second, so the row has settled

    await page.click('[data-row="card"] button');
    await page.waitForSelector('.doc-page');
    await pause(1000); // the page transition
    // A snapshot audits the page as it stands, without loading it again, so the document that was
    // clicked open stays on screen.
    await flow.snapshot({ name: 'Document' });

    await (await page.waitForSelector(`aria/${en.a11y_back}[role="button"]`)).click();
    // Waits until the document page is gone, so that the settings button is looked for on the home
    // screen.
    await page.waitForFunction(() => !document.querySelector('.doc-page'));
    await (await page.waitForSelector(`aria/${en.a11y_settings}[role="button"]`)).click();
    await pause(1000); // the page transition
    await flow.snapshot({ name: 'Settings' });

    const result = await flow.createFlowResult();
    const out = join('test-results', 'audit');
    mkdirSync(out, { recursive: true });
    writeFileSync(join(out, 'report.html'), await flow.generateReport());
    let isMet = true;
    // printStep comes first in the condition, so that later steps are still printed after one has
    // missed its aim.
    for (const step of result.steps) isMet = printStep(step.name, step.lhr) && isMet;
    console.log(`\n(${colorScheme} theme) Report: ${join(out, 'report.html')}`);
    await browser.disconnect();
    // Sets the exit code instead of exiting, so that the cleanup below still runs.
    if (isStrict && !isMet) process.exitCode = 1;
  } finally {
    // Chrome is undefined when the server never answered or the launch failed.
    await chrome?.kill();
    try {
      process.kill(-server.pid);
    } catch {
      // already gone
    }
  }
}

main().catch((error) => {
  console.error(error);
  // An audit that could not be completed fails with or without --strict.
  process.exitCode = 1;
});
