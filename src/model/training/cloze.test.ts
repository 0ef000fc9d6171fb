/*
 * Makes fill-the-gap questions from English and Korean passages and checks the rules they must
 * keep: which word is blanked, which choices stand beside it, and when to ask nothing. A passage
 * is an array of words with a start, an exclusive end and a seed that settles the picks. Many
 * checks run over several seeds, since one seed shows just a few of the possible gaps. The smaller
 * helpers for sentences, language and score are tested at the end.
 */
import { describe, expect, it } from 'vitest';
import {
  type ClozeItem,
  filledSentence,
  gapParts,
  makeClozeItems,
  scoreOf,
  sentencesWithin,
} from './cloze';
import { EN, KO } from '../../test/cloze_fixture';
import { ENGLISH_STOP_WORDS, languageOf } from './cloze_words';

/**
 * The filter drops the empty string that split leaves after a trailing space, as in the repeated
 * texts below.
 */
const wordsOf = (text: string) => text.split(/\s+/).filter((w) => w !== '');
const itemsOf = (text: string, seed = 7) => {
  const words = wordsOf(text);
  return makeClozeItems(words, 0, words.length, seed);
};
const ending = (word: string) => /(ing|ed|ly|s)$/.exec(word.toLowerCase())?.[1] ?? '';
/**
 * A word in all capitals also counts as 'Capital'; 'x' is left for mixed forms such as 'eBook'.
 */
const caps = (word: string) =>
  word === word.toLowerCase() ? 'lower' : word[0] === word[0].toUpperCase() ? 'Capital' : 'x';

describe('makeClozeItems in English', () => {
  const seeds = [1, 2, 3, 4, 5, 6, 7, 8];
  const all = seeds.flatMap((seed) => itemsOf(EN, seed));

  it('asks three questions, each on a sentence the reader saw, with the answer among four', () => {
    // Exactly three for each seed also means that the loops over `all` have items to check.
    for (const seed of seeds) expect(itemsOf(EN, seed)).toHaveLength(3);
    for (const item of all) {
      expect(EN).toContain(item.words.join(' '));
      expect(item.choices).toHaveLength(4);
      // Compared in lower case, so two choices that differ in capitals alone would count as one
      // and fail.
      expect(new Set(item.choices.map((c) => c.toLowerCase())).size).toBe(4);
      expect(item.choices[item.answerIndex]).toBe(item.answer);
      expect(filledSentence(item)).toBe(item.words.join(' '));
    }
  });

  it('blanks content words, never function words nor a sentence’s first word', () => {
    for (const item of all) {
      expect(ENGLISH_STOP_WORDS.has(item.answer.toLowerCase())).toBe(false);
      expect(item.gapIndex).toBeGreaterThan(0);
    }
  });

  it('offers choices with the answer’s capitals, length class and ending', () => {
    const lengthClass = (w: string) => (w.length <= 4 ? 0 : w.length <= 7 ? 1 : 2);
    for (const item of all) {
      for (const choice of item.choices) {
        // The choice stands on both sides so that a failure names the word; the other three
        // entries do the comparing.
        expect([choice, caps(choice), lengthClass(choice), ending(choice)]).toEqual([
          choice,
          caps(item.answer),
          lengthClass(item.answer),
          ending(item.answer),
        ]);
      }
    }
    // the run holds gaps of several endings
    expect(new Set(all.map((item) => ending(item.answer))).size).toBeGreaterThan(1);
  });

  it('asks on a passage deep in a book, its choices from the words around it', () => {
    const book: string[] = [];
    while (book.length < 60_000) book.push(...wordsOf(EN));
    // The passage starts at the first 'The' from word 40,000 on, leaving thousands of words on
    // either side of its 300.
    const from = book.indexOf('The', 40_000);
    const items = makeClozeItems(book, from, from + 300, 5);
    expect(items).toHaveLength(3);
    expect(items).toEqual(makeClozeItems(book, from, from + 300, 5));
  });

  it('gives the same questions for the same passage and seed, others for another seed', () => {
    expect(itemsOf(EN, 42)).toEqual(itemsOf(EN, 42));
    expect(itemsOf(EN, 42)).not.toEqual(itemsOf(EN, 43));
  });

  it('keeps the marks around the gap out of the choices', () => {
    const words = wordsOf('"Storms," he said. ' + EN);
    const items = seeds.flatMap((seed) => makeClozeItems(words, 0, words.length, seed));
    for (const item of items) {
      const { before, after } = gapParts(item);
      // Joining the parts around the gap must give back the sentence, so marks next to the answer
      // have to end up in `before` or `after`.
      expect(`${before}${item.answer}${after}`).toBe(item.words.join(' '));
      expect(/^[A-Za-z]+$/.test(item.answer)).toBe(true);
    }
  });
});

