// Bringing a big book in: a generated EPUB of 300,000 words is picked on the home screen of
// the built app, in headless Chromium at a phone's size. Two figures: the import (from the
// file handed over to the document screen appearing: unzip, parse, store) and the open (from
// there to its first word on the screen). Beside them, for scale, a bare TextDecoder and a
// split into words of the same text in the same page. Each big import (the EPUB, the same
// text as a plain file, a 50 MB text and a 45 MB page, which are too long to keep, and the
// bombs: a DOCX and an EPUB that unpack to 190 MB, a PDF whose stream inflates to 2 GiB)
// also prints the longest main-thread task while it ran, beside its time and the goals: the
// longest task from a trace of the page's main thread (a `longtask` observer sees only
// those over 50 ms).
//
// Settings: BENCH_IMPORT_WORDS (300000), BENCH_IMPORT_RUNS (3), BENCH_PORT (5204),
// BENCH_IMPORT_ONLY (a part of the names of the big imports to run).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { serveAndLaunch } from './serve.mjs';
import { makeDocxBomb, makeEpubBomb, makePdfStreamBomb } from '../src/test/import_bombs.ts';
import { makeEpub } from '../src/test/import_fixtures.ts';

const PORT = Number(process.env.BENCH_PORT ?? process.env.BENCH_IMPORT_PORT ?? 5204);
const WORDS = Number(process.env.BENCH_IMPORT_WORDS ?? 300_000);
const RUNS = Number(process.env.BENCH_IMPORT_RUNS ?? 3);
const IMPORT_GOAL_MS = 2000;
const OPEN_GOAL_MS = 1000;

const VOCABULARY = (
  'the a of reading word time slowly quickly eyes screen moment paragraph attention ' +
  'sentence place chapter article notes remember every where stopped faster practice'
).split(' ');

/** A book of `count` words in chapters of paragraphs; its chapters as XHTML and as text. */
function book(count) {
  let seed = 11;
  const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  const chapters = [];
  const text = [];
  let left = count;
  for (let c = 0; left > 0; c++) {
    const paragraphs = [];
    for (let p = 0; p < 40 && left > 0; p++) {
      const n = Math.min(left, 60 + Math.floor(random() * 80));
      left -= n;
      const words = Array.from({ length: n }, () => VOCABULARY[Math.floor(random() * 24)]);
      paragraphs.push(`${words.join(' ')}.`);
    }
    chapters.push(paragraphs.map((p) => `<p>${p}</p>`).join('\n'));
    text.push(...paragraphs);
  }
  return { chapters, text: text.join('\n') };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (v) => `${v.toFixed(0)} ms`;
const verdict = (ok) => (ok ? 'ok' : 'OVER GOAL');

/** The longest task on the page's main thread in a trace (the renderer's busiest thread). */
function longestMainTask(raw) {
  const events = JSON.parse(raw).traceEvents ?? [];
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const longest = new Map();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || e.name !== 'ThreadControllerImpl::RunTask' || !mains.has(thread)) continue;
    longest.set(thread, Math.max(longest.get(thread) ?? 0, (e.dur ?? 0) / 1000));
  }
  return Math.max(0, ...longest.values());
}

/** One file imported; done when `isDone` holds in the page. Its time and longest task. */
async function importFile(browser, file, isDone) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`http://localhost:${PORT}/`);
  await page.locator('.home-card').first().waitFor();
  await page.getByRole('button', { name: 'Import' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /A file/ }).click();
  const picked = await chooser;
  await page.waitForTimeout(300);
  await browser.startTracing(page, { categories: ['toplevel'] });
  const start = await page.evaluate(() => performance.now());
  await picked.setFiles(file);
  await page.waitForFunction(isDone, null, { timeout: 120_000, polling: 50 });
  const end = await page.evaluate(() => performance.now());
  const longestMs = longestMainTask((await browser.stopTracing()).toString('utf8'));
  // what a refusal says, to see that it names the right reason
  const said = await page.evaluate(
    () => document.querySelector('ion-alert .alert-message')?.textContent ?? '',
  );
  await context.close();
  return { ms: end - start, longestMs, said };
}

