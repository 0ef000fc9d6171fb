/*
 * Checks the home screen that is painted before the app's script runs, and the moment the app
 * replaces it. Apart from the first visit, the tests share one course: afterOneRun seeds the store
 * and runs the app once so that a snapshot exists, holdScripts stops the script files, a reload
 * shows the painted cards alone, and release lets the app take over. The order matters: scripts
 * are held before the page loads, and the shift observer is added before the navigation it has to
 * watch. Taps made between hold and release are checked by what the app does with them afterwards.
 */
import { expect, type Page, type Route } from '@playwright/test';
import en from '../src/assets/translation/en.json' with { type: 'json' };
import {
  afterFirstRun,
  documents,
  screenSizes,
  seed,
  storedEntries,
  test,
  writeStore,
} from './helpers';

// Home as the page paints it before any of the app's script has run, and the app taking it
// over. The script is held back with a route, so what shows is the page's alone.

// a service worker would answer the held scripts from its cache, past the route
test.use({ serviceWorkers: 'block' });

/**
 * Newest first, with ids falling from 3 to 1. The untitled entry gives a card with body text
 * alone, and its 135 characters after trimming are enough to be cut at 100.
 */
const docs = [
  { id: 3, title: 'Third', body: 'Three words here, and the third document is the newest one.' },
  { id: 2, title: '', body: 'The second document has no title. '.repeat(4) },
  { id: 1, title: 'First', body: 'One lonely line.' },
];

const painted = (page: Page) => page.getByTestId('prepaint');
const paintedCards = (page: Page) => painted(page).locator('.pp-card');

/** Holds back every script of the app until `release` is called. */
async function holdScripts(page: Page): Promise<{ release: () => void }> {
  // Requests that came in while held, in order of arrival. A route that is neither continued nor
  // answered keeps its request pending, so the page waits without an error.
  const held: Route[] = [];
  let isReleased = false;
  await page.route('**/assets/*.js', (route) => {
    if (isReleased) return route.continue();
    held.push(route);
  });
  return {
    release: () => {
      isReleased = true;
      // splice(0) empties the list as it hands the routes over, so a second call finds none left
      // to continue twice.
      for (const route of held.splice(0)) void route.continue();
    },
  };
}

/** Counts layout shifts from the page's first paint on, the take-over included. */
async function observeShifts(page: Page): Promise<void> {
  // An init script runs in each document loaded from now on, before the page's own scripts. The
  // page already open is therefore not watched, and a reload starts with a new empty list.
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { shifts: number[] }).shifts = shifts;
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries())
        shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

const shifts = (page: Page) =>
  page.evaluate(() => (window as unknown as { shifts: number[] }).shifts);

/** Home drawn by the app, with the painted one gone. */
async function takenOver(page: Page): Promise<void> {
  await expect(page.getByTestId('home').locator('.home-card')).toHaveCount(docs.length);
  await expect(painted(page)).toHaveCount(0);
}

/** A past run has left its snapshot: the store is seeded and the app run once. */
async function afterOneRun(page: Page): Promise<void> {
  await seed(page, { ...afterFirstRun, ...documents(docs) });
  await takenOver(page);
}

test('the snapshot’s cards are painted before the script runs, in list order', async ({ page }) => {
  await afterOneRun(page);
  const scripts = await holdScripts(page);
  await page.reload();
  await expect(paintedCards(page)).toHaveCount(3);
  await page.waitForTimeout(300);
  // With the script held, the app's home must be absent even after the wait, which shows that the
  // cards counted above are the painted ones.
  await expect(page.getByTestId('home')).toHaveCount(0);
  // the list runs upwards: the newest document is the lowest card
  const boxes = await paintedCards(page).evaluateAll((cards) =>
    cards.map((card) => [card.textContent, card.getBoundingClientRect().top]),
  );
  // textContent joins title and body with nothing between them, so the first card reads
  // "ThirdThree words here" and on. The untitled card has only its trimmed body, cut to 100
  // characters.
  expect(boxes.map(([text]) => text)).toEqual([
    'Third' + docs[0].body,
    docs[1].body.trim().slice(0, 100),
    'First' + docs[2].body,
  ]);
  expect(boxes[0][1]).toBeGreaterThan(boxes[2][1] as number);
  await expect(painted(page).getByRole('button', { name: en.a11y_add_document })).toBeVisible();
  scripts.release();
  await takenOver(page);
});

/**
 * Each screen size once in light, and the phone again in dark. The colour scheme is part of the
 * test's title, which keeps the two phone titles apart.
 */
const takeOvers: Array<{
  name: string;
  size: { width: number; height: number };
  colorScheme: 'light' | 'dark';
}> = [
  ...Object.entries(screenSizes).map(([name, size]) => ({
    name,
    size,
    colorScheme: 'light' as const,
  })),
  { name: 'phone', size: screenSizes.phone, colorScheme: 'dark' },
];

for (const { name, size, colorScheme } of takeOvers) {
  test(`the app takes over with no layout shift (${name}, ${colorScheme})`, async ({ page }) => {
    // Size and scheme are set before the first run, so the snapshot and the boxes measured from
    // the app belong to the same layout as the painted page.
    await page.setViewportSize(size);
    await page.emulateMedia({ colorScheme });
    await afterOneRun(page);
    const before = await page
      .locator('.home-card')
      .evaluateAll((cards) => cards.map((card) => card.getBoundingClientRect().toJSON() as object));
    await observeShifts(page);
    const scripts = await holdScripts(page);
    await page.reload();
    await expect(paintedCards(page)).toHaveCount(3);
    const paintedBoxes = await paintedCards(page).evaluateAll((cards) =>
      cards.map((card) => card.getBoundingClientRect().toJSON() as object),
    );
    // the same cards in the same places as the app draws them
    expect(paintedBoxes).toEqual(before);
    await page.screenshot({ path: `test-results/prepaint/${name}-${colorScheme}.png` });
    scripts.release();
    await takenOver(page);
    // Leaves time for a late shift after the take-over to be recorded before the list is read.
    await page.waitForTimeout(500);
    expect(await shifts(page)).toEqual([]);
  });
}

