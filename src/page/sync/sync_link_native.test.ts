// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initI18n } from '../../lib/i18n';
import { isLazyKey } from '../../model/lazy_keys';
import { PreferenceStore } from '../../model/preference_store';
import { Keys, Repository } from '../../model/repository';
import type { SyncAuth } from '../../sync/sync_http';
import { MemoryBackend } from '../../test/memory_backend';

// The phone's keychain (the secure storage plugin), as an in-memory map.
const keychain = vi.hoisted(() => {
  // Hoisted with the mock below, whose factory hands this object out as the plugin.
  const items = new Map<string, string>();
  return {
    items,
    failing: false,
    setItem: vi.fn((key: string, value: string) => {
      // Only writing fails; reading and removing go on working.
      if (keychain.failing) return Promise.reject(new Error('keychain locked'));
      items.set(key, value);
      return Promise.resolve();
    }),
    getItem: vi.fn((key: string) => Promise.resolve(items.get(key) ?? null)),
    removeItem: vi.fn((key: string) => Promise.resolve(void items.delete(key))),
  };
});
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: keychain }));

// The replication stands aside: an engine that makes one request to the reader's database
// with what it was given, as every request of the replication would.
const engines = vi.hoisted(() => [] as Array<{ auth: SyncAuth; answer?: number }>);
// SyncLink loads the engine module lazily, and this replaces it whole, so it must offer all that
// SyncLink takes from it: the class and the two session functions.
vi.mock('../../sync/sync_engine', async () => {
  // The real HTTP code, so that signing in, signing out and the engine's request all reach the
  // stubbed fetch with the headers the app would send.
  const http = await vi.importActual<typeof import('../../sync/sync_http')>('../../sync/sync_http');
  const { Cubit } = await import('../../lib/cubit');
  const { SIGNED_OUT } = await import('../../model/sync/sync_status');
  class SyncEngine extends Cubit<typeof SIGNED_OUT> {
    private readonly seen: { auth: SyncAuth; answer?: number };
    constructor(private readonly options: { auth: SyncAuth; account: never }) {
      super(SIGNED_OUT);
      this.seen = { auth: options.auth };
      // The same object is filled in by start, so a test sees the answer in the entry listed here.
      engines.push(this.seen);
    }
    /**
     * SyncLink awaits start, so once signIn or resume has resolved, the answer is already
     * recorded.
     */
    async start(): Promise<void> {
      const answer = await http.boundedFetch(this.options.auth)(
        http.databaseUrl(this.options.account),
      );
      this.seen.answer = answer.status;
    }
    /**
     * SyncLink awaits stop when it changes or closes an engine and destroy when it signs out; here
     * both have nothing to do.
     */
    stop = () => Promise.resolve();
    destroy = () => Promise.resolve();
    syncNow = () => undefined;
  }
  return { SyncEngine, openSession: http.openSession, closeSession: http.closeSession };
});

const { nativeSyncCredentials } = await import('../../platform/sync_credentials_native');
const { SyncLink } = await import('./sync_link');

const SERVER = 'https://couch.example.com';
const NAME = 'mina';
const PASSWORD = 'correct horse 가나다';
/**
 * CouchDB names a user's own database by the name's bytes in hex: m is 6d, i is 69, n is 6e and a
 * is 61.
 */
const DATABASE = `${SERVER}/userdb-6d696e61`;

/**
 * A CouchDB server as a phone's native HTTP reaches it: the session cookie it sets is never
 * sent back (the web view's cookies do not reach another site), so only a request that
 * carries the password itself is let in.
 */
function nativeServer() {
  const requests: Array<{ method: string; url: string; authorization: string | null }> = [];
  // btoa takes only characters up to U+00FF and would throw on the Korean part of the password.
  // The text is therefore turned into UTF-8 bytes first, and each byte into one character.
  const basic = `Basic ${btoa(String.fromCharCode(...new TextEncoder().encode(`${NAME}:${PASSWORD}`)))}`;
  const fetch = vi.fn((input: string | URL, init: RequestInit = {}) => {
    const url = input.toString();
    const method = init.method ?? 'GET';
    // Headers finds the name whatever its case and gives null when it is absent, so the log tells
    // a request without a password from one with it.
    const authorization = new Headers(init.headers).get('Authorization');
    requests.push({ method, url, authorization });
    const json = (status: number, body: unknown, headers: Record<string, string> = {}) =>
      Promise.resolve(new Response(JSON.stringify(body), { status, headers }));
    if (url === `${SERVER}/_session` && method === 'POST') {
      const sent = JSON.parse(init.body as string) as { name: string; password: string };
      if (sent.name !== NAME || sent.password !== PASSWORD) return json(401, { error: 'x' });
      return json(200, { ok: true }, { 'Set-Cookie': 'AuthSession=abc; HttpOnly' });
    }
    if (url === `${SERVER}/_session` && method === 'DELETE') return json(200, { ok: true });
    // The cookie plays no part here: without the exact Basic header the database answers 401. A
    // database address built differently would fall through to the 404.
    if (url === DATABASE) return authorization === basic ? json(200, {}) : json(401, {});
    return json(404, {});
  });
  return { fetch, requests };
}

