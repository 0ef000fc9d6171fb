/*
 * Builds a store with months of reading and a training program under way, then photographs its
 * panel, table and pace chart on the statistics screen and its section in the reading settings.
 * Each combination of size, theme and language is a test of its own with its own browser context,
 * and its pictures carry the combination in their names. Apart from waiting for the parts to
 * appear, nothing is compared.
 */
import { expect, test, type Page } from '@playwright/test';
import { encodeSession } from '../src/model/training/program_store';
import { bool, int, list, screenSizes, seed, type Stored } from './helpers';
import { NOW, manySessions, monthsStore } from './stats_fixture';

// Pictures of the training on the statistics screen and in the reading settings, at the four
// sizes, both themes and both languages, for a person to look at: SCREENSHOTS=<folder>
// writes them.
const folder = process.env.SCREENSHOTS;
test.skip(!folder, 'set SCREENSHOTS to a folder to take the pictures');

const DAY = 86_400_000;

async function shot(page: Page, name: string): Promise<void> {
  // Gives transitions and scrolling time to settle; the fonts are awaited next, so that the text
  // is not taken in a fallback face.
  await page.waitForTimeout(400);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${folder}/${name}.png` });
}

/** A month of reading, some of it checked, and a program a week under way. */
function trainingStore(): Record<string, Stored> {
  const values = monthsStore(manySessions(40, NOW));
  for (const [key, value] of Object.entries(values)) {
    if (!key.startsWith('stats_sessions_') || value.kind !== 'list') continue;
    values[key] = list(
      value.value.map((text, k) => {
        // Every third session of a month's list gets a score, running 1, 2, 3 and again 1 for k =
        // 0, 3, 6 and 9. The others stay unchecked, so the charts have both kinds.
        if (k % 3 !== 0) return text;
        const record = JSON.parse(text) as Record<string, unknown>;
        return JSON.stringify({
          ...record,
          understanding: { score: 1 + ((k / 3) % 3), questions: 3 },
        });
      }),
    );
  }
  // Seven paces make six sessions: each session's next pace is the following session's target, and
  // the last, 292, is the program's current pace stored below. Keep the two in step.
  const paces = [240, 252, 265, 252, 265, 278, 292];
  const sessions = paces.slice(0, -1).map((target, k) =>
    encodeSession({
      timeMs: NOW - (paces.length - 1 - k) * DAY,
      targetWpm: target,
      achievedWpm: target - 4 + k,
      wordsRead: 420 + 30 * k,
      rewoundWords: 3,
      score: k === 2 ? 1 : 3 - (k % 2),
      questions: 3,
      nextWpm: paces[k + 1],
    }),
  );
  return {
    ...values,
    comprehension_check_enabled: bool(true),
    training_running: bool(true),
    training_goal_wpm: int(350),
    training_pace_wpm: int(292),
    training_sessions: list(sessions),
  };
}

for (const [sizeName, viewport] of Object.entries(screenSizes)) {
  for (const scheme of ['light', 'dark'] as const) {
    for (const locale of ['en-US', 'ko-KR'] as const) {
      test(`training ${sizeName} ${scheme} ${locale}`, async ({ browser }) => {
        const context = await browser.newContext({
          colorScheme: scheme,
          locale,
          viewport,
          timezoneId: 'UTC',
        });
        const page = await context.newPage();
        // Set before the app loads, so that it sees the fixture's sessions as recent ones.
        await page.clock.install({ time: NOW });
        await seed(page, trainingStore());
        const name = `${sizeName}-${scheme}-${locale}`;
        await page
          .getByTestId('home')
          .getByRole('button', { name: /statistics|통계/i })
          .click();
        await expect(page.locator('.training-panel')).toBeVisible();
        await shot(page, `${name}-training-panel`);
        await page.locator('.training-panel').evaluate((e) => e.scrollIntoView());
        await shot(page, `${name}-training-panel-table`);
        await page.getByTestId('stats-pace-chart').evaluate((e) => e.scrollIntoView());
        // The chart is drawn on a canvas, which has to be there before the picture is taken.
        await expect(page.getByTestId('stats-pace-chart').locator('canvas')).toBeVisible();
        await shot(page, `${name}-training-pace-chart`);

        // The first match is taken because a click on a locator that matches several buttons is an
        // error.
        await page
          .getByRole('button', { name: /back|뒤로/i })
          .first()
          .click();
        await page.locator('.home-card').first().click();
        await page.locator('.doc-page').waitFor();
        await page.getByRole('button', { name: /Reading settings|읽기 설정/ }).click();
        const section = page.getByTestId('doc-sheet-training');
        await section.waitFor();
        await section.evaluate((e) => e.scrollIntoView());
        await shot(page, `${name}-training-sheet`);
        await context.close();
      });
    }
  }
}
