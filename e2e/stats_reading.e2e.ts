import { expect, type Page } from '@playwright/test';
import { afterFirstRun, bool, documents, int, seed, test } from './helpers';

// A reader plays three documents over two days on a fake clock, and reads the figures off
// the statistics screen. With the per-character time on at its lowest step (10 ms) and the
// shortest base time (150 ms), a word of n letters lasts 150 + 10 n ms: each document has
// words of one length, so each has a pace of its own.
test.use({ timezoneId: 'UTC' });

const DAY1 = Date.parse('2026-12-20T10:00:00Z');
const DAY2 = Date.parse('2026-12-21T09:00:00Z');
const ALPHA = 1_000; // "alpha": 200 ms a word, 300 words/min
const BETA = 2_000; // "b": 160 ms, 375 words/min
const GAMMA = 3_000; // "gammagamma": 250 ms, 240 words/min

const repeat = (word: string, n: number) => Array(n).fill(word).join(' ');

const playButton = (page: Page) => page.locator('.doc-play');

async function openCard(page: Page, title: string): Promise<void> {
  await page.locator('.home-card').filter({ hasText: title }).click();
  await expect(page.locator('.doc-counter')).toHaveText(/^\d+ \/ \d+$/);
}

/** Plays `words` words at `msPerWord` with the clock stopped but for the playing. */
async function play(page: Page, words: number, msPerWord: number): Promise<void> {
  // the screen's push must be over before the clock stops: a paused clock holds its motion,
  // and the navigation keeps the taps while it runs
  await playButton(page).click({ trial: true });
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1_000);
  await playButton(page).click();
  await expect(playButton(page)).toHaveAccessibleName('Pause');
  await page.clock.runFor(words * msPerWord);
}

async function pause(page: Page): Promise<void> {
  await playButton(page).click();
  await expect(playButton(page)).toHaveAccessibleName('Play');
  await page.clock.resume();
}

async function back(page: Page): Promise<void> {
  await page.locator('.doc-page').getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('home')).toBeVisible();
}