function setUp() {
  const backend = new MemoryBackend();
  const repository = new Repository(PreferenceStore.open(backend, { isLazy: isLazyKey }));
  // Each call makes a new link over the same repository, which is how the tests start the app
  // again: what was stored remains, what the old link held in memory does not.
  const link = () =>
    new SyncLink({
      repository,
      credentials: nativeSyncCredentials,
      listenToReading: () => () => undefined,
      otherCopyTitle: (title) => title,
    });
  /** Everything the app's store holds, as one text. */
  const stored = () => JSON.stringify([...backend.data]);
  return { repository, link, stored };
}

describe('sync credentials on a phone', () => {
  let server: ReturnType<typeof nativeServer>;
  beforeEach(async () => {
    await initI18n(['en']);
    keychain.items.clear();
    keychain.failing = false;
    // Emptied in place, because the mocked engine pushes into this very array.
    engines.length = 0;
    server = nativeServer();
    vi.stubGlobal('fetch', server.fetch);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('signs in, keeps the password in the keychain alone, syncs with it after a restart, and forgets it on signing out', async () => {
    const { repository, link, stored } = setUp();
    const first = link();
    // The trailing slash and the spaces around the name are there to be trimmed: the keychain key
    // below has neither. Undefined means the form itself was in order.
    expect(await first.signIn(`${SERVER}/`, ` ${NAME} `, PASSWORD)).toBeUndefined();
    // the keychain holds the password under the account; the app's store never does
    expect([...keychain.items]).toEqual([[`flashread_sync_${SERVER} ${NAME}`, PASSWORD]]);
    expect(stored()).toContain(SERVER);
    expect(stored()).not.toContain(PASSWORD);
    // Base64 of the name and colon starts with six characters that no password after them can
    // change. Looking for those catches a stored Basic header, which the plain password check
    // above would miss.
    expect(stored()).not.toContain(btoa(`${NAME}:`).slice(0, 6));
    // without the cookie, the replication is let in by the kept password
    expect(engines).toEqual([{ auth: { userName: NAME, password: PASSWORD }, answer: 200 }]);

    // the app starts again: the account from the store, the password from the keychain
    first.close();
    const again = link();
    await again.resume();
    // The second engine, made by resume without a new sign-in; the first entry is from signIn.
    expect(engines[1]).toEqual({ auth: { userName: NAME, password: PASSWORD }, answer: 200 });

    await again.signOut();
    expect(keychain.items.size).toBe(0);
    expect(await repository.getStoredValue(Keys.syncServerUrl)).toBeUndefined();
    expect(await repository.getStoredValue(Keys.syncUserName)).toBeUndefined();
    // Closing the server's session is the last step of signing out, after the stored account and
    // the kept password are gone.
    expect(server.requests.at(-1)).toMatchObject({ method: 'DELETE', url: `${SERVER}/_session` });
    expect(again.state.phase.kind).toBe('signed_out');
    // signed out, a start resumes nothing
    await link().resume();
    // Still the two from before: resume finds no stored account and returns before it makes an
    // engine.
    expect(engines).toHaveLength(2);
  });

  it('keeps nothing when the server refuses the password, and sends it only to the sign-in', async () => {
    const { link, stored } = setUp();
    const sync = link();
    // The refusal comes back from openSession, and signIn returns there, ahead of the keychain,
    // the store and the engine.
    await sync.signIn(SERVER, NAME, 'wrong');
    expect(sync.state.phase).toEqual({ kind: 'signed_out', problem: 'wrong_password' });
    expect(keychain.items.size).toBe(0);
    expect(stored()).not.toContain(SERVER);
    expect(engines).toHaveLength(0);
    // The whole list is compared, so a retry or a request to the database would fail the test too.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([`POST ${SERVER}/_session`]);
  });

  it('signs in to nothing when the keychain will not keep the password, and says so', async () => {
    const { link, stored } = setUp();
    keychain.failing = true;
    const sync = link();
    // The return value carries only problems with the form. The server has accepted this password,
    // so the keychain's failure is told through the state instead.
    expect(await sync.signIn(SERVER, NAME, PASSWORD)).toBeUndefined();
    expect(sync.state.phase).toEqual({ kind: 'signed_out', problem: 'keychain_failed' });
    // The password is saved before the account is, so a failed save leaves no account that a later
    // start would try to resume.
    expect(stored()).not.toContain(SERVER);
    expect(engines).toHaveLength(0);
  });

  it('with the keychain emptied (the app reinstalled), a start carries no password and is refused', async () => {
    const { link } = setUp();
    await link().signIn(SERVER, NAME, PASSWORD);
    keychain.items.clear();
    // The account is still in the store, so an engine is made all the same, but there is no
    // password to give it and its request goes out without an Authorization header.
    await link().resume();
    expect(engines[1]).toEqual({ auth: {}, answer: 401 });
  });
});
