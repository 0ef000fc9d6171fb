// @vitest-environment jsdom
import i18next from 'i18next';
import { beforeAll, expect, it } from 'vitest';
import { initI18n } from '../../../lib/i18n';
import { formatDuration } from './stats_format';

// Only English is named here; the Korean expectations rest on the language switch inside each
// case.
beforeAll(async () => {
  await initI18n(['en']);
});

it.each([
  // ms, tenths, English, Korean
  [12_000, true, '12 s', '12초'],
  [59_400, false, '59 s', '59초'],
  // 59.6 s rounds up to the minute, not to "60 s"
  [59_600, true, '1 min', '1분'],
  [90_000, true, '1.5 min', '1.5분'],
  [90_000, false, '2 min', '2분'],
  [0, false, '0 min', '0분'],
  [725_000, true, '12 min', '12분'],
  [7_500_000, false, '2 h 5 min', '2시간 5분'],
])('formats %i ms (tenths %s)', async (ms, tenths, en, ko) => {
  // formatDuration passes its language only to the number formatting; tr is given none, so i18next
  // is switched as well.
  await i18next.changeLanguage('en');
  expect(formatDuration('en', ms, tenths)).toBe(en);
  await i18next.changeLanguage('ko');
  expect(formatDuration('ko', ms, tenths)).toBe(ko);
  // Back to English so the next case starts there.
  await i18next.changeLanguage('en');
});
