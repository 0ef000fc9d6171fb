// The book's structure and search, timed in Node's V8 (the engine of the phones' Chromium)
// from the tree at `root`, loaded through Vite as the app's own modules.
import { createServer } from 'vite';

const RUNS = 5;
const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];

function timed(run) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** [what, median ms] of the outline, the structure and two searches over `text`. */
export async function bookParts(root, text) {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'silent',
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true },
  });
  try {
    const load = (path) => server.ssrLoadModule(path);
    const { outlineOf } = await load('/src/model/outline.ts');
    const { bookStructure } = await load('/src/model/reading/book_structure.ts');
    const { findWordMatches } = await load('/src/model/reading/text_search.ts');
    const outline = outlineOf(undefined, text);
    return [
      [
        `the outline of its Markdown headings (${outline.length})`,
        timed(() => outlineOf(undefined, text)),
      ],
      [
        'the structure (paragraphs and headings by word)',
        timed(() => bookStructure(text, outline)),
      ],
      [
        `a search for a frequent word (${findWordMatches(text, 'practice').length} matches)`,
        timed(() => findWordMatches(text, 'practice')),
      ],
      ['a search for a phrase', timed(() => findWordMatches(text, 'chapter 7'))],
    ];
  } finally {
    await server.close();
  }
}
