/*
 * Runs the main paths of the app under its Content-Security-Policy and expects the browser to
 * report no violation. A listener installed before the first load collects reports inside the
 * page, the test then opens a document, the settings and a file import, and the list is read back
 * at the end. The policy's own text is checked as well, so that an empty list cannot come from a
 * page without a policy.
 */
import { expect, type Page } from '@playwright/test';
import en from '../src/assets/translation/en.json' with { type: 'json' };
import { makeEpub, makePdf } from '../src/test/import_fixtures';
import { afterFirstRun, documents, seed, test } from './helpers';

/** Every report of the page's Content-Security-Policy, gathered from the first script on. */
async function listenForViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document before the page's own scripts, so reports from
  // start-up are caught too. It also starts a new list on every load.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sample}`),
    );
  });
  return () =>
    page.evaluate(() => (window as unknown as { __violations: string[] }).__violations ?? []);
}

test('home, a document, settings and imports run under the page policy without a violation', async ({
  page,
}) => {
  // Must come before the page is loaded by the steps below: an init script has no effect on a
  // document already open.
  const violations = await listenForViolations(page);
  await seed(page, { ...afterFirstRun, ...documents([{ id: 1000, body: 'One two three.' }]) });
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toContain("default-src 'self'");
  expect(policy).not.toContain('unsafe-eval');

  await page.locator('.home-card').first().click();
  await expect(page.locator('.doc-page')).toBeVisible();
  await page.getByRole('button', { name: en.a11y_back, exact: true }).click();
  await page.getByRole('button', { name: en.a11y_settings, exact: true }).click();
  await expect(page.getByText(en.settings_list_reverse_title)).toBeVisible();
  await page.getByRole('button', { name: en.a11y_back, exact: true }).click();

  // The wait is set up before the clicks and awaited after them, so the event cannot slip by in
  // between.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('home').getByRole('button', { name: en.a11y_import }).click();
  await page.getByRole('button', { name: en.import_from_file }).click();
  await (
    await chooser
  ).setFiles([
    {
      name: 'paper.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from(makePdf({ title: 'Paper', pages: [['Under the policy.']] })),
    },
    {
      name: 'book.epub',
      mimeType: 'application/epub+zip',
      buffer: Buffer.from(makeEpub({ title: 'Book', chapters: ['<p>Read in a worker.</p>'] })),
    },
  ]);
  // First word of the PDF's text: its import has reached the reading screen before the reports are
  // read.
  await expect(page.locator('.doc-focused')).toHaveText('Under');
  expect(await violations()).toEqual([]);
});
