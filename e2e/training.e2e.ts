/*
 * Reads a document on a controlled browser clock and checks the comprehension questions that
 * follow, the stored score, and the training pace that results from it. The questions are not read
 * off the page: the tests build them with the app's own makeClozeItems from the same words,
 * passage and seed, then compare and answer them on the sheet. A passage's bounds therefore have
 * to match the app's exactly, or the choices differ. Results are polled from the store, as they
 * are written after the sheet is answered.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { makeClozeItems, type ClozeItem } from '../src/model/training/cloze';
import { EN, KO } from '../src/test/cloze_fixture';
import { bool, DOC_ID, int, openDoc, readStore, test, type Stored } from './helpers';

/**
 * The path is resolved against this module, so it does not depend on the folder the tests are
 * started from.
 */
const texts = (lang: string) =>
  JSON.parse(
    readFileSync(new URL(`../src/assets/translation/${lang}.json`, import.meta.url), 'utf8'),
  ) as Record<string, string>;
const en = texts('en');
const ko = texts('ko');

/**
 * Months count from 0, so 11 is December, the month in the session key read below. The 21st is far
 * enough from either end that a time zone difference between the test process and the browser
 * cannot change the month.
 */
const NOW = new Date(2026, 11, 21, 9, 0).getTime();
// every word for its base time alone
const plainTiming = {
  dynamic_option_enabled: bool(false),
  new_line_delay_enabled: bool(false),
};
const checksOn = { comprehension_check_enabled: bool(true) };

test.use({ timezoneId: 'UTC' });

const counter = (page: Page) => page.locator('.doc-counter');
// a sheet that has slid away may stay a moment under the page, hidden
const checkSheet = (page: Page) => page.locator('ion-modal.check-sheet:not(.overlay-hidden)');

/**
 * Takes the first number in the counter and makes it zero-based: "301 / 640" gives 300. With no
 * digits it gives NaN, which fails the comparisons made with it.
 */
async function wordIndex(page: Page): Promise<number> {
  const text = (await counter(page).textContent()) ?? '';
  return Number(/\d+/.exec(text)?.[0] ?? NaN) - 1;
}

/** Plays on a frozen clock for `ms`, then lets time run again and pauses. */
async function readFor(page: Page, ms: number): Promise<number> {
  const t = await page.evaluate(() => Date.now());
  // Half a second ahead, because the clock runs on between the two calls and cannot be paused at a
  // time already past.
  await page.clock.pauseAt(t + 500);
  await page.locator('.doc-play').click();
  await page.clock.runFor(ms);
  // Read while the clock stands still, so it is exactly what the given time covers. After the
  // clock resumes, playback may go on until the pause is pressed, so callers read the counter
  // again for the passage's real end.
  const reached = await wordIndex(page);
  await page.clock.resume();
  await page.locator('.doc-play').click();
  return reached;
}

/** Answers the open check: the right choice where `right[k]`, another one elsewhere. */
async function answer(page: Page, items: readonly ClozeItem[], right: readonly boolean[]) {
  const sheet = checkSheet(page);
  for (let k = 0; k < items.length; k++) {
    const item = items[k];
    const choices = sheet.locator('.check-choice-word');
    // Waits for this question to appear and shows that the app built the same one, choices in the
    // same order.
    await expect(choices).toHaveText([...item.choices]);
    await expect(sheet.locator('.check-sentence')).toContainText(
      item.words.slice(0, item.gapIndex).join(' '),
    );
    // A wrong answer is the next choice, wrapping at the end: with four choices and the answer at
    // 3, it picks 0.
    const pick = right[k] ? item.answerIndex : (item.answerIndex + 1) % item.choices.length;
    await sheet.locator('.check-choice').nth(pick).click();
    // the answer shows at once: the sentence whole, the right choice marked
    await expect(sheet.locator('.check-filled')).toHaveText(item.answer);
    await expect(sheet.locator('.check-choice-right')).toContainText(item.answer);
    await sheet.locator('.check-button-filled').click();
  }
}

async function storedSessions(page: Page) {
  const stored = (await readStore(page)).stats_sessions_2026_12 as Stored | undefined;
  // A month without sessions gives an empty list, so a poll can start before the first one is
  // stored.
  const list = stored?.kind === 'list' ? stored.value : [];
  return list.map((text) => JSON.parse(text) as { understanding?: unknown; wordsRead: number });
}

