import { expect } from '@playwright/test';
import en from '../src/assets/translation/en.json' with { type: 'json' };
import { test } from './helpers';

test('an older tab that holds the store through an upgrade is named within 3 s; once it lets go, the app goes on', async ({
  context,
  page,
}) => {
  // the older tab: the store's database at its version, without the object store the app
  // needs (so that the app's opening must upgrade it), held open through any upgrade
  const older = await context.newPage();
  await older.route('**/*', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>older</title>' }),
  );
  await older.goto('/');
  await older.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const open = indexedDB.open('flashread', 2);
        open.onsuccess = () => {
          (window as unknown as { held: IDBDatabase }).held = open.result;
          resolve();
        };
      }),
  );

  // the app notes when it asks for the upgrade and when it says the store is held
  await page.addInitScript(() => {
    const w = window as unknown as { openedAt?: number; saidAt?: number };
    // eslint-disable-next-line @typescript-eslint/unbound-method
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (
      this: IDBFactory,
      ...args: Parameters<IDBFactory['open']>
    ) {
      // the upgrade: the opening that the older tab holds
      if (args[1] !== undefined) w.openedAt ??= performance.now();
      return open.apply(this, args);
    };
    new MutationObserver(() => {
      if (w.saidAt === undefined && document.querySelector('[data-reason="blocked"]'))
        w.saidAt = performance.now();
    }).observe(document, { subtree: true, childList: true });
  });
  await page.goto('/');
  const notice = page.getByRole('alert');
  await expect(notice).toContainText(en.store_unavailable_blocked, { timeout: 10_000 });
  const { openedAt, saidAt } = await page.evaluate(() => {
    const w = window as unknown as { openedAt: number; saidAt: number };
    return { openedAt: w.openedAt, saidAt: w.saidAt };
  });
  console.log(
    `the held store was named ${Math.round(saidAt - openedAt)} ms after the upgrade was asked for`,
  );
  expect(saidAt - openedAt).toBeLessThan(3_000);

  await older.evaluate(() => (window as unknown as { held: IDBDatabase }).held.close());
  // the app may have given up waiting by then: its button tries again (and joins a wait
  // still under way)
  await notice
    .getByRole('button', { name: en.store_unavailable_retry })
    .click({ timeout: 2_000 })
    .catch(() => undefined);
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.locator('.home-card')).toHaveCount(1);
});
