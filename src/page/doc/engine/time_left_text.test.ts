/*
 * Checks how a time left in ms becomes the text on screen and the text read aloud, in English and
 * Korean. A time first becomes a shown value (null, under a minute, or hours and minutes), then a
 * message, which is filled in from the real translation files. A changed translation can therefore
 * fail these cases as well as a changed rounding rule.
 */
import { describe, expect, it } from 'vitest';
import en from '../../../assets/translation/en.json';
import ko from '../../../assets/translation/ko.json';
import { fillPositional } from '../../../lib/i18n';
import {
  sayMessage,
  spokenTimeLeftMessage,
  timeLeftMessage,
  timeLeftShown,
  type Message,
} from '../../../model/time_left_text';

const MIN = 60_000;

/**
 * Looks the key up in the table passed in, so one message can be read in either language without
 * switching the app's. Null gives an empty string, as the cases with nothing to show expect.
 */
function said(texts: Record<string, string>, message: Message | null): string {
  if (message === null) return '';
  return sayMessage(message, (key, args) => fillPositional(texts[key], args));
}

describe('time left as shown and said', () => {
  // Minutes round to the nearest from one minute up: 89,999 ms shows 1 and 90,000 shows 2. Below a
  // minute nothing is rounded, so 59,999 ms stays "< 1".
  it.each([
    // ms, is the last word, shown, said, shown in Korean
    [0, false, '< 1 min left', 'Less than a minute left', '1분 미만 남음'],
    [59_999, false, '< 1 min left', 'Less than a minute left', '1분 미만 남음'],
    [MIN, false, '1 min left', '1 minute left', '1분 남음'],
    [89_999, false, '1 min left', '1 minute left', '1분 남음'],
    [90_000, false, '2 min left', '2 minutes left', '2분 남음'],
    [59 * MIN + 29_999, false, '59 min left', '59 minutes left', '59분 남음'],
    // rounds up to the hour
    [59 * MIN + 30_000, false, '1 h left', '1 hour left', '1시간 남음'],
    [61 * MIN, false, '1 h 1 min left', '1 hour 1 minute left', '1시간 1분 남음'],
    [120 * MIN, false, '2 h left', '2 hours left', '2시간 남음'],
    [1987 * MIN, false, '33 h 7 min left', '33 hours 7 minutes left', '33시간 7분 남음'],
    [121 * MIN, false, '2 h 1 min left', '2 hours 1 minute left', '2시간 1분 남음'],
    // the last word has nothing after it; nor has no word
    [250, true, '', '', ''],
    [2 * MIN, true, '', '', ''],
    [null, false, '', '', ''],
  ])('%j ms, last word %j: %j', (ms, isLastWord, text, spoken, korean) => {
    const shown = timeLeftShown(ms, isLastWord);
    expect(said(en, shown && timeLeftMessage(shown))).toBe(text);
    expect(said(en, shown && spokenTimeLeftMessage(shown))).toBe(spoken);
    expect(said(ko, shown && timeLeftMessage(shown))).toBe(korean);
  });

  it('says hours and minutes in Korean too', () => {
    // 1987 minutes are 33 × 60 + 7. With a time given and words still to come the result is not
    // null.
    const shown = timeLeftShown(1987 * MIN, false)!;
    expect(said(ko, spokenTimeLeftMessage(shown))).toBe('33시간 7분 남았어요');
  });
});