for (const { lang, body, t } of [
  { lang: 'en-US', body: `${EN} ${EN}`, t: en },
  { lang: 'ko-KR', body: `${KO} ${KO} ${KO} ${KO}`, t: ko },
]) {
  test.describe(lang, () => {
    test.use({ locale: lang });
    test(`a check in ${lang} asks on the passage just read, and its score is kept with the session`, async ({
      page,
    }) => {
      await page.clock.install({ time: NOW });
      await openDoc(page, { body }, { ...plainTiming, ...checksOn });
      const reached = await readFor(page, 90_000);
      expect(reached).toBeGreaterThanOrEqual(300);
      // The passage's end is exclusive, so it is one past the current word.
      const to = (await wordIndex(page)) + 1;
      const words = body.split(/\s+/);
      // The seed mixes the document's id with the passage's first word; the shift turns the signed
      // 32-bit result of the XOR into an unsigned number.
      const items = makeClozeItems(words, 0, to, (DOC_ID ^ 0) >>> 0);
      expect(items.length).toBeGreaterThan(0);

      const sheet = checkSheet(page);
      await expect(sheet.getByText(t.training_check_sheet_title)).toBeVisible();
      await answer(page, items, [true, false, true]);
      // Only the second answer is wrong: three questions score 2, two score 1 and one scores 1.
      const score = items.length === 3 ? 2 : items.filter((_, k) => k !== 1).length;
      // Replacing a plain string changes only its first occurrence, so the score fills the first
      // placeholder and the number of questions the second.
      await expect(sheet.locator('.check-score')).toHaveText(
        t.training_check_score.replace('{}', String(score)).replace('{}', String(items.length)),
      );
      await sheet.locator('.check-button-filled').click();
      await expect(sheet).toBeHidden();
      // once it has slid away, the sheet leaves the page
      await expect(page.locator('ion-modal.check-sheet')).toHaveCount(0);
      await expect
        .poll(async () => (await storedSessions(page)).map((s) => s.understanding))
        .toEqual([{ score, questions: items.length }]);
    });
  });
}

test('a run of sessions moves the program pace up after a good score and down after a poor one', async ({
  page,
}) => {
  await page.clock.install({ time: NOW });
  const body = `${EN} ${EN} ${EN} ${EN}`;
  const words = body.split(/\s+/);
  await openDoc(
    page,
    { body },
    {
      ...plainTiming,
      ...checksOn,
      training_running: bool(true),
      training_goal_wpm: int(400),
      training_pace_wpm: int(300),
    },
  );
  const storedPace = async () => (await readStore(page)).training_pace_wpm;

  // at the program's 300 words/min, 66 s read 330 words, whatever the reader's own pace
  const first = await readFor(page, 66_000);
  expect(Math.abs(first - 330)).toBeLessThanOrEqual(2);
  const to1 = (await wordIndex(page)) + 1;
  await answer(page, makeClozeItems(words, 0, to1, (DOC_ID ^ 0) >>> 0), [true, true, true]);
  await checkSheet(page).locator('.check-button-filled').click();
  await expect(checkSheet(page)).toBeHidden();
  // Three of three raise the pace by 5 %: 300 × 1.05 = 315.
  await expect.poll(storedPace).toEqual(int(315));

  // 5 % faster: 315 words/min
  const second = await readFor(page, 66_000);
  // Reading resumed at index to1 - 1, so that is subtracted to get the words covered. At 315
  // words/min, 66 s make 346.5.
  expect(Math.abs(second - to1 + 1 - 346)).toBeLessThanOrEqual(3);
  // The second passage starts at the word where the first stopped, so that word belongs to both.
  // The same index goes into the seed.
  const from2 = to1 - 1;
  const to2 = (await wordIndex(page)) + 1;
  await answer(page, makeClozeItems(words, from2, to2, (DOC_ID ^ from2) >>> 0), [
    false,
    false,
    false,
  ]);
  await checkSheet(page).locator('.check-button-filled').click();
  // 5 % slower after 0 of 3
  await expect.poll(storedPace).toEqual(int(299));

  // the settings sheet shows the program's pace, the reader's own setting untouched
  await page.getByRole('button', { name: en.a11y_reading_settings }).click();
  const section = page.getByTestId('doc-sheet-training');
  await expect(section).toContainText(en.training_today_pace.replace('{}', '299'));
  await expect(section).toContainText(en.training_sheet_note);
  expect((await readStore(page)).display_duration_value).toBeUndefined();
});
