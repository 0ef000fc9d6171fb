// Bringing a big book in: a generated EPUB of 300,000 words is picked on the home screen of
// the built app, in headless Chromium at a phone's size. Two figures: the import (from the
// file handed over to the document screen appearing: unzip, parse, store) and the open (from
// there to its first word on the screen). Beside them, for scale, a bare TextDecoder and a
// split into words of the same text in the same page. Each big import (the EPUB, the same
// text as a plain file, a DOCX bomb) also prints the longest main-thread task a `longtask`
// observer saw while it ran, beside its time.
//
// Settings: BENCH_IMPORT_WORDS (300000), BENCH_IMPORT_RUNS (3), BENCH_IMPORT_PORT (5204).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { serveAndLaunch } from './serve.mjs';
import { makeDocxBomb } from '../src/test/import_bombs.ts';
import { makeEpub } from '../src/test/import_fixtures.ts';

const PORT = Number(process.env.BENCH_IMPORT_PORT ?? 5204);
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

/** Watches the page's long tasks; the returned function reads the longest so far. */
async function watchLongTasks(page) {
  await page.evaluate(() => {
    window.longestTask = 0;
    new PerformanceObserver((list) => {
      for (const task of list.getEntries())
        window.longestTask = Math.max(window.longestTask, task.duration);
    }).observe({ type: 'longtask' });
  });
  return () => page.evaluate(() => window.longestTask);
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
  const start = await page.evaluate(() => performance.now());
  await picked.setFiles(file);
  // from here on: the page's own work, not the test's making of the file
  const longest = await watchLongTasks(page);
  await page.waitForFunction(isDone, null, { timeout: 60_000 });
  const end = await page.evaluate(() => performance.now());
  const longestMs = await longest();
  await context.close();
  return { ms: end - start, longestMs };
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
    const big = [
      ['the EPUB', { name: 'book.epub', mimeType: 'application/epub+zip', buffer: epub }, opened],
      [
        'the same text as a .txt',
        { name: 'book.txt', mimeType: 'text/plain', buffer: Buffer.from(text) },
        opened,
      ],
      [
        'a DOCX bomb (190 MB unpacked)',
        { name: 'bomb.docx', mimeType: '', buffer: Buffer.from(makeDocxBomb(190)) },
        refused,
      ],
    ];
    for (const [name, file, isDone] of big) {
      const r = await importFile(browser, file, isDone);
      console.log(
        `import of ${name}: ${ms(r.ms)}, longest main-thread task ${ms(r.longestMs)} (goal ≤ 50 ms) ${verdict(r.longestMs <= 50)}`,
      );
    }
  } finally {
    await close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
