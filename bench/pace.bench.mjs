// Figures for the pace rules: the cost per word of scheduling with the adaptive pace (and a
// gentle start) on beside off, at 5,000 and 50,000 words, so that a cost growing with the
// text shows; laying flash groups through a book of 800,000 words; and making a check's
// questions in such a book.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Compiles the sources as the app build does, into plain modules in a temporary folder. */
async function loadSources(entries) {
  const outDir = mkdtempSync(join(tmpdir(), 'flashread-pace-bench-'));
  const name = (e) => e.replace(/.*\//, '').replace('.ts', '');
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
        input: Object.fromEntries(entries.map((e) => [name(e), e])),
        output: { format: 'es', entryFileNames: '[name].mjs', chunkFileNames: '[name]-[hash].mjs' },
      },
    },
  });
  const modules = {};
  for (const e of entries) {
    modules[name(e)] = await import(pathToFileURL(join(outDir, `${name(e)}.mjs`)).href);
  }
  return { modules, cleanUp: () => rmSync(outDir, { recursive: true, force: true }) };
}

/** Deterministic words: mostly short, a sentence end about one word in twelve. */
function makeWords(count) {
  let seed = 12345;
  const random = () => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    return seed / 2 ** 32;
  };
  const words = new Array(count);
  for (let i = 0; i < count; i++) {
    const n = 1 + Math.floor(random() * 9);
    const mark = random() < 1 / 12 ? '.' : random() < 0.08 ? ',' : '';
    words[i] = 'abcdefghi'.slice(0, n) + mark;
  }
  return words;
}

/** The median of `runs` timings of `fn`, in ms, after a few unmeasured rounds. */
function median(runs, fn) {
  const times = [];
  for (let round = -3; round < runs; round++) {
    const start = performance.now();
    fn();
    if (round >= 0) times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

export default async function bench() {
  const { modules, cleanUp } = await loadSources([
    'src/model/reading/adaptive_pace.ts',
    'src/model/reading/gentle_start.ts',
    'src/model/reading/pace_rule.ts',
    'src/model/reading/grouping.ts',
    'src/model/reading/word_shape.ts',
    'src/model/training/cloze.ts',
    'src/test/cloze_fixture.ts',
  ]);
  try {
    const { AdaptivePace } = modules.adaptive_pace;
    const { GentleStart } = modules.gentle_start;
    const { combinePaceRules } = modules.pace_rule;
    const { groupWords } = modules.grouping;
    const { isSentenceEndWord } = modules.word_shape;
    const base = { sessionId: 's', docId: 1, timeMs: 0, wpm: 250, setWpm: 250 };
    let sink = 0;

    /** Schedules every word as a session does: its event, then its time, with or without a rule. */
    const schedule = (times, ends, rule) => {
      const wordCount = times.length;
      let total = 0;
      for (let i = 0; i < wordCount; i++) {
        const event = { ...base, kind: 'advanced', index: i, wordCount, words: 1 };
        if (rule) {
          rule.onEvent(event);
          total += times[i] * rule.durationFactor(i, ends[i] === 1);
        } else {
          total += times[i];
        }
      }
      return total;
    };

    for (const count of [5_000, 50_000]) {
      const words = makeWords(count);
      const times = Float64Array.from(words, (w) => 250 + 30 * w.length);
      const ends = Uint8Array.from(words, (w) => (isSentenceEndWord(w) ? 1 : 0));
      const runs = count < 10_000 ? 200 : 40;
      const off = median(runs, () => (sink += schedule(times, ends, undefined)));
      const on = median(runs, () => {
        const rule = combinePaceRules([new AdaptivePace(), new GentleStart()]);
        rule.onEvent({ ...base, kind: 'started', index: 0, wordCount: count });
        sink += schedule(times, ends, rule);
      });
      const ns = (ms) => `${((ms * 1e6) / count).toFixed(1)} ns/word`;
      console.log(
        `scheduling ${count} words: adaptive pace off ${ns(off)}, on ${ns(on)} (the cost a word must not grow with the text)`,
      );
    }

    const book = makeWords(800_000);
    const lay = median(10, () => {
      const grouping = groupWords(book, 'fit');
      for (let i = 0; i < book.length; i = grouping(i).end) sink++;
    });
    const open = median(50, () => {
      sink += groupWords(book, 'fit')(600_000).end;
    });
    console.log(
      `flash groups ("fit"), 800,000 words: all laid ${lay.toFixed(1)} ms, one word in the middle ${open.toFixed(2)} ms`,
    );

    const { makeClozeItems } = modules.cloze;
    const { EN, KO } = modules.cloze_fixture;
    for (const [language, text] of [
      ['English', EN],
      ['Korean', KO],
    ]) {
      const once = text.split(/\s+/);
      const document = [];
      while (document.length < 800_000) document.push(...once);
      let seed = 0;
      const check = median(20, () => {
        sink += makeClozeItems(document, 400_000, 400_400, seed++).length;
      });
      console.log(
        `a check of 400 words in a book of 800,000 (${language}): ${check.toFixed(1)} ms`,
      );
    }
    if (sink < 0) console.log(sink);
  } finally {
    cleanUp();
  }
}
