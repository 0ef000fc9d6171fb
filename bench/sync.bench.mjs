// Sync through the CouchDB protocol, in headless Chromium against pouchdb-server in memory
// (e2e/sync_server.mjs). Two figures: the first sync of a library of 100 documents, 30 MB of
// text, from device A up and down to a new device B; and a reading position changed on A
// until B, with the document open, offers "Continue at word N" (goal ≤ 2 s, live
// replication). The first screen's script beside its size before sync and its budget.
// Beside them, for scale: the same 30 MB posted in one bare request from the page, and one
// bare round trip to the server.
//
// Settings: BENCH_PORT (6218, the app; the server takes the four ports from BENCH_PORT + 4),
// BENCH_SYNC_RUNS (3, for the position).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { serveAndLaunch } from './serve.mjs';
import { afterFirstRun, documents, seed } from '../e2e/helpers.ts';
import {
  ENTRY_BEFORE_SYNC_BYTES,
  ENTRY_BUDGET_BYTES,
  entryScriptSize,
} from '../scripts/entry_size.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 6218);
const COUCH = PORT + 4;
const RUNS = Number(process.env.BENCH_SYNC_RUNS ?? 3);
const SYNC_URL = `http://localhost:${COUCH}`;
const CONTROL = `http://localhost:${COUCH + 2}`;
const POSITION_GOAL_MS = 2000;
const DOCS = Number(process.env.BENCH_SYNC_DOCS ?? 100);
const DOC_CHARS = 300_000;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (v) => `${v.toFixed(0)} ms`;

async function startServer() {
  const child = spawn(process.execPath, ['e2e/sync_server.mjs', String(COUCH)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    child.stdout.on('data', (d) => String(d).includes('control on') && resolve());
    child.on('exit', () => reject(new Error('the sync server ended')));
  });
  return child;
}

async function newUser() {
  const name = `bench_${Math.random().toString(36).slice(2, 10)}`;
  const password = 'bench-password';
  await fetch(`${CONTROL}/user?name=${name}&password=${password}`);
  return { name, password };
}

async function device(browser, values) {
  const context = await browser.newContext({
    baseURL: `http://localhost:${PORT}`,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  await seed(page, { ...afterFirstRun, ...values });
  await page.locator('ion-fab-button').waitFor();
  return { context, page };
}

/** Signs in from home; the time from the button to "Synced". */
async function signIn(page, user) {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Sync', exact: true }).click();
  await page.getByLabel('Server address').fill(SYNC_URL);
  await page.getByLabel('User name').fill(user.name);
  await page.getByLabel('Password').fill(user.password);
  const start = Date.now();
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.locator('.sync-phase[data-phase="synced"]').waitFor({ timeout: 300_000 });
  return Date.now() - start;
}

async function backHome(page) {
  await page.locator('.sync-page').getByRole('button', { name: 'Back' }).click();
  await page.locator('.settings-body').waitFor();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.locator('ion-fab-button').waitFor();
}

/** The bare cost of moving the same bytes: one POST of 30 MB of records from the page. */
async function barePost(page, user) {
  return page.evaluate(
    async ({ url, user, count, chars }) => {
      const docs = Array.from({ length: count }, (_, i) => ({
        _id: `bare:${i}`,
        text: 'x'.repeat(chars),
      }));
      const auth = `Basic ${btoa(`${user.name}:${user.password}`)}`;
      const db = `${url}/userdb-${[...new TextEncoder().encode(user.name)].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
      let t = performance.now();
      await fetch(`${url}/`);
      const roundTrip = performance.now() - t;
      const start = performance.now();
      await fetch(`${db}/_bulk_docs`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: auth },
        body: JSON.stringify({ docs }),
      });
      t = performance.now();
      return { posted: t - start, roundTrip };
    },
    { url: SYNC_URL, user, count: DOCS, chars: DOC_CHARS },
  );
}

export default async function run() {
  const outDir = mkdtempSync(join(tmpdir(), 'flashread-sync-bench-'));
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const entry = entryScriptSize(outDir).gzipBytes;
  console.log(
    `first screen's script (gzip): ${(entry / 1000).toFixed(2)} kB; before sync ${(ENTRY_BEFORE_SYNC_BYTES / 1000).toFixed(2)} kB, budget ${(ENTRY_BUDGET_BYTES / 1000).toFixed(2)} kB ${entry <= ENTRY_BUDGET_BYTES ? 'ok' : 'OVER BUDGET'}`,
  );
  const server = await startServer();
  const { browser, close } = await serveAndLaunch(outDir, PORT);
  try {
    const word = 'reading ';
    const body = (i) =>
      `Document ${i}. ${word.repeat(DOC_CHARS / word.length)}`.slice(0, DOC_CHARS);
    // the newest is a short text, read for the position figure
    const short = Array.from({ length: 200 }, (_, i) => `w${i}`).join(' ');
    const library = documents(
      Array.from({ length: DOCS }, (_, i) => ({
        id: 1_700_000_000_000 + DOCS - i,
        body: i === 0 ? short : body(i),
      })),
    );
    const user = await newUser();
    const a = await device(browser, library);
    const up = await signIn(a.page, user);
    const b = await device(browser, {});
    const down = await signIn(b.page, user);
    await backHome(b.page);
    await b.page
      .locator('.home-card')
      .nth(DOCS - 1)
      .waitFor();
    const bare = await barePost(a.page, await newUser());
    console.log(
      `library: ${DOCS} documents, ${((DOCS * DOC_CHARS) / 1e6).toFixed(0)} MB of text; bare POST of the same from the page: ${ms(bare.posted)}, one bare round trip: ${ms(bare.roundTrip)}`,
    );
    console.log(`first sync up from A (sign-in to synced): ${ms(up)}`);
    console.log(
      `first sync down to a new device B (sign-in to synced, all ${DOCS} listed): ${ms(down)}`,
    );

    await backHome(a.page);
    await b.page.locator('.home-card').first().click();
    await b.page.locator('.doc-counter').waitFor();
    await a.page.locator('.home-card').first().click();
    const wordOn = async (page) =>
      Number((await page.locator('.doc-counter').textContent()).split(' / ')[0]);
    const offer = b.page.locator('.sync-position-offer');
    const times = [];
    for (let i = 0; i < RUNS; i++) {
      // each run reads A on to a word it has not stopped at before
      const from = await wordOn(a.page);
      await a.page.locator('.doc-play').click();
      await a.page.waitForFunction(
        (past) =>
          Number(document.querySelector('.doc-counter')?.textContent?.split(' / ')[0]) > past,
        from + 2,
        { polling: 'raf' },
      );
      const start = Date.now();
      // a pause ends the reading session, which sends the position on
      await a.page.locator('.doc-play').click();
      const shown = await wordOn(a.page);
      // B, with the document open, offers to go on at that word
      await offer.filter({ hasText: new RegExp(`\\b${shown}\\b`) }).waitFor({ timeout: 30_000 });
      times.push(Date.now() - start);
      await offer.getByRole('button', { name: 'Not now' }).click();
      await offer.waitFor({ state: 'detached' });
    }
    const position = median(times);
    console.log(
      `position paused on A until offered on B's open document, median of ${RUNS}: ${ms(position)} (goal ≤ ${POSITION_GOAL_MS} ms) ${position <= POSITION_GOAL_MS ? 'ok' : 'OVER GOAL'}`,
    );
    await a.context.close();
    await b.context.close();
  } finally {
    await close();
    server.kill();
    rmSync(outDir, { recursive: true, force: true });
  }
}
