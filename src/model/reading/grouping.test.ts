/*
 * Checks that words are cut into the same flash groups wherever reading starts. Most tests build a
 * grouping from a word list or a split text, then either walk it from group end to group end or
 * ask it for single words. The landing tests then pass such a grouping to the functions that
 * choose the shown words and the pivot. The last tests cover the break flags, which share their
 * indexes with the words and so must be cut at the same places.
 */
import { describe, expect, it } from 'vitest';
import {
  flashAt,
  GROUP_BLOCK,
  groupSizeOf,
  groupStartOf,
  groupText,
  groupWords,
  type GroupSize,
  makeFlashGrouping,
  pivotWordOf,
} from './grouping';
import { singleWords } from './pace_rule';
import { breaksAfterWords, paragraphEnds } from './text_breaks';

/** The flashes of a text read from its first word, joined with " | ". */
function flashes(text: string, size: GroupSize, breaks?: Uint8Array): string {
  // Splitting leaves an empty string where the text begins or ends with white space; dropping it
  // keeps the word indexes in step with the flags in `breaks`.
  const words = text.split(/\s+/).filter((w) => w !== '');
  const grouping = groupWords(words, size, breaks);
  const out: string[] = [];
  // The loop has no step of its own: each group's end is the next index asked for. The start check
  // below therefore also proves that groups neither overlap nor leave a gap.
  for (let i = 0; i < words.length;) {
    const group = grouping(i);
    expect(group.start).toBe(i);
    out.push(groupText((k) => words[k], group));
    i = group.end;
  }
  return out.join(' | ');
}

describe('flash groups', () => {
  // The fit rows turn on the 13-letter room: "The cat sat" takes 3+1+3+1+3 = 11 and " on" would
  // make it 14, so the group ends there. "a b c d e f g" takes exactly 13 and is still allowed, as
  // is "학교에 갔어요" at 6+1+6.
  it.each<[string, GroupSize, string]>([
    ['one two three four five', 1, 'one | two | three | four | five'],
    ['one two three four five', 2, 'one two | three four | five'],
    ['one two three four five', 3, 'one two three | four five'],
    // a sentence end and a comma end a group
    ['I read. You write, he sings now', 2, 'I read. | You write, | he sings | now'],
    ['Is it? "Yes!" she said.', 3, 'Is it? | "Yes!" | she said.'],
    ['a; b: c… d', 2, 'a; | b: | c… | d'],
    // a long word stands alone, with any size
    ['the extraordinary cat sat', 3, 'the | extraordinary | cat sat'],
    ['a b c d e f g h', 'fit', 'a b c d e f g | h'],
    // fit: as many as take at most 13 letters, spaces counted
    ['The cat sat on the old mat today', 'fit', 'The cat sat | on the old | mat today'],
    ['Reading quickly is a skill.', 'fit', 'Reading | quickly is a | skill.'],
    // Korean words stand whole; a syllable takes the room of two letters
    ['나는 학교에 갔어요. 친구가 웃었어요', 2, '나는 학교에 | 갔어요. | 친구가 웃었어요'],
    ['나는 오늘 학교에 갔어요', 'fit', '나는 오늘 | 학교에 갔어요'],
    ['나는 오늘 도서관에 갔어요', 'fit', '나는 오늘 | 도서관에 | 갔어요'],
    ['대한민국헌법재판소는 크다', 3, '대한민국헌법재판소는 | 크다'],
    ['우리는, 함께 읽어요', 3, '우리는, | 함께 읽어요'],
  ])('%s in groups of %s', (text, size, expected) => {
    expect(flashes(text, size)).toBe(expected);
  });

  // By size alone the groups would be "one two three | four five"; the flag after word 1 closes
  // the first group early and the count of three starts again at "three".
  it('never goes across a paragraph break', () => {
    const text = 'one two\n\nthree four five';
    expect(flashes(text, 3, paragraphEnds(breaksAfterWords(text)))).toBe(
      'one two | three four five',
    );
  });

  it('gives the same groups whatever word is asked first', () => {
    // Three full blocks and a last one of 7 words, so both block edges and a short block are
    // covered. The mix of sentence ends, long words and short ones gives groups of uneven length,
    // which would show a shift.
    const words = Array.from({ length: 3 * GROUP_BLOCK + 7 }, (_, i) =>
      i % 11 === 10 ? 'end.' : i % 7 === 0 ? 'longerwordhere' : 'ab',
    );
    const fromStart = groupWords(words, 'fit');
    const starts: number[] = [];
    for (let i = 0; i < words.length; i = fromStart(i).end) starts.push(i);
    // A second grouping is needed because each one keeps the blocks it has already laid.
    const fromMiddle = groupWords(words, 'fit');
    // These indexes lie in blocks 3, 2, 0 and 1, so the blocks are laid out of order and entered
    // at places other than their first word.
    for (const i of [words.length - 1, 2 * GROUP_BLOCK + 5, 17, GROUP_BLOCK]) fromMiddle(i);
    for (let k = 0; k < starts.length; k++) {
      const group = fromMiddle(starts[k]);
      expect(group.start).toBe(starts[k]);
      // The last group has no start after it, so it must end at the word count.
      expect(group.end).toBe(starts[k + 1] ?? words.length);
    }
  });

  it('gives every word of a group the same group, and words outside alone', () => {
    const grouping = groupWords(['a', 'b', 'c', 'd.'], 3);
    // Words 1 and 2 find their start by stepping back to word 0. "d." is alone because the first
    // group is already full at three.
    expect([0, 1, 2, 3].map(grouping)).toEqual([
      { start: 0, end: 3 },
      { start: 0, end: 3 },
      { start: 0, end: 3 },
      { start: 3, end: 4 },
    ]);
    // An index before the first word or past the last gets a group of one word instead of an
    // error.
    expect(grouping(-1)).toEqual({ start: -1, end: 0 });
    expect(grouping(4)).toEqual({ start: 4, end: 5 });
  });

  it('groups a book of 800,000 words word by word without going back over it', () => {
    let reads = 0;
    const grouping = makeFlashGrouping(
      {
        count: 800_000,
        // The words are made on request and counted, so the test measures the work done without
        // depending on the clock.
        wordAt: (i) => {
          reads++;
          return i % 9 === 8 ? 'end.' : 'word';
        },
      },
      2,
    );
    // The body is empty because the step does the work: it asks for a group and moves to its end.
    for (let i = 0; i < 800_000; i = grouping(i).end);
    // each word is read a few times at most: nothing is laid again
    expect(reads).toBeLessThanOrEqual(3 * 800_000);
  });
});

