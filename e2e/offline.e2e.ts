import { expect, test } from '@playwright/test';
import en from '../src/assets/translation/en.json' with { type: 'json' };
import { afterFirstRun, controlledByServiceWorker, documents, readStore, seed } from './helpers';

test('after one visit the app reloads and works with the network off', async ({
  page,
  context,
}) => {
  await seed(page, {
    ...afterFirstRun,
    ...documents([
      { id: 2, title: 'Second', body: 'Read me offline' },
      { id: 1, title: 'First', body: 'One word at a time' },
    ]),
  });
  await expect(page.getByText('Read me offline')).toBeVisible();
  await controlledByServiceWorker(page);

  await context.setOffline(true);
  await page.reload();
  // the network is really off: what the service worker does not hold cannot be fetched
  const isReachable = await page.evaluate(() =>
    fetch(`/not-precached-${Date.now()}.txt`, { cache: 'no-store' }).then(
      () => true,
      () => false,
    ),
  );
  expect(isReachable).toBe(false);

  // the whole app came from the cache: the list, its font and a new document all work
  await expect(page.getByText('Read me offline')).toBeVisible();
  await expect(page.getByText('One word at a time')).toBeVisible();
  const isFontLoaded = await page.evaluate(() =>
    Array.from(document.fonts as unknown as Iterable<FontFace>).some(
      (f) => f.family.includes('SpoqaHanSansNeo') && f.status === 'loaded',
    ),
  );
  expect(isFontLoaded).toBe(true);
  await page.getByRole('button', { name: en.a11y_add_document }).click();
  await expect
    .poll(async () => {
      const items = (await readStore(page)).content_items;
      return items?.kind === 'list' ? items.value.length : 0;
    })
    .toBe(3);
});
