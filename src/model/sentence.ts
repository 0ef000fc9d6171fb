import type { TextItem } from './text_item';

// a sentence ends after . ? or !, with any closing quotes and brackets after the mark
const SENTENCE_END = /[.?!][\p{Pe}\p{Pf}"'\u00bb\u2019\u201d]*$/u;

/** Whether a sentence ends with this word. */
export function endsSentence(word: string): boolean {
  return SENTENCE_END.test(word);
}

/**
 * Where "back to the sentence" goes from word `index`: the first word of the sentence that
 * holds it or, when it already is the first word of its sentence, the first word of the
 * sentence before. An index outside the list counts from the nearest word; −1 with no words.
 */
export function sentenceStart(items: readonly TextItem[], index: number): number {
  if (items.length === 0) return -1;
  const from = Math.min(Math.max(index, 0), items.length - 1);
  const startOf = (i: number) => {
    while (i > 0 && !endsSentence(items[i - 1].text)) i--;
    return i;
  };
  const start = startOf(from);
  return start === from && from > 0 ? startOf(from - 1) : start;
}
