/*
 * Checks that a text's words and display times come out alike whichever way they are made: in one
 * pass, a slice at a time, by retiming a list, or by cutting only the edited part again. The
 * one-pass result of makeTextItems is the measure for the other ways, and tables worked out by
 * hand hold that result in place. The items of a list read their times through a timing they
 * share, so retiming a list also changes what an earlier variable for it shows. Where reuse of
 * items matters, toBe compares identity, since equal times would not prove it.
 */
import { describe, expect, it } from 'vitest';
import type { TextItem } from '../text_item';
import { DEFAULT_PAUSES, PARAGRAPH_END } from './pauses';
import { breaksAfterWords } from './text_breaks';
import { isSymbolEnd, type Timing } from './timing';
import {
  clampIndex,
  cutTextInSlices,
  isWhiteSpace,
  makeTextItems,
  makeTextItemsInSlices,
  remakeTextItemsInSlices,
  retimeTextItems,
  SLICE_CHARS,
} from './words';

/**
 * The base of 250 ms and 30 ms per code unit hold unless a test gives its own: a word of 4 units
 * without a mark lasts 250 + 4 × 30 = 370 ms with dynamic on, and 250 ms with it off.
 */
const timing = (dynamic: boolean, delay: boolean, base = 250, perChar = 30): Timing => ({
  displayDurationMs: base,
  isDynamicOptionEnabled: dynamic,
  dynamicOptionMsPerChar: perChar,
  isNewLineDelayEnabled: delay,
});
/**
 * No pause settings are passed, so the sums expected from this rest on DEFAULT_PAUSES.
 */
const durations = (text: string, t: Timing) => makeTextItems(text, t).map((i) => i.durationMs);
/** The words and their times, as the reader gets them. */
const timed = (items: readonly TextItem[]) => items.map((i) => [i.text, i.durationMs]);
const words = (text: string) => makeTextItems(text, timing(true, true)).map((i) => i.text);

