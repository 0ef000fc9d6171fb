// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { TextItem } from '../../../model/text_item';
import { bookStructure } from '../../../model/reading/book_structure';
import { markdownHeadings } from '../../../model/outline';
import { PreviewController, sameWords } from './doc_preview';

const items = (texts: string[]) => texts.map((t) => new TextItem(t, 100));
/**
 * plain(3) gives w0, w1, w2, so a word's text tells its index.
 */
const plain = (n: number) => items(Array.from({ length: n }, (_, i) => `w${i}`));

describe('sameWords', () => {
  it.each([
    ['the same texts, other timings', ['a', 'b'], ['a', 'b'], true],
    ['one text differs', ['a', 'b'], ['a', 'c'], false],
    ['a word more', ['a'], ['a', 'b'], false],
  ])('%s', (_name, a, b, same) => {
    // The second list gets 300 where the first has 100, so the equal row also shows that timings
    // are left out of the comparison.
    expect(
      sameWords(
        items(a),
        b.map((t) => new TextItem(t, 300)),
      ),
    ).toBe(same);
  });
});

describe('PreviewController', () => {
  function mount(list: readonly TextItem[]) {
    const scroller = document.createElement('div');
    const preview = new PreviewController();
    // Attaching puts the flow element into the scroller, which is why it can be looked up below.
    // The tests keep that one element while the words inside it change.
    preview.attach(scroller);
    preview.setItems(list);
    const flow = scroller.querySelector('.doc-summary-flow')!;
    return { scroller, preview, flow };
  }
  const words = (list: readonly TextItem[]) => list.map((i) => `${i.text} `).join('');

  it('shows the words as one flow, each followed by a space, wherever the highlight stands', () => {
    const list = plain(250);
    const { scroller, preview, flow } = mount(list);
    expect(scroller.textContent).toBe(words(list));
    // Two neighbouring words, a jump back, and -1, which clears the mark.
    for (const at of [130, 131, 10, -1]) {
      preview.show(at);
      expect(flow.textContent).toBe(words(list));
      // a text without breaks is one paragraph, and no element but the highlighted word's
      // inside it: nothing breaks a line
      expect(flow.children.length).toBe(1);
      // This also holds for no child elements at all, as when nothing is highlighted.
      expect(
        [...flow.children[0].children].every((e) => e.classList.contains('doc-summary-current')),
      ).toBe(true);
    }
  });

  it('keeps exactly one word highlighted and none for an index outside the list', () => {
    const { scroller, preview } = mount(plain(250));
    const current = () =>
      [...scroller.querySelectorAll('.doc-summary-current')].map((e) => e.textContent);
    preview.show(0);
    expect(current()).toEqual(['w0 ']);
    preview.show(200);
    expect(current()).toEqual(['w200 ']);
    preview.show(-1);
    expect(current()).toEqual([]);
    // With 250 words the last index is 249, so 250 is the first one outside and clears the mark
    // just as -1 does.
    preview.show(250);
    expect(current()).toEqual([]);
  });

  it('marks the words flashed together, and only those', () => {
    const { scroller, preview } = mount(plain(250));
    const current = () =>
      [...scroller.querySelectorAll('.doc-summary-current')].map((e) => e.textContent);
    // The end is exclusive: 10 to 13 marks words 10, 11 and 12.
    preview.show(10, 13);
    expect(current()).toEqual(['w10 w11 w12 ']);
    // the same first word with a shorter group: the mark follows the group
    preview.show(10, 11);
    expect(current()).toEqual(['w10 ']);
    // a group past the list's end stops at its last word
    preview.show(248, 260);
    expect(current()).toEqual(['w248 w249 ']);
    // across two text chunks, without highlights, the mark stays within the first
    preview.show(198, 202);
    expect(current()).toEqual(['w198 w199 ']);
  });

  it('measures each word over its own text, wherever the highlight stands', () => {
    const list = items(Array.from({ length: 250 }, (_, i) => `word${i}`));
    const { preview } = mount(list);
    const text = (i: number) => preview.rangeOf(i)?.toString();
    for (const at of [-1, 0, 5, 130, 249]) {
      preview.show(at);
      // The indexes lie at and around the highlighted ones (4, 5, 6 and 129, 130, 131) and at both
      // ends of the list. The range leaves out the space after the word, which the highlight takes
      // in.
      for (const i of [0, 4, 5, 6, 99, 100, 129, 130, 131, 249]) expect(text(i)).toBe(`word${i}`);
    }
    expect(preview.rangeOf(250)).toBeNull();
    expect(preview.rangeOf(-1)).toBeNull();
  });

  it('lays out a window of a long text that follows the current word', () => {
    const list = plain(20_000);
    const { preview, flow } = mount(list);
    expect(flow.textContent.length).toBeLessThan(words(list).length / 10);
    // Far jumps onwards and then back to the start, so that the window has to be placed anew
    // around the word before it can be measured or marked.
    for (const at of [0, 15_000, 19_999, 3]) {
      preview.show(at);
      expect(preview.rangeOf(at)?.toString()).toBe(`w${at}`);
      expect(flow.querySelector('.doc-summary-current')?.textContent).toBe(`w${at} `);
    }
    // The last word shown was 3, so the window is back at the start and word 15,000 is in the list
    // but not laid out, which gives null.
    expect(preview.rangeOf(15_000)).toBeNull();
  });

  it('moves the window now and then as the words advance, not on every word', () => {
    const { preview, flow } = mount(plain(20_000));
    // The first word laid out tells where the window starts, so a change of it counts as one move.
    const firstWord = () => flow.textContent.slice(0, flow.textContent.indexOf(' '));
    let moves = 0;
    let first = firstWord();
    // The scroller is not in the document and has no boxes, so moveWindow takes its path by word
    // counts, not the one that starts from a measured line.
    for (let at = 0; at < 5000; at++) {
      preview.show(at);
      if (firstWord() !== first) moves++;
      first = firstWord();
    }
    expect(moves).toBeGreaterThan(0);
    expect(moves).toBeLessThan(10);
    // and back, ten words at a time
    moves = 0;
    // Going back, the window is placed half its length before the word, which leaves room for many
    // further steps back before the next move.
    for (let at = 5000; at >= 0; at -= 10) {
      preview.show(at);
      if (firstWord() !== first) moves++;
      first = firstWord();
    }
    expect(moves).toBeLessThan(12);
  });

  it('builds afresh for new words, and keeps what is shown for new timings of the same words', () => {
    const list = plain(10);
    const { scroller, preview, flow } = mount(list);
    const first = flow.firstChild;
    // New items with the same strings: sameWords holds and the structure is unchanged, so setItems
    // only takes over the list. The node checked next must be the very same one, not an equal
    // copy.
    preview.setItems(list.map((i) => new TextItem(i.text, 400)));
    expect(flow.firstChild).toBe(first);
    // A mark is set first, so that the new text has one to drop.
    preview.show(3);
    preview.setItems(items(['a', 'b']));
    expect(scroller.textContent).toBe('a b ');
    expect(scroller.querySelector('.doc-summary-current')).toBeNull();
  });
});