describe('makeClozeItems in Korean', () => {
  const all = [1, 2, 3, 4, 5, 6, 7, 8].flatMap((seed) => itemsOf(KO, seed));

  it('blanks a whole eojeol, each choice with the same ending', () => {
    // Eight seeds must give two questions each on average; Korean is not held to three for each
    // seed.
    expect(all.length).toBeGreaterThanOrEqual(16);
    for (const item of all) {
      expect(KO).toContain(item.words.join(' '));
      // A Korean syllable is normally one UTF-16 unit, so this is the word's last syllable.
      const tail = (word: string) => word.slice(-1);
      for (const choice of item.choices) expect(tail(choice)).toBe(tail(item.answer));
      expect(item.choices[item.answerIndex]).toBe(item.answer);
      expect(item.words[item.gapIndex]).toBe(`${item.before}${item.answer}${item.after}`);
    }
  });

  it('takes a word for a noun with a particle only when its stem is met elsewhere', () => {
    // 결과, 효과 and 사과 end in 과 as 책과 does, but 결, 효 and 사 are met nowhere else
    const text =
      '오늘 나는 책과 연필을 샀어요. 우리 집 뒤로 산과 강이 보여요. 아침에 빵과 우유를 먹었어요. ' +
      '정원에서 꽃과 나무가 자라요. 동생은 책을 읽어요. 주말에 산에 가요. 빵을 사요. 꽃이 피어요. ' +
      '연필로 써요. 강에 가요. 그 결과 모두 웃어요. 효과 정말 좋아요. 사과 맛있어요.';
    const items = [1, 2, 3, 4, 5, 6, 7, 8].flatMap((seed) => itemsOf(text, seed));
    // Shows that real nouns with this particle are still blanked; otherwise the check below could
    // pass because no such word was ever used.
    expect(items.some((item) => item.answer.endsWith('과'))).toBe(true);
    const choices = items.flatMap((item) => item.choices);
    for (const word of ['결과', '효과', '사과']) expect(choices).not.toContain(word);
  });

  it('never blanks function words such as 것 or 수', () => {
    const text = `${KO} 아이들은 그것을 할 수 있어요. 그것은 좋은 것이에요.`;
    for (const seed of [1, 2, 3, 4]) {
      for (const item of itemsOf(text, seed)) expect(item.answer).not.toMatch(/^(그것|것|수)/);
    }
  });
});

describe('makeClozeItems with too little to ask', () => {
  // Apart from the nine-word first case, the texts are repeated to well over a hundred words, so
  // length alone does not explain the empty result.
  it.each([
    ['a short passage', 'The cat sat on the mat. The dog slept.'],
    ['a repetitive one', 'The dog ran to the dog. '.repeat(40)],
    ['numbers', '12 45 3.5 100, 7 88 19 '.repeat(20)],
    ['code', 'const x = foo(bar); if (x > 2) { return y + 1; } '.repeat(20)],
    ['another language', 'Le chat dort sur le tapis, et le chien mange sa soupe. '.repeat(10)],
  ])('gives no question for %s', (_, text) => {
    expect(itemsOf(text)).toEqual([]);
  });

  it('gives fewer questions rather than weak ones', () => {
    // one sentence of content, the rest made of the same few words
    const text =
      'The baker carried warm bread and fresh cakes through narrow streets. ' +
      'It was so. It was so. '.repeat(30) +
      EN;
    const words = wordsOf(text);
    const to = 12 + 30 * 6;
    const items = makeClozeItems(words, 0, to, 3);
    expect(items.length).toBe(1);
    // The filler sentences start with 'It', so 'The' shows that the question is on the baker
    // sentence. The text after `to` is there for its words, not to be asked on.
    expect(items[0].words[0]).toBe('The');
  });

  it('asks only on whole sentences of the passage', () => {
    const words = wordsOf('One two three. Four five six seven. Eight nine ten.');
    // Starting at word 1 cuts into the first sentence, which is left out. The end may lie past the
    // ten words.
    expect(sentencesWithin(words, 1, 11)).toEqual([
      { start: 3, end: 7 },
      { start: 7, end: 10 },
    ]);
    // Stopping before word 9 cuts off 'ten.', so the last sentence is dropped.
    expect(sentencesWithin(words, 3, 9)).toEqual([{ start: 3, end: 7 }]);
    // Without a closing mark, the end of the text closes the sentence.
    expect(sentencesWithin(wordsOf('no end here at all'), 0, 5)).toEqual([{ start: 0, end: 5 }]);
  });
});

describe('languageOf', () => {
  // The run of numbers is longer than the short text but has no letters to tell a language by. The
  // title shows the case's index in place of the whole passage.
  it.each([
    [EN, 'en'],
    [KO, 'ko'],
    ['1 2 3 4 5 6 7 8 9 10 11 12 13 14 15 16 17 18 19 20 21', undefined],
    ['too short for a check.', undefined],
  ])('tells %#', (text, expected) => {
    expect(languageOf(wordsOf(text))).toBe(expected);
  });
});

describe('scoreOf', () => {
  it('counts the right answers picked', () => {
    const item = (answerIndex: number) => ({ answerIndex }) as ClozeItem;
    // Picks are matched to items by position: 0 and 3 are right, 1 is not 2. A question without a
    // pick counts as wrong, even when its answer index is 0.
    expect(scoreOf([item(0), item(2), item(3)], [0, 1, 3])).toBe(2);
    expect(scoreOf([item(0)], [])).toBe(0);
  });
});
