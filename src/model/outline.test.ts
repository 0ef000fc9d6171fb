/*
 * Checks that an outline, a list of headings with character offsets, survives edits, storage and
 * conversion to word indices, and that Markdown headings are found in plain text. The texts are
 * short enough for offsets to be counted by hand. A helper builds the outline of the old text,
 * moveOutline carries it to the edited one, and the result is checked both by title and by slicing
 * the new text at the returned offsets.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeOutline,
  encodeOutline,
  markdownHeadings,
  outlineWordIndices,
  type Outline,
} from './outline';
import { moveOutline } from './outline_edit';

/** The outline of `text` as its headings' first words and levels, for readable tables. */
const headingsOf = (text: string, outline: Outline) =>
  outline.map((e) => `${e.level}:${text.slice(e.offset).split(/\s/)[0]}`);

/** An outline with one level-1 heading at the start of every line that begins with "Chapter". */
function chapters(text: string): Outline {
  const out: { title: string; level: number; offset: number }[] = [];
  // With the m flag, ^ also matches after a line feed, so a "Chapter" in mid-line is passed over.
  for (const match of text.matchAll(/^Chapter \w+/gm)) {
    out.push({ title: match[0], level: 1, offset: match.index });
  }
  return out;
}

describe('moveOutline', () => {
  // The headings start at offsets 6, 35 and 63.
  const book =
    'Title\nChapter One\nCall me Ishmael.\nChapter Two\nSome years ago.\nChapter Three\nEnd.';
  const table: Array<[string, string, string[]]> = [
    [
      'a word typed before the first heading',
      book.replace('Title', 'A Title'),
      ['One', 'Two', 'Three'],
    ],
    [
      'a paragraph deleted before a heading',
      book.replace('Call me Ishmael.\n', ''),
      ['One', 'Two', 'Three'],
    ],
    [
      'a heading corrected after its first word',
      book.replace('Chapter Two', 'Chapter 2'),
      ['One', 'Two', 'Three'],
    ],
    ['a heading deleted with its line', book.replace('Chapter Two\n', ''), ['One', 'Three']],
    [
      'a heading and what follows it deleted',
      book.replace('Chapter Two\nSome years ago.\n', ''),
      ['One', 'Three'],
    ],
    ['edits at both ends', `New start. ${book} And more.`, ['One', 'Two', 'Three']],
    [
      'a heading cut and pasted later',
      book.replace('Chapter Two\n', '').replace('End.', 'End.\nChapter Two'),
      ['One', 'Three', 'Two'],
    ],
    ['the whole text replaced', 'Something else entirely.', []],
    ['nothing changed', book, ['One', 'Two', 'Three']],
  ];
  it.each(table)('%s', (_, after, expected) => {
    // Offsets from the old book are kept, shifted or searched for: "A Title" adds two characters
    // before the headings, so One goes from 6 to 8.
    const moved = moveOutline(chapters(book), book, after);
    // every heading that is kept stands at the start of its own line in the new text
    for (const entry of moved)
      expect(after.slice(entry.offset)).toMatch(
        new RegExp(`^${entry.title.replace('Chapter Two', 'Chapter (Two|2)')}`),
      );
    // Titles are carried over, not read again from the new text, so the corrected "Chapter 2"
    // still counts as Two.
    expect(moved.map((e) => e.title.split(' ')[1])).toEqual(expected);
  });

  it('keeps the second of two like headings when the first is deleted', () => {
    const text = 'Part\nA.\nPart\nB.';
    const outline = [
      { title: 'Part', level: 1, offset: 0 },
      { title: 'Part', level: 1, offset: 8 },
    ];
    const after = 'A.\nPart\nB.';
    // The texts share their last 10 characters, so the change ends at 5 in the old text. The
    // heading at 8 lies after it and moves by -5 to 3; the one at 0 is searched for only up to
    // place 0 and is dropped.
    expect(moveOutline(outline, text, after).map((e) => e.offset)).toEqual([3]);
  });
});

describe('markdownHeadings', () => {
  it('finds "#" lines of one to six signs, not other uses of "#"', () => {
    const text =
      '# Moby-Dick\nCall me.\n  ## Loomings ##\n####### seven\n#hashtag\n\tnot\n###### Six';
    // The second entry begins with "##" because its offset skips the two spaces of indent.
    expect(headingsOf(text, markdownHeadings(text))).toEqual(['1:#', '2:##', '6:######']);
    expect(markdownHeadings(text).map((e) => e.title)).toEqual(['Moby-Dick', 'Loomings', 'Six']);
  });
});

describe('the stored outline', () => {
  it('reads what it wrote, and nothing of a damaged or foreign value', () => {
    const outline = [{ title: '제1장 시작', level: 1, offset: 12 }];
    expect(decodeOutline(encodeOutline(outline))).toEqual(outline);
    // The last two are arrays, but a numeric title or a missing level rejects the whole value.
    for (const bad of ['', 'null', '{}', '[{"title":1,"level":1,"offset":0}]', '[{"title":"a"}]']) {
      expect(decodeOutline(bad)).toBeUndefined();
    }
  });

  it('gives each heading the index of its first word', () => {
    const text = '  Intro words here.\nChapter One\n\nText  of\tit.\nChapter Two';
    // Eight words start before Chapter Two; the empty line, double space and tab add none.
    expect(outlineWordIndices(text, chapters(text))).toEqual([3, 8]);
    expect(outlineWordIndices(text, [{ title: 'x', level: 1, offset: 0 }])).toEqual([0]);
  });
});
