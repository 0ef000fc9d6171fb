// Figures for the reading engine and the index: making the word items of a 1 MB text
// against a bare split of it, and one index update with 1,000 documents.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { build } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Compiles the TypeScript sources as the app build does, into plain modules in a temporary
 * folder, so the figures are those of the code that ships.
 */
async function loadSources(entries) {
  const outDir = mkdtempSync(join(tmpdir(), 'flashread-bench-'));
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
        input: Object.fromEntries(
          entries.map((e) => [e.replace(/.*\//, '').replace('.ts', ''), e]),
        ),
        output: { format: 'es', entryFileNames: '[name].mjs', chunkFileNames: '[name]-[hash].mjs' },
      },
    },
  });
  const modules = {};
  for (const e of entries) {
    const name = e.replace(/.*\//, '').replace('.ts', '');
    modules[name] = await import(pathToFileURL(join(outDir, `${name}.mjs`)).href);
  }
  return { modules, cleanUp: () => rmSync(outDir, { recursive: true, force: true }) };
}

/** A deterministic text of about `size` UTF-16 code units: words, marks, spaces, breaks. */
function makeText(size) {
  let seed = 12345;
  const random = () => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    return seed / 2 ** 32;
  };
  const letters = 'abcdefghijklmnopqrstuvwxyz가나다라마바사';
  const marks = ['', '', '', '', '.', ',', '?', '!', ';', ')'];
  const gaps = [' ', ' ', ' ', ' ', ' ', '\n', '  ', '\n\n', '\t'];
  const parts = [];
  let length = 0;
  while (length < size) {
    let word = '';
    const n = 1 + Math.floor(random() * 10);
    for (let i = 0; i < n; i++) word += letters[Math.floor(random() * letters.length)];
    word += marks[Math.floor(random() * marks.length)] + gaps[Math.floor(random() * gaps.length)];
    parts.push(word);
    length += word.length;
  }
  return parts.join('');
}

// a full collection before each measured call, so that none pays for another's garbage
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc');

/**
 * The median times of `runs` calls of each function, in ms, after a few unmeasured rounds.
 * The calls take turns, each on a heap just collected.
 */
async function medians(runs, fns) {
  const times = fns.map(() => []);
  for (let round = -5; round < runs; round++) {
    for (let k = 0; k < fns.length; k++) {
      collect();
      const start = performance.now();
      await fns[k]();
      if (round >= 0) times[k].push(performance.now() - start);
    }
  }
  return times.map((t) => t.sort((a, b) => a - b)[Math.floor(t.length / 2)]);
}

const ms = (t) => `${t.toFixed(2)} ms`;

export default async function bench() {
  const { modules, cleanUp } = await loadSources([
    'src/model/reading/words.ts',
    'src/model/content_item.ts',
    'src/model/preference_store.ts',
    'src/model/repository.ts',
  ]);
  try {
    const { makeTextItems } = modules.words;
    const { ContentItem } = modules.content_item;
    const { MemoryBackend, PreferenceStore } = modules.preference_store;
    const { Repository } = modules.repository;

    const text = makeText(1_000_000);
    const timing = {
      displayDurationMs: 250,
      isDynamicOptionEnabled: true,
      dynamicOptionMsPerChar: 30,
      isNewLineDelayEnabled: true,
    };
    let sink = 0;
    const [items, split] = await medians(40, [
      () => {
        sink += makeTextItems(text, timing).length;
      },
      () => {
        sink += text.split(/\s+/).length;
      },
    ]);
    const words = makeTextItems(text, timing).length;
    console.log(`text: ${text.length} code units, ${words} words`);
    console.log(`word items:        ${ms(items)}`);
    console.log(`split(/\\s+/):      ${ms(split)}`);
    console.log(`ratio:             ${(items / split).toFixed(2)} (goal: at most 1.5)`);

    const backend = new MemoryBackend();
    const entries = Array.from({ length: 1000 }, (_, i) =>
      new ContentItem(1_700_000_000_000 + i, `Document ${i}`, 'x'.repeat(100), i).encode(),
    );
    backend.data.set('content_items', { kind: 'list', value: entries });
    const repository = new Repository(PreferenceStore.open(backend));
    let n = 0;
    const [update] = await medians(50, [
      async () => {
        n++;
        await repository.updateContentItem(
          new ContentItem(1_700_000_000_500, 'Renamed', 'y'.repeat(100), n),
        );
      },
    ]);
    console.log(`updateContentItem, 1,000 entries: ${ms(update)}`);
    if (sink < 0) console.log(sink);
  } finally {
    cleanUp();
  }
}
