/*
 * Checks the display time of a word as a sum: the base time, the time per character, the pause its
 * last character asks for, and the paragraph pause. Expected values are mostly written as that
 * sum, so a failing row shows which part moved. The later tests cover how stored values are
 * brought into range before they reach the sum, and how the durations turn into words per minute.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_PAUSES,
  isDefaultPauses,
  type PauseSettings,
  pauseSettingsOf,
  wordDurations,
  wordsPerMinuteFor,
  type WordTimingSettings,
} from './pauses';

/**
 * The round numbers keep the parts of a sum easy to tell apart: 250 for the word and 30 for each
 * character.
 */
const timing = (dynamic: boolean, delay: boolean): WordTimingSettings => ({
  displayDurationMs: 250,
  isDynamicOptionEnabled: dynamic,
  dynamicOptionMsPerChar: 30,
  isNewLineDelayEnabled: delay,
});

// With both options on, "Yes," takes 250 + 4 × 30 + 130 = 500, while "fast." has five characters
// and gets the short pause: 250 + 150 + 30 = 430. With the time per character off, both get 130.
// "(yes)" gets no pause because only its very last character counts.
describe('wordDurations', () => {
  // the times words have always had: base 250, 30 per character, 130 / 30 ms pauses
  it.each([
    ['I', 280, 250, 280, 250],
    ['read', 370, 250, 370, 250],
    ['Yes,', 500, 380, 370, 250],
    ['fast.', 430, 380, 400, 250],
    ['reading', 460, 250, 460, 250],
    ['e.g.', 500, 380, 370, 250],
    ['(yes)', 400, 250, 400, 250],
  ])('keeps %s at its time at the defaults', (word, both, delayOnly, dynamicOnly, neither) => {
    expect(wordDurations(timing(true, true))(word)).toBe(both);
    expect(wordDurations(timing(false, true))(word)).toBe(delayOnly);
    expect(wordDurations(timing(true, false), DEFAULT_PAUSES)(word)).toBe(dynamicOnly);
    expect(wordDurations(timing(false, false))(word)).toBe(neither);
  });

  const pauses = (sentence: number, comma: number, paragraphMs = 0): PauseSettings => ({
    sentencePausePercent: sentence,
    commaPausePercent: comma,
    paragraphPauseMs: paragraphMs,
  });

  // Scaled pauses are rounded to whole milliseconds: 75 % of 130 is 97.5 and gives 98, and 75 % of
  // 30 is 22.5 and gives 23. The percent of the other mark must leave the time alone.
  it.each([
    // word, sentence %, comma %, time with per-character time off, with it on
    ['end.', 50, 100, 250 + 65, 250 + 120 + 65],
    ['end.', 300, 100, 250 + 390, 250 + 120 + 390],
    ['done!', 200, 100, 250 + 260, 250 + 150 + 60],
    ['why?', 75, 300, 250 + 98, 250 + 120 + 98],
    ['so,', 100, 50, 250 + 65, 250 + 90 + 65],
    ['then,', 300, 300, 250 + 390, 250 + 150 + 90],
    ['then,', 300, 75, 250 + 98, 250 + 150 + 23],
    ['word', 300, 300, 250, 250 + 120],
  ])('scales the pause of %s: sentence %d %%, comma %d %%', (word, s, c, off, on) => {
    expect(wordDurations(timing(false, true), pauses(s, c))(word)).toBe(off);
    expect(wordDurations(timing(true, true), pauses(s, c))(word)).toBe(on);
  });

  it('scales nothing while the punctuation pause is off', () => {
    expect(wordDurations(timing(false, false), pauses(300, 300))('end.')).toBe(250);
  });

  // The settings are built here without `pauseSettingsOf`, so this holds the durations themselves
  // to the range: 1000 counts as 300 (390 ms) and 10 as 50 (65 ms).
  it('brings stored percents outside 50 to 300 into it', () => {
    expect(wordDurations(timing(false, true), pauses(1000, 10))('a.')).toBe(250 + 390);
    expect(wordDurations(timing(false, true), pauses(1000, 10))('a,')).toBe(250 + 65);
  });

  it('adds the paragraph pause after a paragraph’s last word only, the switch aside', () => {
    // The punctuation switch is off, yet the 400 ms are added, since the paragraph pause does not
    // depend on it.
    const durationOf = wordDurations(timing(false, false), pauses(100, 100, 400));
    expect(durationOf('end.', true)).toBe(650);
    expect(durationOf('end.', false)).toBe(250);
    expect(wordDurations(timing(false, true), pauses(100, 100, 400))('end.', true)).toBe(780);
    // With no pause settings given, the paragraph pause is 0, so the flag adds nothing to 250 +
    // 130.
    expect(wordDurations(timing(false, true))('end.', true)).toBe(380);
  });
});

describe('pauseSettingsOf', () => {
  it('reads the stored values, the paragraph pause only while it is on', () => {
    // The comma's 20 lies below the range and becomes 50. The 420 goes to the nearest step of 50,
    // which is 400, but counts only while its switch is on.
    const stored = {
      sentencePausePercent: 150,
      commaPausePercent: 20,
      isParagraphPauseEnabled: false,
      paragraphPauseMs: 420,
    };
    expect(pauseSettingsOf(stored)).toEqual(pauses(150, 50));
    expect(pauseSettingsOf({ ...stored, isParagraphPauseEnabled: true })).toEqual(
      pauses(150, 50, 400),
    );
    expect(isDefaultPauses(DEFAULT_PAUSES)).toBe(true);
    expect(isDefaultPauses(pauses(100, 100, 100))).toBe(false);
  });

  // The helper of the same name above is local to its own block; this one is a function
  // declaration, so the test before it can already call it.
  function pauses(sentence: number, comma: number, paragraphMs = 0): PauseSettings {
    return {
      sentencePausePercent: sentence,
      commaPausePercent: comma,
      paragraphPauseMs: paragraphMs,
    };
  }
});

describe('wordsPerMinuteFor', () => {
  it('follows the pauses', () => {
    // One word ends in a full stop and one in a comma, so each percent has a word to act on. With
    // the time per character off, "four," keeps the full 130 ms despite its five characters.
    const words = ['one', 'two.', 'three', 'four,'];
    const t = timing(false, true);
    // (250 * 4 + 130 * 2) ms for four words
    expect(wordsPerMinuteFor(words, t)).toBe(Math.round((4 * 60_000) / 1260));
    const slower = { sentencePausePercent: 300, commaPausePercent: 300, paragraphPauseMs: 0 };
    expect(wordsPerMinuteFor(words, t, slower)).toBe(Math.round((4 * 60_000) / 1780));
    // The flags run alongside the words: the 1 marks a paragraph end after "two.", adding 500 ms
    // once to 1260.
    const ends = Uint8Array.from([0, 1, 0, 0]);
    const withParagraph = { ...DEFAULT_PAUSES, paragraphPauseMs: 500 };
    expect(wordsPerMinuteFor(words, t, withParagraph, ends)).toBe(Math.round((4 * 60_000) / 1760));
    expect(wordsPerMinuteFor([], t)).toBeNull();
  });

  it('reads a long text through a sample that keeps its pace', () => {
    // 100,000 words give a stride of 5. As 5 and the pattern's length of 4 share no factor, the
    // sample meets "end." once in four words, just as the text does; a stride of 4 would miss it
    // entirely.
    const words = Array.from({ length: 100_000 }, (_, i) => (i % 4 === 3 ? 'end.' : 'word'));
    expect(wordsPerMinuteFor(words, timing(false, true))).toBe(
      Math.round((4 * 60_000) / (4 * 250 + 130)),
    );
  });
});