test('the first visit paints the frame with the sample’s place held, and the sample takes it', async ({
  page,
}) => {
  // Nothing is seeded here, so there is no snapshot from a past run and the single card is a
  // placeholder.
  await observeShifts(page);
  const scripts = await holdScripts(page);
  await page.goto('/');
  const held = paintedCards(page);
  await expect(held).toHaveCount(1);
  await expect(held).toHaveClass(/pp-hold/);
  const heldBox = await held.boundingBox();
  scripts.release();
  const sample = page.getByTestId('home').locator('.home-card');
  await expect(sample).toHaveText(new RegExp(`^${en.sample_title}`));
  await expect(painted(page)).toHaveCount(0);
  expect(await sample.boundingBox()).toEqual(heldBox);
  expect(await shifts(page)).toEqual([]);
});

test('a tap on a card before the app is ready shows pressed and opens it once ready', async ({
  page,
}) => {
  await afterOneRun(page);
  const scripts = await holdScripts(page);
  await page.reload();
  const card = paintedCards(page).filter({ hasText: 'Third' });
  await card.click();
  await expect(card).toHaveClass(/pp-pressed/);
  scripts.release();
  await expect(page.locator('.doc-page')).toBeVisible();
  await expect(page.locator('.doc-word')).toHaveText('Three');
  await expect(painted(page)).toHaveCount(0);
});

test('a tapped card whose document has gone from the index opens nothing: home shows whole', async ({
  page,
}) => {
  await afterOneRun(page);
  // removed from the index elsewhere, after the snapshot was written
  await writeStore(page, documents(docs.filter((d) => d.id !== 3)));
  const scripts = await holdScripts(page);
  await page.reload();
  await paintedCards(page).filter({ hasText: 'Third' }).click();
  scripts.release();
  // Two cards, since id 3 was left out of the index; its painted card came from the older
  // snapshot.
  await expect(page.getByTestId('home').locator('.home-card')).toHaveCount(2);
  await expect(page.getByRole('button', { name: en.a11y_add_document })).toBeVisible();
  await expect(painted(page)).toHaveCount(0);
  await expect(page.locator('.doc-page')).toHaveCount(0);
});

test('a card tapped before the app is ready has its screen’s code asked for at the tap', async ({
  page,
}) => {
  await afterOneRun(page);
  const scripts = await holdScripts(page);
  const asked: string[] = [];
  // Listening starts before the reload so that no request is missed. The event comes when a
  // request is issued, so it also reports scripts whose routes are held back.
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await page.reload();
  const isDocScreen = (path: string) => /\/assets\/doc_page-[^/]+\.js$/.test(path);
  await expect.poll(() => asked.some(isDocScreen)).toBe(false);
  await paintedCards(page).filter({ hasText: 'First' }).click();
  // asked for while the app's script is still held back
  await expect.poll(() => asked.some(isDocScreen)).toBe(true);
  scripts.release();
  await expect(page.locator('.doc-word')).toHaveText('One');
});

test('the import button tapped before the app is ready opens the ways in once home is whole', async ({
  page,
}) => {
  await afterOneRun(page);
  const scripts = await holdScripts(page);
  await page.reload();
  await painted(page).getByRole('button', { name: en.a11y_import }).click();
  scripts.release();
  await expect(page.getByText(en.import_sheet_title)).toBeVisible();
  await expect(page.getByRole('button', { name: en.import_from_link })).toBeVisible();
  await expect(painted(page)).toHaveCount(0);
});

test('"+" tapped before the app is ready adds one document and opens it', async ({ page }) => {
  await afterOneRun(page);
  const scripts = await holdScripts(page);
  await page.reload();
  const add = painted(page).getByRole('button', { name: en.a11y_add_document });
  // The two taps must count as one: three seeded documents and one new make 4 entries, where 5
  // would mean that both taps were carried out.
  await add.click();
  await add.click();
  scripts.release();
  await expect(page.locator('.doc-page')).toBeVisible();
  await expect.poll(async () => (await storedEntries(page)).length).toBe(docs.length + 1);
});

test('a deleted document is never painted', async ({ page }) => {
  await afterOneRun(page);
  await page.locator('.home-card').filter({ hasText: 'First' }).click();
  await page.getByRole('button', { name: en.doc_done_button_edit, exact: true }).click();
  await page.getByRole('button', { name: en.doc_delete_button_text }).click();
  await page
    .locator('ion-alert')
    .filter({ hasText: en.doc_delete_confirm_dialog_title })
    .getByRole('button', { name: en.confirm })
    .click();
  // The document's page must have closed and home must show two cards before the reload, or the
  // deletion might be cut short.
  await expect(page.locator('.doc-page')).toHaveCount(0);
  await expect(page.getByTestId('home').locator('.home-card')).toHaveCount(2);
  const scripts = await holdScripts(page);
  await page.reload();
  await expect(paintedCards(page)).toHaveCount(2);
  await expect(paintedCards(page).filter({ hasText: 'First' })).toHaveCount(0);
  scripts.release();
  await expect(page.getByTestId('home').locator('.home-card')).toHaveCount(2);
});
