import type { FlashGroup, FlashGrouping } from './pace_rule';
import { isClauseEndWord, isSentenceEndWord, widthOf } from './word_shape';

/** How many words are flashed together: 1, 2, 3, or as many as fit `FIT_WIDTH`. */
export type GroupSize = 1 | 2 | 3 | 'fit';

export const GROUP_SIZES: readonly GroupSize[] = [1, 2, 3, 'fit'];

/** The room of a "fit" group, in narrow letters (a Hangul syllable takes two), spaces included. */
export const FIT_WIDTH = 13;

/** A word this wide or wider is flashed alone, whatever the group size. */
export const LONG_WORD_WIDTH = 10;

/**
 * Groups are made afresh from each block's first word, so that the groups of a block are
 * worked out without the words before it: a book opened in its middle groups only the words
 * around the place it opens at. A group never crosses a block's edge (once in this many words).
 */
export const GROUP_BLOCK = 4096;

export interface GroupingSource {
  /** The number of words. */
  readonly count: number;
  /** The word at `index` (0 ≤ index < count). */
  wordAt(index: number): string;
  /** Whether a line or paragraph break follows word `index`: no group goes across it. */
  isBreakAfter?(index: number): boolean;
}

/** The group size read from its stored form ("1", "2", "3", "fit"); anything else is 1. */
export function groupSizeOf(stored: string): GroupSize {
  return stored === '2' ? 2 : stored === '3' ? 3 : stored === 'fit' ? 'fit' : 1;
}

/** The stored form of a group size. */
export function storedGroupSize(size: GroupSize): string {
  return String(size);
}

/**
 * The grouping of the words for a group size. The groups are the same whatever word
 * reading starts at: they are laid from the start of each block, never from the current
 * word. A group ends after a word that ends a sentence or a clause (. ? ! , ; : …) or that
 * a break follows; a long word stands alone. Korean words (eojeol) are words like any other,
 * so they are never split. Each block's groups are worked out the first time a word of it is
 * asked for, one pass over its words.
 */
export function makeFlashGrouping(source: GroupingSource, size: GroupSize): FlashGrouping {
  const count = source.count;
  if (size === 1) return (index) => ({ start: index, end: index + 1 });
  const most = size === 'fit' ? Number.POSITIVE_INFINITY : size;
  const room = size === 'fit' ? FIT_WIDTH : Number.POSITIVE_INFINITY;
  // 1 where a group starts; a block's flags are known once `isDone` says so
  const starts = new Uint8Array(count + 1);
  starts[count] = 1;
  const isDone = new Uint8Array(Math.ceil(count / GROUP_BLOCK));

  const layBlock = (block: number) => {
    const end = Math.min(count, (block + 1) * GROUP_BLOCK);
    let i = block * GROUP_BLOCK;
    while (i < end) {
      starts[i] = 1;
      let width = widthOf(source.wordAt(i));
      let next = i + 1;
      if (width < LONG_WORD_WIDTH && !endsGroup(source, i)) {
        while (next < end && next - i < most) {
          const w = widthOf(source.wordAt(next));
          if (w >= LONG_WORD_WIDTH || width + 1 + w > room) break;
          width += 1 + w;
          next++;
          if (endsGroup(source, next - 1)) break;
        }
      }
      i = next;
    }
    isDone[block] = 1;
  };

  return (index) => {
    if (index < 0 || index >= count) return { start: index, end: index + 1 };
    const block = Math.floor(index / GROUP_BLOCK);
    if (!isDone[block]) layBlock(block);
    let start = index;
    while (!starts[start]) start--;
    let end = index + 1;
    // the block after may not be laid yet, but a group never goes into it
    while (!starts[end] && end % GROUP_BLOCK !== 0) end++;
    return { start, end };
  };
}

function endsGroup(source: GroupingSource, index: number): boolean {
  const word = source.wordAt(index);
  return (
    isSentenceEndWord(word) || isClauseEndWord(word) || (source.isBreakAfter?.(index) ?? false)
  );
}

/**
 * The grouping of a list of words (see `makeFlashGrouping`); `breaksAfter` is nonzero after
 * each word no group may go across: the paragraph ends (`paragraphEnds`).
 */
export function groupWords(
  words: readonly string[],
  size: GroupSize,
  breaksAfter?: Uint8Array,
): FlashGrouping {
  return makeFlashGrouping(
    {
      count: words.length,
      wordAt: (index) => words[index],
      isBreakAfter: breaksAfter && ((index) => breaksAfter[index] !== 0),
    },
    size,
  );
}

/**
 * Where reading lands for a word chosen by the reader or kept from before: the first word of
 * the group that holds it. Reopening at a stored word, going back to the sentence and a tap
 * on a word of the preview land here, so the group shown is the one that holds the word.
 */
export function groupStartOf(grouping: FlashGrouping, index: number): number {
  return grouping(index).start;
}

/**
 * The words flashed when reading stands at `index`: from it to the end of its group. After a
 * jump of ten words, which may land inside a group, the rest of that group is flashed and the
 * groups after it are the usual ones, so a jump stays ten words.
 */
export function flashAt(grouping: FlashGrouping, index: number): FlashGroup {
  return { start: index, end: Math.max(index + 1, grouping(index).end) };
}

/**
 * The word of a flash whose pivot letter stands at the fixed point: its middle word, the
 * first of the two middle ones for an even count.
 */
export function pivotWordOf(group: FlashGroup): number {
  return group.start + ((group.end - group.start - 1) >> 1);
}

/** The words of the group in order, as one flash: the words joined by spaces. */
export function groupText(words: (index: number) => string, group: FlashGroup): string {
  const parts: string[] = [];
  for (let i = group.start; i < group.end; i++) parts.push(words(i));
  return parts.join(' ');
}
