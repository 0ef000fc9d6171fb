// The steps around reading, each from the reader's input to what they see, in the built
// app beside a bare page doing the same work over the same stored text; with BENCH_BASE,
// the same steps of that commit's app in the same run, the two taken in turns.
// The opening has two bare pages beside it: one playing the push's slide-in while it reads
// and lays out the text, as the app does (the goal's), and one showing the words at once.
import { appRows, bareRows, bareSlideOpen, contentsOpening } from './app_rows.mjs';
import { benchText } from './text.mjs';

const BOOK_WORDS = 263_000;
const CHAPTER_WORDS = 9_000;
const ms = (v) => `${v.toFixed(1)} ms`;
const verdict = (ok) => (ok ? 'ok' : 'OVER GOAL');
const words = (n) => n.toLocaleString('en').padStart(7);

const ROWS = {
  open: "tap on home's card → first word and preview drawn, push and transition done",
  sheet: 'tap on the settings button → the sheet shown (no goal)',
  timePerLetter: 'tap on "Time per letter" → switch redrawn and time left updated',
  pivot: 'tap on "Pivot letter" → switch redrawn and the word redrawn',
  punctuation: 'tap on "Pause at punctuation" → switch redrawn, time left or pace updated',
  fasterPaces: 'tap on "Faster paces" → switch redrawn',
  adaptive: 'tap on "Adaptive pace" → switch redrawn',
  gentleStart: 'tap on "Gentle start" → switch redrawn',
  paragraphPause: 'tap on "Pause between paragraphs" → switch redrawn, time left or pace updated',
  training: 'tap on "Check my understanding" → switch redrawn',
  timePerWord: 'key on "Time per word" → knob moved, time left or pace updated',
  textSize: 'key on "Text size" → knob moved, the word redrawn at its size',
  sentencePause: 'key on "Pause after . ? !" → knob moved, time left or pace updated',
  commaPause: 'key on "Pause after a comma" → knob moved, time left or pace updated',
  paragraphMs: 'key on the paragraph pause → knob moved',
  adaptiveCeiling: 'key on the adaptive ceiling → knob moved',
  edit: 'tap on "Edit" → editor shown (goal ≤ 100 ms)',
  key: 'keystroke in the editor → next frame, median of 5 (goal ≤ 1.5× baseline)',
  save: 'tap on "Done" → saved, reading mode drawn',
};
const RATIO_GOAL = 1.2;
/** The rows of the settings sheet; all but the sheet's opening have the goal at 800k. */
const SETTINGS_ROWS = Object.keys(ROWS).filter(
  (row) => !['open', 'edit', 'key', 'save'].includes(row),
);
const RATIO_AT = 200_000;
const OPEN_BASELINES =
  'baselines: the bare page with the same slide-in (like for like, the goal) | without a transition (for information)';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 1);

/** Of each step, the figure of the median time over the rounds. */
function medianRows(rounds) {
  const out = {};
  for (const row of Object.keys(rounds[0])) {
    const figures = rounds.map((r) => r[row]).sort((a, b) => a.ms - b.ms);
    out[row] = figures[figures.length >> 1];
  }
  return out;
}

/**
 * `targets`: [{ name, base }] the apps measured (the working tree first); the bare page is
 * served with the first. BENCH_ROUNDS rounds (1 unless told), each step's median kept.
 */
export async function rowFigures(browser, targets, sizes, rows) {
  const texts = sizes.map((n) => benchText(n));
  const runs = sizes.map(() => ({
    bare: [],
    slide: [],
    apps: new Map(targets.map((t) => [t.name, []])),
  }));
  for (let round = 0; round < ROUNDS; round++) {
    for (const k of sizes.keys()) {
      runs[k].bare.push(await bareRows(browser, targets[0].base, texts[k]));
      if (rows.has('open'))
        runs[k].slide.push(await bareSlideOpen(browser, targets[0].base, texts[k]));
      // in turns: the working tree first at one size (and round), the other at the next
      const order = (k + round) % 2 === 0 ? targets : [...targets].reverse();
      for (const t of order)
        runs[k].apps.get(t.name).push(await appRows(browser, t.base, texts[k], rows));
    }
  }
  const results = sizes.map((n, k) => ({
    words: n,
    bare: medianRows(runs[k].bare),
    slide: runs[k].slide.length > 0 ? medianRows(runs[k].slide) : {},
    apps: new Map([...runs[k].apps].map(([name, r]) => [name, medianRows(r)])),
  }));
  print(targets, results, rows);
  return results;
}

