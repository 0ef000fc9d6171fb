// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { markdownHeadings } from '../../../model/outline';
import { bookStructure } from '../../../model/reading/book_structure';
import { BANNER_MS, ChapterBanner } from './chapter_banner';

// words 0-2 "# Part One", 3-5 text, 6-8 "# Part Two", 9-11 text
const text = '# Part One\na b c\n# Part Two\nd e f';
const structure = bookStructure(text, markdownHeadings(text));

describe('ChapterBanner', () => {
  afterEach(() => vi.useRealTimers());

  function banner() {
    // The fake clock has to stand before the first title is shown, or advancing it would not run
    // the timer that hides the banner.
    vi.useFakeTimers();
    const element = document.createElement('div');
    element.hidden = true;
    const b = new ChapterBanner();
    b.attach(element);
    const shown = () => (element.hidden ? null : element.textContent);
    return { b, shown };
  }

  it('shows the title when playing enters a chapter, for a moment', () => {
    const { b, shown } = banner();
    // Playing starts inside Part One, whose range is words 0 to 5. Word 6 is the first outside it,
    // so the chapter is looked up again.
    for (let i = 3; i <= 6; i++) b.show(i, true, structure, 12);
    expect(shown()).toContain('Part Two');
    vi.advanceTimersByTime(BANNER_MS);
    expect(shown()).toBeNull();
    // further words of the chapter show nothing
    b.show(7, true, structure, 12);
    expect(shown()).toBeNull();
  });

  it('shows it when playing starts at a chapter, and not for a move while stopped', () => {
    const { b, shown } = banner();
    b.show(4, false, structure, 12);
    b.show(9, false, structure, 12);
    expect(shown()).toBeNull();
    // The stopped moves have already recorded Part Two, so the playing call finds no change of
    // chapter: its title comes from playing having just started at the heading.
    b.show(6, false, structure, 12);
    b.show(6, true, structure, 12);
    expect(shown()).toContain('Part Two');
  });

  it('shows nothing for a structure of other words', () => {
    const { b, shown } = banner();
    // The structure counts 12 words, not 13, so its headings are taken as none.
    b.show(3, true, structure, 13);
    b.show(6, true, structure, 13);
    expect(shown()).toBeNull();
  });
});