describe('the preview scroll events', () => {
  it('stop at the preview while it is attached; other scroll events pass', () => {
    const page = document.createElement('div');
    const scroller = document.createElement('div');
    const other = document.createElement('div');
    page.append(scroller, other);
    // The preview listens on the window, and an event reaches the window only from an element that
    // is in the document.
    document.body.append(page);
    const seen: EventTarget[] = [];
    const onScroll = (e: Event) => seen.push(e.target!);
    // These scroll events do not bubble, so the page can see them only in the capture phase. The
    // window comes before the page on that path, so an event stopped there never gets here.
    page.addEventListener('scroll', onScroll, true);
    const scroll = (target: Element) => target.dispatchEvent(new Event('scroll'));

    const preview = new PreviewController();
    preview.attach(scroller);
    scroll(scroller);
    scroll(other);
    expect(seen).toEqual([other]);

    // Detaching takes the window's listeners away, so the same event now goes through to the page.
    preview.attach(null);
    scroll(scroller);
    expect(seen).toEqual([other, scroller]);
    page.remove();
  });

  it('shows paragraphs as paragraphs and headings as headings, each word where it was', () => {
    const text = '# Chapter One\nCall me Ishmael.\n\nSome years ago,\nnever mind.\n## Two\nEnd.';
    // Splitting at whitespace gives 14 words, with the heading marks counted: # is word 0 and ##
    // is word 11. The structure's word positions have to count them the same way.
    const list = items(text.split(/\s+/));
    const structure = bookStructure(text, markdownHeadings(text));
    const scroller = document.createElement('div');
    const preview = new PreviewController();
    preview.attach(scroller);
    preview.setItems(list, structure);
    const flow = scroller.querySelector('.doc-summary-flow')!;
    expect([...flow.children].map((e) => [e.className, e.textContent])).toEqual([
      ['doc-summary-h doc-summary-h1', '# Chapter One '],
      ['doc-summary-p', 'Call me Ishmael. '],
      // a line break within a text that has empty lines is no paragraph's end
      ['doc-summary-p', 'Some years ago, never mind. '],
      ['doc-summary-h doc-summary-h2', '## Two '],
      ['doc-summary-p', 'End. '],
    ]);
    for (let i = 0; i < list.length; i++) expect(preview.rangeOf(i)!.toString()).toBe(list[i].text);
    // a range over words of two blocks, and a position in a later block read back
    preview.show(2, 6);
    const range = preview.rangeOf(9)!;
    // Word 9 is "never", in the third block. One character past its start lies inside the word, so
    // the answer does not hang on how an edge between two words is read.
    expect(preview.indexAt(range.startContainer, range.startOffset + 1)).toBe(9);
  });
});
