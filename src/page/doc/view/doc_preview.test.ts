// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { TextItem } from '../../../model/text_item';
import { blockStarts, easeInOut, PreviewController } from './doc_preview';

const items = (texts: string[]) => texts.map((t) => new TextItem(t, 100));
/**
 * No word here ends in a sentence mark, so blocks run to the largest size: 250 words start blocks
 * at 0, 120 and 240.
 */
const plain = (n: number) => items(Array.from({ length: n }, (_, i) => `w${i}`));

describe('blockStarts', () => {
  it.each([
    ['no words', 0, [] as number[]],
    ['fewer words than a block', 50, [0]],
    ['no sentence end: blocks of the largest size', 300, [0, 120, 240]],
  ])('%s', (_name, n, starts) => {
    expect(blockStarts(plain(n))).toEqual(starts);
  });

  // A block may end from its 80th word on. Index 50 is too early, and index 89 ends the first
  // block, so the next starts at 90. That one is searched from index 169, finds 185 and ends
  // there, leaving the last 64 words from 186.
  it('ends a block after a sentence end once it holds enough words', () => {
    const texts = Array.from({ length: 250 }, (_, i) => `w${i}`);
    texts[50] = 'early.'; // too soon for a block to end
    texts[89] = 'end.';
    texts[185] = 'again?';
    expect(blockStarts(items(texts))).toEqual([0, 90, 186]);
  });
});

describe('easeInOut', () => {
  it('starts and ends at rest and is symmetric', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    // The curve is solved by bisection, so inner points are only close; 0 and 1 return early and
    // are exact.
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 5);
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 5);
  });
});

describe('PreviewController', () => {
  function mount(list: readonly TextItem[]) {
    const scroller = document.createElement('div');
    const preview = new PreviewController();
    preview.attach(scroller);
    preview.setItems(list);
    return { scroller, preview };
  }

  it('shows every word followed by a space, in order', () => {
    const list = plain(250);
    const { scroller, preview } = mount(list);
    expect(scroller.textContent).toBe(list.map((i) => `${i.text} `).join(''));
    // Word 130 stands in the block of words 120 to 239.
    preview.highlight(130); // splits that word's block in three
    expect(scroller.textContent).toBe(list.map((i) => `${i.text} `).join(''));
    preview.highlight(131); // the same block
    expect(scroller.textContent).toBe(list.map((i) => `${i.text} `).join(''));
    // Leaving a block must put its stored text back, or its three pieces would stay behind.
    preview.highlight(10); // back to the first block: the other one is whole again
    expect(scroller.textContent).toBe(list.map((i) => `${i.text} `).join(''));
  });

  it('keeps exactly one word highlighted and none for an index outside the list', () => {
    const { scroller, preview } = mount(plain(250));
    // Queried afresh each time, because moving to another block makes a new element for the word.
    const current = () =>
      [...scroller.querySelectorAll('.doc-summary-current')].map((e) => e.textContent);
    preview.highlight(0);
    expect(current()).toEqual(['w0 ']);
    preview.highlight(200);
    expect(current()).toEqual(['w200 ']);
    preview.highlight(-1);
    expect(current()).toEqual([]);
    preview.highlight(250);
    expect(current()).toEqual([]);
  });

  it('measures each word over its own text, wherever the highlight stands', () => {
    const list = items(Array.from({ length: 250 }, (_, i) => `word${i}`));
    const { preview } = mount(list);
    const text = (i: number) => preview.rangeOf(i)?.toString();
    // With 130 highlighted, 120 and 129 are measured in the text before it and 131 in the text
    // after it. Word 131 starts at 88 in its block, which is also where the after text starts, so
    // its offset there is 0.
    for (const at of [-1, 0, 5, 130, 249]) {
      preview.highlight(at);
      for (const i of [0, 4, 5, 6, 119, 120, 129, 130, 131, 249]) expect(text(i)).toBe(`word${i}`);
    }
    expect(preview.rangeOf(250)).toBeNull();
    expect(preview.rangeOf(-1)).toBeNull();
  });

  it('builds the words once per list and afresh for a new list', () => {
    const list = plain(10);
    const { scroller, preview } = mount(list);
    const first = scroller.firstChild;
    // Lists are compared by identity, so the same array keeps its elements.
    preview.setItems(list);
    expect(scroller.firstChild).toBe(first);
    preview.highlight(3);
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
    // The preview's listener sits on the window, which an event reaches only from elements in the
    // document.
    document.body.append(page);
    const seen: EventTarget[] = [];
    const onScroll = (e: Event) => seen.push(e.target!);
    // These scroll events don't bubble, so the page can see them only while capturing, after the
    // window has had its turn.
    page.addEventListener('scroll', onScroll, true);
    const scroll = (target: Element) => target.dispatchEvent(new Event('scroll'));

    const preview = new PreviewController();
    preview.attach(scroller);
    scroll(scroller);
    scroll(other);
    expect(seen).toEqual([other]);

    // Detaching removes the window listener, so the old scroller's events pass again.
    preview.attach(null);
    scroll(scroller);
    expect(seen).toEqual([other, scroller]);
    page.remove();
  });
});