async function importOnce(browser, epub, firstWord) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`http://localhost:${PORT}/`);
  await page.locator('.home-card').first().waitFor();
  // the page notes when the document screen appears and when it shows the first word
  await page.evaluate((word) => {
    const marks = (window.importMarks = {});
    new MutationObserver(() => {
      if (marks.page === undefined && document.querySelector('.doc-page'))
        marks.page = performance.now();
      if (marks.word === undefined && document.querySelector('.doc-focused')?.textContent === word)
        marks.word = performance.now();
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, firstWord);
  await page.getByRole('button', { name: 'Import' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /A file/ }).click();
  const start = await page.evaluate(() => performance.now());
  await (
    await chooser
  ).setFiles({ name: 'book.epub', mimeType: 'application/epub+zip', buffer: epub });
  await page.waitForFunction(() => window.importMarks.word !== undefined, null, {
    timeout: 60_000,
  });
  const marks = await page.evaluate(() => window.importMarks);
  await context.close();
  return { importMs: marks.page - start, openMs: marks.word - marks.page };
}

async function bareDecode(browser, bytes) {
  const page = await browser.newPage();
  await page.goto(`http://localhost:${PORT}/`);
  const times = await page.evaluate((data) => {
    const buffer = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const out = [];
    for (let i = 0; i < 5; i++) {
      const t = performance.now();
      const words = new TextDecoder().decode(buffer).split(/\s+/);
      out.push(performance.now() - t);
      if (words.length === 0) throw new Error('no words');
    }
    return out;
  }, Buffer.from(bytes).toString('base64'));
  await page.close();
  return median(times);
}

export default async function run() {
  const outDir = mkdtempSync(join(tmpdir(), 'flashread-import-bench-'));
  const filesDir = mkdtempSync(join(tmpdir(), 'flashread-import-files-'));
  const { chapters, text } = book(WORDS);
  const epub = Buffer.from(makeEpub({ title: 'Big book', chapters }));
  console.log(
    `book: ${WORDS} words in ${chapters.length} chapters, ${(text.length / 1e6).toFixed(1)} M characters, EPUB of ${(epub.length / 1e6).toFixed(1)} MB`,
  );
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const { browser, close } = await serveAndLaunch(outDir, PORT);
  try {
    const bare = await bareDecode(browser, new TextEncoder().encode(text));
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await importOnce(browser, epub, text.split(' ')[0]));
    const importMs = median(runs.map((r) => r.importMs));
    const openMs = median(runs.map((r) => r.openMs));
    console.log(`bare TextDecoder + split of the same text: ${ms(bare)}`);
    console.log(
      `import of the EPUB (unzip, chapters, store), median of ${RUNS}: ${ms(importMs)} (goal ≤ ${IMPORT_GOAL_MS} ms, ${(importMs / bare).toFixed(0)}× bare) ${verdict(importMs <= IMPORT_GOAL_MS)}`,
    );
    console.log(
      `open on the document screen to its first word, median of ${RUNS}: ${ms(openMs)} (goal ≤ ${OPEN_GOAL_MS} ms) ${verdict(openMs <= OPEN_GOAL_MS)}`,
    );
    const opened = () => document.querySelector('.doc-page') !== null;
    const refused = () => document.querySelector('ion-alert') !== null;
    const bigText = Buffer.from(`${text}\n`.repeat(Math.floor(49.5e6 / (text.length + 1))));
    const pageHtml = `<!doctype html><html><head><title>Big page</title></head><body><article>${text
      .split('\n')
      .map((p) => `<p>${p}</p>`)
      .join('\n')}</article></body></html>\n`;
    const bigPage = Buffer.from(pageHtml.repeat(Math.floor(45e6 / pageHtml.length)));
    const big = [
      ['the EPUB', 'book.epub', () => epub, opened, undefined],
      ['the same text as a .txt', 'book.txt', () => Buffer.from(text), opened, undefined],
      ['a 50 MB text (too long)', 'big.txt', () => bigText, refused, undefined],
      ['a 45 MB HTML page (too long)', 'big.html', () => bigPage, refused, undefined],
      ['a DOCX bomb (190 MB)', 'bomb.docx', () => Buffer.from(makeDocxBomb(190)), refused, 2000],
      ['an EPUB bomb (190 MB)', 'bomb.epub', () => Buffer.from(makeEpubBomb(190)), refused, 2000],
      [
        'a PDF stream bomb (2 GiB)',
        'bomb.pdf',
        () => Buffer.from(makePdfStreamBomb(2048)),
        refused,
        2000,
      ],
    ];
    // BENCH_IMPORT_ONLY=<part of a name> imports only those
    const only = process.env.BENCH_IMPORT_ONLY ?? '';
    for (const [name, fileName, make, isDone, goalMs] of big) {
      if (!name.includes(only)) continue;
      const buffer = make();
      // picked from the disk, as a user picks it: handing the page the bytes from here
      // would be a long task of the test's own in the page
      const path = join(filesDir, fileName);
      writeFileSync(path, buffer);
      const r = await importFile(browser, path, isDone);
      rmSync(path);
      const size = `${(buffer.length / 1e6).toFixed(1)} MB`;
      const time = goalMs
        ? `${ms(r.ms)} (goal ≤ ${goalMs} ms) ${verdict(r.ms <= goalMs)}`
        : ms(r.ms);
      console.log(
        `import of ${name}, ${size}: ${time}; longest main-thread task ${ms(r.longestMs)} (goal ≤ 50 ms) ${verdict(r.longestMs <= 50)}`,
      );
      if (r.said) console.log(`  said: ${r.said}`);
    }
  } finally {
    await close();
    rmSync(filesDir, { recursive: true, force: true });
    rmSync(outDir, { recursive: true, force: true });
  }
}
