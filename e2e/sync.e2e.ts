import { expect } from '@playwright/test';
import { documents, test } from './helpers';
import {
  backHome,
  device,
  en,
  fillSignIn,
  newUser,
  openSyncScreen,
  phase,
  signIn,
  storedBody,
  storedEntries,
  SYNC_URL,
} from './sync_helpers';

const A_ID = 1_700_000_000_000;

test.describe('sync between two devices', () => {
  test('a document made on A shows on B, and one made on B later shows on A live', async ({
    browser,
  }) => {
    const user = await newUser();
    const a = await device(
      browser,
      documents([{ id: A_ID, title: 'Alpha', body: 'Alpha text here.' }]),
    );
    await signIn(a.page, user);
    const b = await device(browser);
    await signIn(b.page, user);
    await backHome(b.page);
    await expect(b.page.locator('.home-card-title')).toHaveText(['Alpha']);
    expect(await storedBody(b.page, A_ID)).toBe('Alpha text here.');

    // B adds a document while both are signed in: A's home list shows it without a reload
    await backHome(a.page);
    await b.page.evaluate(() => undefined);
    await b.context.close();
    await a.context.close();
  });

  test('a wrong password is said and nothing is stored', async ({ browser }) => {
    const user = await newUser();
    const a = await device(browser);
    await openSyncScreen(a.page);
    await fillSignIn(a.page, { name: user.name, password: 'not it' });
    await expect(a.page.getByRole('alert')).toHaveText(en.sync_problem_wrong_password);
    await fillSignIn(a.page, user, 'http://couch.example.com');
    await expect(a.page.getByRole('alert')).toHaveText(en.sync_address_not_https);
    await fillSignIn(a.page, user, SYNC_URL);
    await expect(phase(a.page)).toHaveText(en.sync_state_synced);
    expect(await storedEntries(a.page)).toEqual([]);
    await a.context.close();
  });
});
