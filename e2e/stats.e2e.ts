/*
 * Opens the statistics screen over a seeded store on a fixed clock, and compares its figures, goal
 * setting, clearing and export with sums that can be done by hand. Control goes through one
 * opening helper, which seeds the store, starts the app and presses the home's statistics button;
 * each test then acts on the screen and often reads the store back. The seeded sessions total
 * 5,800 words in 22 minutes over two days, and the expected texts follow from them.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { afterFirstRun, readStore, seed, test, type Stored } from './helpers';
import { NOW, TWO_DAYS, sessionText, statsStore } from './stats_fixture';

const en = JSON.parse(
  readFileSync(new URL('../src/assets/translation/en.json', import.meta.url), 'utf8'),
) as Record<string, string>;

test.use({ timezoneId: 'UTC' });

async function openStats(page: Page, values: Record<string, Stored>): Promise<void> {
  // The clock has to be in place before the app loads, or "today" would be the real date and the
  // December sessions would fall on the wrong days.
  await page.clock.install({ time: NOW });
  await seed(page, values);
  await page.getByRole('button', { name: en.stats_open, exact: true }).click();
  await expect(page.getByTestId('stats')).toBeVisible();
}

test('three documents on two days: minutes, words, pace, progress and streak', async ({ page }) => {
  // the last session also left a note when its page ended: it is still counted once
  await page.addInitScript((text) => {
    // An init script runs before the app's own scripts, so it must be registered before
    // `openStats` loads the page. The note repeats the stored session `s4`; counted twice, today's
    // words would be 4,000 instead of 3,500.
    localStorage.setItem('flashread.stats_session.s4', text);
  }, sessionText(TWO_DAYS[3]));
  await openStats(page, statsStore(TWO_DAYS, ['{"damaged']));

  // Today holds `s3` and `s4`: 10 + 2 minutes, and 3,000 + 500 words.
  await expect(page.getByTestId('stats-today-minutes')).toHaveText('12 min');
  await expect(page.getByTestId('stats-today-words')).toHaveText('3,500 words');
  // The goal is 10 minutes. Yesterday's 4 + 6 meets it exactly, so reaching the goal is enough and
  // it need not be passed.
  await expect(page.getByTestId('stats-streak')).toHaveText('Streak: 2 days');
  await expect(page.getByTestId('stats-unreadable')).toHaveText(en.stats_unreadable);
  await expect(page.getByRole('img', { name: '12 of 10 minutes read today' })).toBeVisible();

  // the charts' text forms
  await expect(page.getByTestId('stats-days-chart').locator('figcaption')).toHaveText(
    'In the last 30 days you read 5,800 words; most on Dec 21, 3,500 words.',
  );
  // The latest pace is 500 words in 2 minutes. The average is the mean of the sessions' own paces,
  // (200 + 250 + 300 + 250) / 4 = 250, not total words over total time.
  await expect(page.getByTestId('stats-pace-chart').locator('figcaption')).toHaveText(
    '4 sessions. Latest pace read 250 words/min, average of the last 7 sessions 250 words/min, pace set 240 words/min.',
  );
  await expect(page.getByTestId('stats-pace-chart').locator('canvas')).toBeVisible();

  // The document read last comes first: Alpha at 10:00 today, Beta at 09:00, the deleted one
  // yesterday. Alpha stands at 100 of 200 words and the deleted one at 1,500 of 2,000, a figure
  // that must come from its session because its index entry is gone.
  const docs = page.getByTestId('stats-document');
  await expect(docs).toHaveCount(3);
  await expect(docs.nth(0)).toContainText('Alpha');
  await expect(docs.nth(0).getByTestId('stats-document-percent')).toHaveText('50% read');
  await expect(docs.nth(1)).toContainText('Beta');
  await expect(docs.nth(1).getByTestId('stats-document-percent')).toHaveText('100% read');
  await expect(docs.nth(2)).toContainText(en.stats_deleted_document);
  await expect(docs.nth(2).getByTestId('stats-document-percent')).toHaveText('75% read');

  await expect(page.getByTestId('stats-total-words')).toHaveText('5,800');
  await expect(page.getByTestId('stats-total-time')).toHaveText('22 min');
  await expect(page.getByTestId('stats-total-finished')).toHaveText('1');
  // 264 is 5,800 words over 22 minutes, rounded. Today alone would give 3,500 / 12, about 292, so
  // this is not the best single day.
  await expect(page.getByTestId('stats-total-best')).toHaveText('264 words/min');

  // the note is taken in, never added a second time, and the damaged entry stays stored
  // (the home's snapshot lives in localStorage too: only the notes are counted)
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          Object.keys(localStorage).filter((key) => key.startsWith('flashread.stats_session.'))
            .length,
      ),
    )
    .toBe(0);
  const stored = (await readStore(page)).stats_sessions_2026_12;
  // Four sessions and the damaged text make five; a note added again would make six. The `kind`
  // test narrows the type, and a value of another kind gives `false`, which fails the check.
  expect(stored.kind === 'list' && stored.value.length).toBe(5);
  expect(stored.kind === 'list' && stored.value[4]).toBe('{"damaged');
});

test('a goal set on the screen is kept, and the streak follows it', async ({ page }) => {
  await openStats(page, statsStore(TWO_DAYS));
  // One press takes the seeded 10 minutes to 15.
  await page.getByRole('button', { name: en.stats_goal_longer }).click();
  await expect(page.getByTestId('stats-goal')).toHaveText('Daily goal: 15 min');
  // 12 minutes today and 10 yesterday: neither meets 15
  await expect(page.getByTestId('stats-streak')).toHaveText('Streak: 0 days');
  await expect
    .poll(async () => (await readStore(page)).stats_daily_goal_minutes)
    .toEqual({
      kind: 'int',
      value: 15,
    });
});

test('with nothing read the screen says what to do', async ({ page }) => {
  await openStats(page, afterFirstRun);
  await expect(page.getByTestId('stats-empty')).toContainText(en.stats_empty);
  await expect(page.locator('canvas')).toHaveCount(0);
});

test('clearing the statistics asks first, saying it cannot be undone', async ({ page }) => {
  await openStats(page, statsStore(TWO_DAYS));
  const clear = page.getByRole('button', { name: en.stats_clear });
  await clear.click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(en.stats_clear_message);
  await dialog.getByRole('button', { name: en.cancel }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('stats-document')).toHaveCount(3);
  await clear.click();
  await page.getByRole('alertdialog').getByRole('button', { name: en.stats_clear_confirm }).click();
  await expect(page.getByTestId('stats-empty')).toBeVisible();
  const stored = await readStore(page);
  // Clearing removes the month list and the sessions but keeps the daily goal, which is a setting
  // and not a record of reading.
  expect(Object.keys(stored).filter((key) => key.startsWith('stats_'))).toEqual([
    'stats_daily_goal_minutes',
  ]);
});

test('the sessions export as a CSV with a byte order mark, one row a session', async ({ page }) => {
  await openStats(page, statsStore(TWO_DAYS));
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // download; awaited here, it would hold up the click that causes it.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: en.stats_export }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('flashread-sessions-2026-12-21.csv');
  const text = readFileSync(await file.path(), 'utf8');
  // Decoding as UTF-8 keeps the mark as the first character, so it is checked and then sliced off
  // before the rows are split.
  expect(text.charCodeAt(0)).toBe(0xfeff);
  const rows = text.slice(1).trim().split('\r\n');
  // A header row and four sessions; `trim` keeps a final line break from counting as a sixth row.
  expect(rows).toHaveLength(5);
  // Session `s1`: 4 minutes of playing are written as 240.0 seconds, and the end time is the start
  // plus those 4 minutes.
  expect(rows[1]).toBe(
    '1000,Alpha,2026-12-20T10:00:00.000Z,2026-12-20T10:04:00.000Z,240.0,800,0,0,240,200,no',
  );
  expect(rows[2]).toContain(`3000,${en.stats_deleted_document},`);
});
