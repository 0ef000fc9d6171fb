// PDFs come in clean: books typeset into PDFs from public-domain texts (a title page, a
// contents page with dot leaders, running headers, page numbers, words hyphenated at line
// ends) are imported, and the share of words that are noise (words beyond those of the
// book's own text, counted as a bag) is set beside that of the text layer as drawn, uncleaned.
// The share of the book's words lost says that cleaning took nothing real.
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import { build } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const ENTRIES = {
  pdf_text: 'src/model/import/pdf_text.ts',
  pdf_book_fixture: 'src/test/pdf_book_fixture.ts',
  pdf_book_texts: 'src/test/pdf_book_texts.ts',
};
const NOISE_GOAL = 0.005;

async function loadSources() {
  // inside the project, so that the packages the sources import are found
  const outDir = mkdtempSync(join(root, 'node_modules', '.flashread-pdf-bench-'));
  await build({
    root,
    configFile: false,
    logLevel: 'error',
    build: {
      ssr: true,
      outDir,
      emptyOutDir: true,
      minify: false,
      rollupOptions: {
        input: ENTRIES,
        output: { format: 'es', entryFileNames: '[name].mjs', chunkFileNames: '[name]-[hash].mjs' },
      },
    },
  });
  const modules = {};
  for (const e of Object.keys(ENTRIES))
    modules[e] = await import(pathToFileURL(join(outDir, `${e}.mjs`)).href);
  return { modules, done: () => rmSync(outDir, { recursive: true, force: true }) };
}

/** The text layer's lines as drawn, page after page: what an import without cleaning gives. */
async function drawnText(bytes, pageLines) {
  const task = pdfjs.getDocument({ data: bytes.slice(), verbosity: 0 });
  const doc = await task.promise;
  const lines = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    lines.push(...pageLines(content.items.filter((i) => 'str' in i)).map((l) => l.text));
  }
  await task.destroy();
  return lines.join('\n');
}

const percent = (part, whole) => `${((100 * part) / whole).toFixed(2)} %`;

export default async function run() {
  const { modules, done } = await loadSources();
  const { pdfToText, pageLines } = modules.pdf_text;
  const { makePdfBook, noiseFigures } = modules.pdf_book_fixture;
  const { CLASSICS } = modules.pdf_book_texts;
  const books = [
    ['A5 novel, Times 10.5', { title: 'Five Openings', chapters: CLASSICS }],
    [
      'Letter report, Helvetica 11',
      {
        title: 'Five Openings',
        chapters: CLASSICS,
        size: [612, 792],
        font: 'helvetica',
        fontSize: 11,
      },
    ],
    [
      'A5, three volumes in one, Times 9',
      { title: 'Fifteen Openings', chapters: [...CLASSICS, ...CLASSICS, ...CLASSICS], fontSize: 9 },
    ],
  ];
  try {
    for (const [name, layout] of books) {
      const book = await makePdfBook(layout);
      const before = noiseFigures(await drawnText(book.bytes, pageLines), book.text);
      const start = performance.now();
      const imported = await pdfToText(pdfjs, { name: 'book.pdf', type: '', bytes: book.bytes });
      const ms = performance.now() - start;
      const after = noiseFigures(imported.text, book.text);
      const clean = book.text.split(/\s+/).length;
      console.log(
        `${name}: ${book.pages} pages, ${clean} words; noise words uncleaned ${before.noise} of ${before.words} (${percent(before.noise, before.words)}), cleaned ${after.noise} of ${after.words} (${percent(after.noise, after.words)}, goal ≤ ${percent(NOISE_GOAL, 1)}) ${after.noise / after.words <= NOISE_GOAL ? 'ok' : 'OVER GOAL'}; words lost ${after.lost} (${percent(after.lost, clean)}); ${imported.outline?.length ?? 0} outline entries; import ${ms.toFixed(0)} ms`,
      );
    }
  } finally {
    done();
  }
}