function print(targets, results, rows) {
  console.log('the steps around reading, from the input to the frame that shows it');
  console.log(
    `  the app: ${targets.map((t) => t.name).join(' | ')}; baseline: the bare page; median of ${ROUNDS} round${ROUNDS === 1 ? '' : 's'}`,
  );
  const rowsShown = Object.keys(ROWS).filter(
    (row) => rows.has(row) || (SETTINGS_ROWS.includes(row) && rows.has('settings')),
  );
  for (const row of rowsShown) {
    console.log(`  ${ROWS[row]}`);
    if (row === 'open') {
      printOpen(targets, results);
      continue;
    }
    for (const { words: n, bare, apps } of results) {
      const b = bare[row];
      const figures = targets.map(({ name }) => {
        const o = apps.get(name)[row];
        const task = o.longestTaskMs >= 50 ? `, longest task ${ms(o.longestTaskMs)}` : '';
        return `${ms(o.ms)}${task}${b ? ` (${(o.ms / b.ms).toFixed(2)}×)` : ''}`;
      });
      const goal = rowGoal(row, n, results, targets[0].name);
      console.log(
        `    ${words(n)} words: ${figures.join(' | ')}${b ? ` vs ${ms(b.ms)}` : ''}${goal}`,
      );
    }
  }
}

/**
 * The opening beside both bare pages: the ratio to the one with the same slide-in, which the
 * goal judges, and to the one without a transition; then its first part, the words drawn.
 */
function printOpen(targets, results) {
  const against = (v, slide, bare) =>
    `${ms(v)} (${(v / slide).toFixed(2)}× | ${(v / bare).toFixed(2)}×)`;
  console.log(`    ${OPEN_BASELINES}`);
  for (const { words: n, bare, slide, apps } of results) {
    const figures = targets.map(({ name }) => {
      const o = apps.get(name).open;
      const task = o.longestTaskMs >= 50 ? `, longest task ${ms(o.longestTaskMs)}` : '';
      return `${against(o.ms, slide.open.ms, bare.open.ms)}${task}`;
    });
    const ok = apps.get(targets[0].name).open.ms <= RATIO_GOAL * slide.open.ms;
    const goal = n === RATIO_AT ? `; goal ≤ ${RATIO_GOAL}× the slide-in one ${verdict(ok)}` : '';
    console.log(
      `    ${words(n)} words: ${figures.join(' | ')} vs ${ms(slide.open.ms)} | ${ms(bare.open.ms)}${goal}`,
    );
  }
  console.log(
    '  of the opening: tap → first word and preview drawn (the transition running or to come)',
  );
  console.log(`    ${OPEN_BASELINES}`);
  for (const { words: n, bare, slide, apps } of results) {
    const figures = targets.map(({ name }) => {
      const o = apps.get(name).open;
      return against(o.partMs, slide.open.partMs, bare.open.partMs);
    });
    console.log(
      `    ${words(n)} words: ${figures.join(' | ')} vs ${ms(slide.open.partMs)} | ${ms(bare.open.partMs)}`,
    );
  }
  const first = results[0];
  const fixed = first.apps.get(targets[0].name).open.ms;
  console.log(
    `  the app's fixed cost of an opening at ${first.words.toLocaleString('en')} words: ${ms(fixed - first.slide.open.ms)} over the bare page with the slide-in, ${ms(fixed - first.bare.open.ms)} over the one without`,
  );
}

/** The goal's verdict for the working tree's figure, where the row has one at that size. */
function rowGoal(row, n, results, name) {
  const at = results.find((r) => r.words === n);
  const o = at.apps.get(name)[row];
  if (row === 'save' && n === RATIO_AT)
    return `; goal ≤ ${RATIO_GOAL}× ${verdict(o.ms <= RATIO_GOAL * at.bare[row].ms)}`;
  if (row === 'edit') return `; ${verdict(o.ms <= 100)}`;
  if (row === 'key') return `; ${verdict(o.ms <= 1.5 * at.bare.key.ms)}`;
  if (SETTINGS_ROWS.includes(row) && row !== 'sheet' && n !== results[0].words) {
    const small = results[0].apps.get(name)[row].ms;
    const ratio = o.ms / small;
    return `; ${ratio.toFixed(2)}× of ${results[0].words.toLocaleString('en')} words (goal ≤ ${RATIO_GOAL}×) ${verdict(ratio <= RATIO_GOAL)}`;
  }
  return '';
}

/** A book: its structure and a search timed in the page, the contents sheet's first opening. */
export async function bookFigures(browser, targets, timeBook) {
  const text = benchText(BOOK_WORDS, { chapterWords: CHAPTER_WORDS });
  console.log(
    `a book of ${BOOK_WORDS.toLocaleString('en')} words, a heading every ${CHAPTER_WORDS.toLocaleString('en')} words`,
  );
  for (const t of targets) {
    const parts = await timeBook(t, text);
    const { contents, chapters, open } = await contentsOpening(browser, t.base, text);
    console.log(`  ${t.name}`);
    for (const [what, v] of parts) console.log(`    ${what}: ${ms(v)}`);
    console.log(`    opening the document from home: ${ms(open.ms)}`);
    console.log(
      `    tap on "Contents" → the sheet shown with its ${chapters} chapters, first opening: ${ms(contents.ms)} (goal ≤ 200 ms) ${verdict(contents.ms <= 200)}`,
    );
  }
}
