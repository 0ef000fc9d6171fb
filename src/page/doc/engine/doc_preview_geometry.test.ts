// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { markdownHeadings } from '../../../model/outline';
import { bookStructure } from '../../../model/reading/book_structure';
import { TextItem } from '../../../model/text_item';
import { PreviewController } from './doc_preview';

// A stand-in for the browser's layout: each block of the flow is its lines of WORDS_A_LINE
// words, 21px each, the blocks a line apart, a word's glyphs 3px below its line's top.
const WORDS_A_LINE = 5;
const LINE = 21;
const GLYPHS = 3;

/** Where each block's first line stands below the flow's top, and its line count. */
function blockTops(flow: Element): Map<Element, number> {
  const tops = new Map<Element, number>();
  let y = 0;
  for (const block of Array.from(flow.children)) {
    if (y > 0) y += LINE;
    tops.set(block, y);
    const words = (block.textContent ?? '').trim().split(/\s+/).length;
    y += Math.ceil(words / WORDS_A_LINE) * LINE;
  }
  tops.set(flow, y);
  return tops;
}

// jsdom lays nothing out, and its ranges have no boxes to stand in for
if (!('getBoundingClientRect' in Range.prototype)) {
  Object.defineProperty(Range.prototype, 'getBoundingClientRect', {
    value: () => new DOMRect(),
    configurable: true,
    writable: true,
  });
}

function layOut(scroller: HTMLElement) {
  const flow = scroller.querySelector('.doc-summary-flow')!;
  const rect = (top: number) => ({ top, bottom: top + 17, left: 0, right: 10 }) as DOMRect;
  vi.spyOn(Range.prototype, 'getBoundingClientRect').mockImplementation(function (this: Range) {
    const node = this.startContainer;
    const block = node.parentElement!.closest('.doc-summary-p, .doc-summary-h')!;
    // the words before this one in its block
    let before = '';
    // (the current word's own element among them, where there are no highlights)
    const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text && text !== node; text = walker.nextNode()) {
      before += text.textContent;
    }
    before += (node.textContent ?? '').slice(0, this.startOffset);
    const word = before.trim() === '' ? 0 : before.trim().split(/\s+/).length;
    const y = blockTops(flow).get(block)! + Math.floor(word / WORDS_A_LINE) * LINE + GLYPHS;
    return rect(y - scroller.scrollTop);
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    return rect(this === flow ? -scroller.scrollTop : 0);
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this === flow ? blockTops(flow).get(flow)! : parseFloat(this.style.height) || 0;
  });
  vi.spyOn(scroller, 'clientHeight', 'get').mockReturnValue(2 * LINE);
  vi.spyOn(scroller, 'getClientRects').mockReturnValue([rect(0)] as unknown as DOMRectList);
}

describe('the preview scrolls to the line of the current word', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => setTimeout(fn, 16));
    vi.stubGlobal('cancelAnimationFrame', () => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // words 0-2 heading; 3-14 a paragraph (three lines); 15-17 heading; 18-29 a paragraph
  const para = (from: number) => Array.from({ length: 12 }, (_, i) => `w${from + i}`).join(' ');
  const text = `# Chapter One\n${para(3)}\n# Chapter Two\n${para(18)}\n${'tail '.repeat(60)}`;
  const words = text.trim().split(/\s+/);

  it.each([
    ['the first heading', 1, 0],
    ['the first line of a paragraph, a line apart', 3, 2 * LINE],
    ['the last word of its first line', 7, 2 * LINE],
    ['its third line', 13, 4 * LINE],
    ['the next heading', 16, 6 * LINE],
    ['the paragraph after it', 18, 8 * LINE],
    ['its second line', 24, 9 * LINE],
  ])('%s (word %i)', (_name, index, top) => {
    const scroller = document.createElement('div');
    const preview = new PreviewController();
    preview.attach(scroller);
    preview.setItems(
      words.map((w) => new TextItem(w, 100)),
      bookStructure(text, markdownHeadings(text)),
    );
    layOut(scroller);
    preview.show(index, index + 1, true);
    vi.advanceTimersByTime(50);
    expect(scroller.scrollTop).toBe(top);
    expect(preview.rangeOf(index)!.toString()).toBe(words[index]);
    // the word on the line scrolled to is the one marked
    expect(
      preview.indexAt(preview.rangeOf(index)!.startContainer, preview.rangeOf(index)!.startOffset),
    ).toBe(index);
  });
});

describe('the preview follows the current word through a long text', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => setTimeout(fn, 16));
    vi.stubGlobal('cancelAnimationFrame', () => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // paragraphs of 40 words: the blocks, once known, put every word lower than one flow did
  const words = Array.from({ length: 5000 }, (_, i) => `w${i}`);
  const text = Array.from({ length: 125 }, (_, p) => words.slice(p * 40, p * 40 + 40).join(' '))
    .map((line) => `${line}\n`)
    .join('');

  function mount() {
    const scroller = document.createElement('div');
    const preview = new PreviewController();
    preview.attach(scroller);
    const items = words.map((w) => new TextItem(w, 100));
    preview.setItems(items);
    layOut(scroller);
    /** The scroll position that puts the line of word `index` at the top. */
    const lineOf = (index: number) => {
      const top = parseFloat((scroller.firstChild as HTMLElement).style.height) || 0;
      const y = preview.rangeOf(index)!.getBoundingClientRect().top + scroller.scrollTop;
      return top + y - GLYPHS;
    };
    const current = () => scroller.querySelector('.doc-summary-current')?.textContent;
    return { scroller, preview, items, lineOf, current };
  }

  it('keeps the window, the highlight and the scroll on the word when the paragraphs come in while reading', () => {
    const { scroller, preview, items, lineOf, current } = mount();
    preview.show(400, 401, true);
    vi.advanceTimersByTime(50);
    expect(scroller.scrollTop).toBe(lineOf(400));
    // the paragraphs are found once the text is shown: the words go lower, the word's line
    // is scrolled to where they put it (the screen shows the word again with them)
    preview.setItems(items, bookStructure(text, markdownHeadings(text)));
    preview.show(400, 401);
    vi.advanceTimersByTime(50);
    expect(current()).toBe('w400 ');
    expect(scroller.scrollTop).toBe(lineOf(400));
    // jumps of ten words on: the window moves on ahead of the word, one scroll a word
    for (let at = 410; at <= 1010; at += 10) {
      preview.show(at, at + 1, true);
      vi.advanceTimersByTime(300);
      expect(current()).toBe(`w${at} `);
      expect(scroller.scrollTop).toBe(lineOf(at));
    }
    expect(preview.rangeOf(2050)?.toString()).toBe('w2050');
  });

  it('scrolls only when reading moves on, and to the word shown', () => {
    const { scroller, preview, lineOf, current } = mount();
    preview.show(300, 301, true);
    vi.advanceTimersByTime(300);
    scroller.scrollTop = 0;
    // the same word shown again (a retimed list, another setting): the place is left alone
    preview.show(300, 301);
    vi.advanceTimersByTime(300);
    expect(scroller.scrollTop).toBe(0);
    // two words flashed together: the highlight holds both, the scroll goes to the first
    preview.show(301, 303, true);
    vi.advanceTimersByTime(300);
    expect(current()).toBe('w301 w302 ');
    expect(scroller.scrollTop).toBe(lineOf(301));
  });
});