describe('word items', () => {
  // "Dynamic on/off, delay on/off" with the stored defaults: 250 ms base, 30 ms per unit
  const text = 'I read Yes, fast. reading e.g. (yes)';
  // With both options on, "Yes," has 4 units and lasts 250 + 120 + 130 = 500, while "fast." has 5
  // and lasts 250 + 150 + 30 = 430. The shorter pause from 5 units on belongs to the dynamic
  // option: with dynamic off, both words last 250 + 130 = 380.
  it.each([
    [true, true, [280, 370, 500, 430, 460, 500, 400]],
    [false, true, [250, 250, 380, 380, 250, 380, 250]],
    [true, false, [280, 370, 370, 400, 460, 370, 400]],
    [false, false, [250, 250, 250, 250, 250, 250, 250]],
  ])('times with dynamic %s, delay %s', (dynamic, delay, expected) => {
    expect(durations(text, timing(dynamic, delay))).toEqual(expected);
  });

  it('retimes the words of a text as making them afresh would, under every timing', () => {
    const made = makeTextItems(text, timing(false, false, 150, 10));
    for (const [dynamic, delay] of [
      [true, true],
      [false, true],
      [true, false],
    ]) {
      // The same list is retimed in each round, so it starts from the timing the round before
      // left, and nothing of that may show in the new times.
      const t = timing(dynamic, delay, 300, 20);
      expect(timed(retimeTextItems(made, text, t))).toEqual(timed(makeTextItems(text, t)));
    }
  });

  it('retimes a list by new base times alone in place, as if made afresh, edits too', async () => {
    const first = timing(true, true, 150, 10);
    const made = makeTextItems(text, first);
    const item = made[2];
    const once = retimeTextItems(made, text, { ...first, displayDurationMs: 300 });
    const last = { ...first, displayDurationMs: 100 };
    const twice = retimeTextItems(once, text, last);
    // a new time per word makes no new item: the shared timing reads them all anew
    expect([once, twice, twice[2]]).toEqual([made, made, item]);
    // The deep comparison above would also accept a copy; identity shows that the list itself came
    // back after two retimings.
    expect(twice).toBe(made);
    expect(timed(twice)).toEqual(timed(makeTextItems(text, last)));
    // a switch too: the same items read the new settings
    const switched = retimeTextItems(twice, text, { ...last, isNewLineDelayEnabled: false });
    expect(switched).toBe(made);
    expect(timed(switched)).toEqual(
      timed(makeTextItems(text, { ...last, isNewLineDelayEnabled: false })),
    );
    // This leaves the shared timing at `first`, so the remake below has to bring in `last` by
    // itself.
    expect(timed(retimeTextItems(twice, text, first))).toEqual(timed(makeTextItems(text, first)));
    // an edit of the shifted list's text, as if made afresh, keeps the shift
    const edited = `${text} more.`;
    const remade = await remakeTextItemsInSlices({ text, items: made }, edited, last, () =>
      Promise.resolve(),
    );
    expect(timed(remade)).toEqual(timed(makeTextItems(edited, last)));
    // The common start reaches the end of the old text but is moved back to the space before
    // "(yes)", a word that might have grown. That word is cut anew, and the six before it keep
    // their items.
    expect(remade[0]).toBe(made[0]);
  });

  // A slice ends at the first white space found from SLICE_CHARS on, so a long word stretches it:
  // with 200,005 letters after "a b ", the first slice runs to index 200,009 and leaves only "c"
  // for the second. In the first case `i % 9` is 0 for every ninth word, which puts two spaces in
  // a row.
  it.each([
    [
      'words of every length',
      Array.from({ length: 90_000 }, (_, i) => 'w'.repeat(i % 9)).join(' '),
    ],
    ['runs of white space across the slice ends', 'word.\n\t  \u3000'.repeat(70_000)],
    ['one word longer than a slice', `a b ${'x'.repeat(SLICE_CHARS + 5)} c`],
    [
      'lines and paragraphs of every kind of break',
      ' lead\r\nline\r\rtwo\n \nthree\u2029four\u2028five  six\n'.repeat(30_000),
    ],
    ['lines and no empty line', 'one line\ntwo\r\n'.repeat(30_000)],
  ])('cuts a long text a slice at a time as at once: %s', async (_name, long) => {
    // A text that fits one slice would be cut without a pause, and the check on `pauses` below
    // could not hold.
    expect(long.length).toBeGreaterThan(SLICE_CHARS);
    const t = timing(true, true);
    let pauses = 0;
    const sliced = await makeTextItemsInSlices(long, t, () => Promise.resolve(void pauses++));
    expect(timed(sliced)).toEqual(timed(makeTextItems(long, t)));
    expect(pauses).toBeGreaterThan(0);
    // the breaks found while cutting are those of the text, and time the paragraph pause
    const withPause = { ...DEFAULT_PAUSES, paragraphPauseMs: 400 };
    // With a paragraph pause set, a paragraph end given to the wrong word shows in the times, as
    // it would if the word offset carried from slice to slice were off by one.
    const cut = await cutTextInSlices(long, t, () => Promise.resolve(), withPause);
    expect(cut.breaks).toEqual(breaksAfterWords(long));
    expect(timed(cut.items)).toEqual(timed(makeTextItems(long, t, withPause)));
  });

  // With '' or white space alone the finder is given no words and must still agree with
  // breaksAfterWords; the other texts mix line ends of one and two characters with empty lines.
  it.each(['', '  \n ', 'one', ' one\r\n\r\ntwo ', 'a\u2029b\rc\n\n\nd'])(
    'finds the breaks of %j as it cuts its words',
    async (text) => {
      const cut = await cutTextInSlices(text, timing(false, false), () => Promise.resolve());
      expect(cut.breaks).toEqual(breaksAfterWords(text));
      expect(cut.items.map((i) => i.text)).toEqual(words(text));
    },
  );

  it.each([
    ['', []],
    [' \t\n\r\v\f ', []],
    ['  one\ttwo\n\nthree  ', ['one', 'two', 'three']],
    [
      'a\u00a0b\u3000c\ufeffd\u2028e\u202ff\u1680g\u200ah',
      ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'],
    ],
    // U+0085 and U+200B are not in the class: they stay inside the word
    ['a\u0085b c\u200bd', ['a\u0085b', 'c\u200bd']],
    ['wait , what', ['wait', ',', 'what']],
  ])('splits %j at white space', (input, expected) => {
    expect(words(input)).toEqual(expected);
  });

  // The x before each code unit keeps neighbours apart, so a white-space unit cuts the text there
  // and any other stays in its word. Surrogate halves stand alone here too.
  it('gives the same pieces as splitting at \\s+ for every code unit', () => {
    let text = '';
    for (let c = 0; c < 0x10000; c++) text += `x${String.fromCharCode(c)}`;
    const expected = text.split(/\s+/).filter((w) => w !== '');
    expect(words(text)).toEqual(expected);
  });

  // Marks inside a word do not count, as "U.S.A" shows. The full-width marks of the last two words
  // bring no pause either, although isSentenceEndWord and isClauseEndWord accept them as ends.
  it('pauses only after a last code unit of . ? ! ,', () => {
    const ends = [
      'e.g.',
      'why?',
      'no!',
      'so,',
      ',',
      'U.S.A',
      'so;',
      'so:',
      'so\u2026',
      '끝\u3002',
      '네\uff0c',
    ];
    expect(ends.map(isSymbolEnd)).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(isSymbolEnd('')).toBe(false);
    // a mark standing alone is its own item with the long pause
    expect(durations(' , ', timing(true, true))).toEqual([250 + 30 + 130]);
  });

  // Two emoji and a full stop look like three characters but reach the threshold of 5, so they get
  // the pause of 30 ms, where the three units of the Hangul word get 130 ms.
  it('counts UTF-16 code units for the time and the 5-unit threshold', () => {
    // a Hangul syllable is 1 unit, an emoji 2: "한글." is 3 units, "😀😀." is 5
    expect(durations('한글. 😀😀. 😀', timing(true, true))).toEqual([
      250 + 90 + 130,
      250 + 150 + 30,
      250 + 60,
    ]);
  });

  it('clamps an index to the list', () => {
    // The upper bound is applied last, so with no items 3 is lowered to 0 − 1 = −1 and not held at
    // 0.
    expect([clampIndex(57, 40), clampIndex(-1, 40), clampIndex(5, 40), clampIndex(3, 0)]).toEqual([
      39, 0, 5, -1,
    ]);
  });
});