test('three documents read on two days give the minutes, words, paces, progress and streak', async ({
  page,
}) => {
  await page.clock.install({ time: DAY1 });
  await seed(page, {
    ...afterFirstRun,
    ...documents([
      { id: ALPHA, title: 'Alpha', body: repeat('alpha', 800) },
      { id: BETA, title: 'Beta', body: repeat('b', 240) },
      { id: GAMMA, title: 'Gamma', body: repeat('gammagamma', 600) },
    ]),
    display_duration_value: int(0),
    dynamic_option_enabled: bool(true),
    dynamic_option_value: int(0),
    new_line_delay_enabled: bool(false),
    stats_daily_goal_minutes: int(2),
  });

  // day one: 450 words of Alpha (90 s), then Beta to its end (240 words, 38.4 s)
  await openCard(page, 'Alpha');
  await play(page, 450, 200);
  await expect(page.locator('.doc-counter')).toHaveText('451 / 800');
  await pause(page);
  await expect(page.getByTestId('session-end-card')).toHaveCount(0);
  await back(page);

  await openCard(page, 'Beta');
  await play(page, 240, 160);
  await expect(playButton(page)).toHaveAccessibleName('Play');
  const card = page.getByTestId('session-end-card');
  await expect(card).toBeVisible();
  await expect(card.getByTestId('session-end-words')).toHaveText('240 words');
  await expect(card.getByTestId('session-end-minutes')).toHaveText('38 s');
  await expect(card.getByTestId('session-end-pace')).toHaveText('375 words/min');
  // 690 words in 128.4 s
  await expect(card.getByTestId('session-end-average')).toHaveText('Your average: 322 words/min');
  // the card leaves the play button and the preview's toggle free
  const cardBox = await card.boundingBox();
  const playBox = await playButton(page).boundingBox();
  expect(cardBox && playBox && cardBox.y + cardBox.height <= playBox.y).toBe(true);
  const toggleBox = await page.locator('.doc-preview-toggle').boundingBox();
  expect(cardBox && toggleBox && cardBox.x + cardBox.width <= toggleBox.x).toBe(true);
  await card.getByRole('button', { name: 'Close' }).click();
  await expect(card).toHaveCount(0);
  await page.clock.resume();
  await back(page);

  // day two: 480 words of Gamma (120 s), then 150 more of Alpha (30 s)
  await page.clock.pauseAt(DAY2);
  await page.clock.resume();
  await openCard(page, 'Gamma');
  await play(page, 480, 250);
  await pause(page);
  await back(page);
  await openCard(page, 'Alpha');
  await expect(page.locator('.doc-counter')).toHaveText('451 / 800');
  await play(page, 150, 200);
  await pause(page);

  // the document's own bar opens the statistics with it first (on a phone, from its menu)
  await page.locator('.doc-page').getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Statistics', exact: true }).click();
  await expect(page.getByTestId('stats')).toBeVisible();

  await expect(page.getByTestId('stats-today-minutes')).toHaveText('2 min'); // 150 s: whole minutes read
  await expect(page.getByTestId('stats-today-words')).toHaveText('630 words');
  await expect(page.getByTestId('stats-streak')).toHaveText('Streak: 2 days');
  await expect(page.getByTestId('stats-days-chart').locator('figcaption')).toHaveText(
    'In the last 30 days you read 1,320 words; most on Dec 20, 690 words.',
  );
  // Alpha 300, Beta 375, Gamma 240, Alpha 300: the last seven average 304
  await expect(page.getByTestId('stats-pace-chart').locator('figcaption')).toHaveText(
    '4 sessions. Latest pace read 300 words/min, average of the last 7 sessions 304 words/min, pace set 300 words/min.',
  );

  const docs = page.getByTestId('stats-document');
  await expect(docs).toHaveCount(3);
  await expect(docs.nth(0)).toContainText('This document');
  await expect(docs.nth(0)).toContainText('Alpha');
  await expect(docs.nth(0).getByTestId('stats-document-percent')).toHaveText('75% read');
  await expect(docs.nth(1)).toContainText('Gamma');
  await expect(docs.nth(1).getByTestId('stats-document-percent')).toHaveText('80% read');
  await expect(docs.nth(2)).toContainText('Beta');
  await expect(docs.nth(2).getByTestId('stats-document-percent')).toHaveText('100% read');

  await expect(page.getByTestId('stats-total-words')).toHaveText('1,320');
  await expect(page.getByTestId('stats-total-time')).toHaveText('5 min');
  await expect(page.getByTestId('stats-total-finished')).toHaveText('1');
  // day one alone: 690 words in 2.14 minutes
  await expect(page.getByTestId('stats-total-best')).toHaveText('322 words/min');
});

test('the end card leads to the statistics with the document first, and goes when played again', async ({
  page,
}) => {
  await page.clock.install({ time: DAY1 });
  await seed(page, {
    ...afterFirstRun,
    ...documents([
      { id: ALPHA, title: 'Alpha', body: repeat('alpha', 60) },
      { id: BETA, title: 'Beta', body: repeat('b', 60) },
    ]),
    display_duration_value: int(0),
    dynamic_option_enabled: bool(true),
    dynamic_option_value: int(0),
    new_line_delay_enabled: bool(false),
  });
  await openCard(page, 'Beta');
  await play(page, 60, 160);
  await page.clock.resume();
  const card = page.getByTestId('session-end-card');
  await expect(card).toBeVisible();
  // played again from the start: the card goes
  await playButton(page).click();
  await page
    .locator('ion-alert')
    .filter({ hasText: 'Read again?' })
    .getByRole('button', { name: 'OK' })
    .click();
  await expect(card).toHaveCount(0);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await page.clock.runFor(60 * 160);
  await page.clock.resume();
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: 'See statistics' }).click();
  await expect(page.getByTestId('stats')).toBeVisible();
  const doc = page.getByTestId('stats-document').first();
  await expect(doc).toContainText('This document');
  await expect(doc).toContainText('Beta');
  await expect(doc.getByTestId('stats-document-percent')).toHaveText('100% read');
});