describe('landing in groups', () => {
  const words = 'one two three four five six seven'.split(' ');
  // No word here is long or ends in punctuation, so the groups are plain threes: [0, 3), [3, 6)
  // and [6, 7).
  const grouping = groupWords(words, 3);

  it('lands a stored word, a tap or back-to-sentence on its group’s first word', () => {
    expect([0, 1, 2, 3, 5, 6].map((i) => groupStartOf(grouping, i))).toEqual([0, 0, 0, 3, 3, 6]);
    expect(groupStartOf(singleWords, 4)).toBe(4);
  });

  it('flashes the rest of a group after a jump into it, then the usual groups', () => {
    // Only the end comes from the group; the start stays where the jump landed, so word 0 is not
    // shown again.
    expect(flashAt(grouping, 1)).toEqual({ start: 1, end: 3 });
    expect(flashAt(grouping, 3)).toEqual({ start: 3, end: 6 });
  });

  it('puts the pivot on the middle word, the first of two middle ones', () => {
    // The offset is (n - 1) >> 1, which gives 0, 0, 1, 1 for one to four words.
    expect([1, 2, 3, 4].map((n) => pivotWordOf({ start: 10, end: 10 + n }))).toEqual([
      10, 10, 11, 11,
    ]);
  });

  it('reads the stored size, anything unknown as single words', () => {
    expect(['1', '2', '3', 'fit', '7', ''].map(groupSizeOf)).toEqual([1, 2, 3, 'fit', 1, 1]);
  });
});

describe('breaksAfterWords', () => {
  it('tells line breaks and empty lines after each word, as the words are cut', () => {
    // The flags are 0 for no break, 1 for a line break and 2 for a paragraph break. "\r\n" counts
    // as one break, so two of them make an empty line; U+2029 gives 2 by itself, and a lone "\r"
    // gives 1.
    const text = '  one two\nthree\r\n\r\nfour\u2029five \t six\r seven  ';
    const breaks = breaksAfterWords(text);
    expect(breaks.length).toBe(text.match(/\S+/g)?.length);
    expect([...breaks]).toEqual([0, 1, 2, 2, 0, 1, 0]);
  });

  it('takes empty lines as paragraph ends, or line breaks in a text without any', () => {
    // With an empty line present, the single break after "a" is no paragraph end; without one, in
    // the next case, each line break is.
    expect([...paragraphEnds(breaksAfterWords('a\nb\n\nc'))]).toEqual([0, 1, 0]);
    expect([...paragraphEnds(breaksAfterWords('a\nb\nc'))]).toEqual([1, 1, 0]);
    expect([...paragraphEnds(breaksAfterWords(''))]).toEqual([]);
  });
});