describe('word items remade after an edit', () => {
  const t = timing(true, true);
  // The old list is returned along with the new one, so that a test can tell an item that was kept
  // from an equal one made afresh.
  const remade = async (before: string, after: string) => {
    const made = { text: before, items: makeTextItems(before, t) };
    const items = await remakeTextItemsInSlices(made, after, t, () => Promise.resolve());
    return { made, items };
  };

  // The edges of an edit are found with isWhiteSpace but the words are cut with \S+. If the two
  // disagreed on one unit, an edge could fall inside a word and the word counts would no longer
  // add up.
  it('tells white space as the words are cut, for every code unit', () => {
    for (let c = 0; c < 0x10000; c++) {
      expect(isWhiteSpace(c), c.toString(16)).toBe(/\s/.test(String.fromCharCode(c)));
    }
  });

  // Repeated text matches from both ends, so the common end may not reach back past the common
  // start. From "a b a b a b" to "a b a b" the start settles at 6: three words are kept, the three
  // after it go, and the last "b" is cut anew.
  it.each([
    ['one two three', 'one two three'],
    ['one two three', 'one tw three'],
    ['one two three', 'one twothree'],
    ['one twothree', 'one two three'],
    ['one two three', 'zero one two three'],
    ['one two three', 'one two three four'],
    ['one two three', 'one two threes'],
    ['one two three', 'ne two three'],
    ['one two three', '  one two three  '],
    ['  one two three  ', 'one two three'],
    ['one two three', ''],
    ['', 'one two'],
    ['a b a b a b', 'a b a b'],
    ['a b', 'a b a b'],
    ['one\u3000two\r\nthree', 'one\u3000tw o\r\nthree'],
    ['one two, three.', 'one two. three,'],
  ])('from %j to %j as if made afresh', async (before, after) => {
    const { items } = await remade(before, after);
    expect(timed(items)).toEqual(timed(makeTextItems(after, t)));
  });

  it('remakes a long text as if made afresh, an edit anywhere in it', async () => {
    // longer than the runs compared at once and the slices counted at once
    const long = Array.from({ length: 120_000 }, (_, i) => `w${i % 97}`).join(' ');
    // 4095 and 4096 lie on either side of a run's end in commonStart. An early edit has the words
    // before it counted and a late one the words after it, so both ways of counting are used.
    for (const at of [0, 4095, 4096, 300_000, long.length - 3, long.length]) {
      const after = `${long.slice(0, at)} x,${long.slice(at)}`;
      const { made, items } = await remade(long, after);
      expect(timed(items)).toEqual(timed(makeTextItems(after, t)));
      // At 0 the inserted "x," joins the first word, which therefore cannot keep its item.
      if (at > 10) expect(items[0]).toBe(made.items[0]);
      // Three characters from the end, "x," joins the last word "w10", and at the very end it
      // becomes the last word itself, so neither position can keep the old last item.
      if (at < long.length - 10) expect(items.at(-1)).toBe(made.items.at(-1));
    }
  });

  it('keeps the items of the words before and after the edit, for random edits', async () => {
    let seed = 11;
    // A fixed seed gives the same edits on each run, so a failing round can be repeated. The
    // product stays below 2^53, which keeps the arithmetic exact.
    const random = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
    const pieces = ['a', 'bb', 'c.', ' ', '  ', '\n', 'dd,', 'e'];
    const textOf = (n: number) => Array.from({ length: n }, () => pieces[random(8)]).join('');
    for (let round = 0; round < 300; round++) {
      const before = textOf(40);
      const at = random(before.length + 1);
      // Puts in up to three pieces and takes out up to four characters; both can be zero, which
      // leaves the text as it was.
      const after = before.slice(0, at) + textOf(random(4)) + before.slice(at + random(5));
      const { made, items } = await remade(before, after);
      expect(timed(items)).toEqual(timed(makeTextItems(after, t)));
      // the first word is the one kept when the edit comes after its text and a space, and
      // leaves a paragraph's end after it where it was
      const first = after.match(/\S+/)?.index ?? -1;
      // A change far from the first word can turn this flag, and withEnd then makes a new item of
      // the same word. With no items, `undefined & PARAGRAPH_END` gives 0 on that side.
      const sameEnd = (items[0]?.own & PARAGRAPH_END) === (made.items[0]?.own & PARAGRAPH_END);
      if (
        first >= 0 &&
        at > before.indexOf(' ', first) + 1 &&
        before.indexOf(' ', first) >= 0 &&
        sameEnd
      ) {
        expect(items[0]).toBe(made.items[0]);
      }
    }
  });
});
