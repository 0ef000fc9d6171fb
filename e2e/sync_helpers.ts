import { readFileSync } from 'node:fs';
import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { afterFirstRun, readStore, seed, type Stored } from './helpers';

const texts = (path: string) =>
  JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8')) as Record<string, string>;
/** The English texts, with the sync texts that come with the sync code. */
export const en = {
  ...texts('../src/assets/translation/en.json'),
  ...texts('../src/assets/translation/sync/en.json'),
};

const e2ePort = Number(process.env.E2E_PORT ?? 4173);
/** The CouchDB-protocol server of these tests (e2e/sync_server.mjs), and its control port. */
export const SYNC_URL = `http://localhost:${e2ePort + 5}`;
const CONTROL_URL = `http://localhost:${e2ePort + 7}`;
/** The same server through a relay that `cutServer` cuts and `restoreServer` restores. */
export const FLAKY_SYNC_URL = `http://localhost:${e2ePort + 8}`;

async function control(path: string, init?: RequestInit): Promise<unknown> {
  const response = await fetch(`${CONTROL_URL}${path}`, init);
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return response.json();
}

export interface SyncUser {
  readonly name: string;
  readonly password: string;
}

/** A user of their own for each test, with their per-user database. */
export async function newUser(): Promise<SyncUser> {
  const name = `reader_${Math.random().toString(36).slice(2, 10)}`;
  const password = `pw-${Math.random().toString(36).slice(2, 10)}`;
  await control(`/user?name=${name}&password=${password}`);
  return { name, password };
}

/** The password changes on the server (as from another device). */
export const setPassword = (user: SyncUser, password: string) =>
  control(`/password?name=${user.name}&password=${password}`);
/** The server goes down (connections refused) and comes back with all it held. */
export const cutServer = () => control('/cut');
export const restoreServer = () => control('/restore');

/** The records in the user's database on the server. */
export async function serverRecords(user: SyncUser): Promise<Array<Record<string, unknown>>> {
  const answer = (await control(`/db?name=${user.name}`)) as {
    rows?: Array<{ id: string; doc: Record<string, unknown> }>;
  };
  return (answer.rows ?? []).filter((r) => !r.id.startsWith('_')).map((r) => r.doc);
}

/** Writes records straight into the user's database, as another (or a hostile) client. */
export async function putServerRecords(user: SyncUser, docs: unknown[]): Promise<void> {
  await control(`/put?name=${user.name}`, {
    method: 'POST',
    body: JSON.stringify({ docs }),
  });
}

/** A device: a browser context of its own, so with a store of its own. */
export async function device(
  browser: Browser,
  values: Record<string, Stored> = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await seed(page, { ...afterFirstRun, ...values });
  return { context, page };
}

export const phase = (page: Page) => page.locator('.sync-phase');

export async function openSyncScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: en.a11y_settings, exact: true }).click();
  await page.getByRole('button', { name: en.sync_settings_row, exact: true }).click();
  await expect(page.locator('.sync-page')).toBeVisible();
}

/** Signs in on the sync screen (which must be open) with what is given. */
export async function fillSignIn(page: Page, user: SyncUser, address = SYNC_URL): Promise<void> {
  await page.getByLabel(en.sync_server_address).fill(address);
  await page.getByLabel(en.sync_user_name).fill(user.name);
  await page.getByLabel(en.sync_password).fill(user.password);
  await page.getByRole('button', { name: en.sync_sign_in }).click();
}

/** From home: opens the sync screen, signs in and waits until it says synced. */
export async function signIn(page: Page, user: SyncUser): Promise<void> {
  await openSyncScreen(page);
  await fillSignIn(page, user);
  await expect(phase(page)).toHaveText(en.sync_state_synced, { timeout: 20_000 });
}

/** From the sync screen back to home. */
export async function backHome(page: Page): Promise<void> {
  await page.locator('.sync-page').getByRole('button', { name: en.a11y_back }).click();
  await page.locator('.settings-body').waitFor();
  await page.getByRole('button', { name: en.a11y_back }).last().click();
  await expect(page.locator('ion-fab-button')).toBeVisible();
}

/** The index entries this device has stored, read from its store. */
export async function storedEntries(
  page: Page,
): Promise<Array<{ dateTimeMs: number; title: string; summary: string; index: number }>> {
  const stored = await readStore(page);
  const list = stored.content_items;
  if (list?.kind !== 'list') return [];
  return list.value.map((text) => JSON.parse(text) as never);
}

export async function storedBody(page: Page, id: number): Promise<string | undefined> {
  const value = (await readStore(page))[`content_${id}`];
  return value?.kind === 'string' ? value.value : undefined;
}
