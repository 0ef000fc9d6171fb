import { expect, test } from '@playwright/test';

test('after one visit the app reloads and works with the network off', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeVisible();
  // the service worker has precached the build and controls the page
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('ion-app')).toBeVisible();
  // the network is really off: what the service worker does not hold cannot be fetched
  const isReachable = await page.evaluate(() =>
    fetch(`/not-precached-${Date.now()}.txt`, { cache: 'no-store' }).then(
      () => true,
      () => false,
    ),
  );
  expect(isReachable).toBe(false);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
});
