import { isSentenceEndWord } from '../reading/word_shape';
import { englishForms, type FormIndex, koreanForms } from './cloze_forms';
import { languageOf, partsOf } from './cloze_words';
import { hashTexts, seededRandom, shuffled } from './prng';

/** One question: a sentence the reader saw with one word blanked, and four choices. */
export interface ClozeItem {
  /** The sentence's words, as they were read. */
  readonly words: readonly string[];
  /** Which of them holds the gap. */
  readonly gapIndex: number;
  /** The marks that stand before and after the gap in that word (quotes, a full stop). */
  readonly before: string;
  readonly after: string;
  /** The word that was there, without its marks. */
  readonly answer: string;
  /** Four words that fit the gap's form, the answer among them. */
  readonly choices: readonly string[];
  readonly answerIndex: number;
}

export const CHECK_QUESTIONS = 3;
/** The most words of the document around a passage its choices are drawn from, each side. */
export const CHOICE_POOL_WORDS = 20_000;
const SENTENCE_MIN_WORDS = 4;
const SENTENCE_MAX_WORDS = 40;

/** The sentences wholly inside words [from, to): [start, end) each, in order. */
export function sentencesWithin(
  words: readonly string[],
  from: number,
  to: number,
): Array<{ start: number; end: number }> {
  const first = Math.max(0, from);
  const last = Math.min(words.length, to);
  const sentences: Array<{ start: number; end: number }> = [];
  // a passage that begins inside a sentence begins, for the checks, after it
  let start = first;
  if (first > 0 && !isSentenceEndWord(words[first - 1])) {
    while (start < last && !isSentenceEndWord(words[start])) start++;
    start++;
  }
  for (let k = start; k < last; k++) {
    // the end of the text ends its last sentence, whatever its mark
    if (isSentenceEndWord(words[k]) || k === words.length - 1) {
      sentences.push({ start, end: k + 1 });
      start = k + 1;
    }
  }
  return sentences;
}

/**
 * Up to three questions on the words just read, words [from, to) of the document: each from
 * another sentence the reader saw whole, with one content word blanked, and the answer among
 * three other words of the document of the same form (see `englishForms`, `koreanForms`).
 * A passage too short or too repetitive for three good questions gives fewer or none, one in
 * neither English nor Korean none. The same passage and seed give the same questions.
 */
export function makeClozeItems(
  document: readonly string[],
  from: number,
  to: number,
  seed: number,
  count = CHECK_QUESTIONS,
): ClozeItem[] {
  const passage = document.slice(Math.max(0, from), Math.max(0, to));
  const language = languageOf(passage);
  if (!language) return [];
  const poolFrom = Math.max(0, from - CHOICE_POOL_WORDS);
  const pool = document.slice(poolFrom, Math.min(document.length, to + CHOICE_POOL_WORDS));
  const forms: FormIndex =
    language === 'ko'
      ? koreanForms(pool)
      : englishForms(
          pool,
          (k) => k + poolFrom === 0 || isSentenceEndWord(document[k + poolFrom - 1]),
        );
  const random = seededRandom((seed ^ hashTexts(passage)) >>> 0);

  const seen = new Set<string>();
  const sentences = sentencesWithin(document, from, to).filter(({ start, end }) => {
    const text = document.slice(start, end).join(' ');
    const isNew = !seen.has(text);
    seen.add(text);
    return isNew && end - start >= SENTENCE_MIN_WORDS && end - start <= SENTENCE_MAX_WORDS;
  });
  const items: ClozeItem[] = [];
  const answers = new Set<string>();
  for (const { start, end } of shuffled(sentences, random)) {
    if (items.length >= count) break;
    const words = document.slice(start, end);
    const item = itemOf(words, forms, answers, random);
    if (!item) continue;
    items.push(item);
    answers.add(item.answer.toLowerCase());
  }
  return items;
}

/** A question on one sentence, or none when no word of it makes a good gap. */
function itemOf(
  words: readonly string[],
  forms: FormIndex,
  answers: ReadonlySet<string>,
  random: () => number,
): ClozeItem | undefined {
  const cores = words.map((word) => partsOf(word)?.core.toLowerCase());
  const inSentence = new Set(cores);
  const gaps: Array<{ k: number; choices: string[] }> = [];
  for (let k = 0; k < words.length; k++) {
    const core = cores[k];
    // a word met twice in the sentence would show its own answer
    if (!core || answers.has(core) || cores.indexOf(core) !== cores.lastIndexOf(core)) continue;
    const form = forms.gapForm(words, k, k === 0);
    if (!form) continue;
    const answer = partsOf(words[k])?.core ?? '';
    const others = forms
      .fitting(form, answer)
      .filter((word) => !inSentence.has(word.toLowerCase()));
    if (others.length >= 3) gaps.push({ k, choices: others });
  }
  if (gaps.length === 0) return undefined;
  const gap = gaps[Math.floor(random() * gaps.length)];
  const parts = partsOf(words[gap.k]);
  if (!parts) return undefined;
  const choices = shuffled([parts.core, ...shuffled(gap.choices, random).slice(0, 3)], random);
  return {
    words,
    gapIndex: gap.k,
    before: parts.before,
    after: parts.after,
    answer: parts.core,
    choices,
    answerIndex: choices.indexOf(parts.core),
  };
}

/** The sentence with the gap filled by `fill` (the answer, to show it complete). */
export function filledSentence(item: ClozeItem, fill: string = item.answer): string {
  return item.words
    .map((word, k) => (k === item.gapIndex ? `${item.before}${fill}${item.after}` : word))
    .join(' ');
}

/** The sentence with its gap: the words before it and after it, with the gap's marks. */
export function gapParts(item: ClozeItem): { readonly before: string; readonly after: string } {
  const head = item.words.slice(0, item.gapIndex).join(' ');
  const tail = item.words.slice(item.gapIndex + 1).join(' ');
  return {
    before: `${head}${head ? ' ' : ''}${item.before}`,
    after: `${item.after}${tail ? ' ' : ''}${tail}`,
  };
}

/** The score of a check: how many of the answers picked were right. */
export function scoreOf(items: readonly ClozeItem[], picked: readonly number[]): number {
  return items.filter((item, k) => picked[k] === item.answerIndex).length;
}
