/**
 * Where a sync password may be kept. In the browser nothing is kept: the server's session
 * cookie carries the sign-in, and when it ends the reader signs in again. On phones the web
 * view's cookies do not reach the reader's server, so the password is kept in the system
 * keychain (never in the app's own store) and sent with each request.
 */
export interface SyncCredentials {
  readonly keepsPassword: boolean;
  save(account: string, password: string): Promise<void>;
  /** The kept password; undefined when none is kept. */
  load(account: string): Promise<string | undefined>;
  clear(account: string): Promise<void>;
}

export const webSyncCredentials: SyncCredentials = {
  keepsPassword: false,
  save: () => Promise.resolve(),
  load: () => Promise.resolve(undefined),
  clear: () => Promise.resolve(),
};

/** A keychain in memory, for tests. */
export function memorySyncCredentials(): SyncCredentials & { readonly kept: Map<string, string> } {
  const kept = new Map<string, string>();
  return {
    keepsPassword: true,
    kept,
    save: (account, password) => Promise.resolve(void kept.set(account, password)),
    load: (account) => Promise.resolve(kept.get(account)),
    clear: (account) => Promise.resolve(void kept.delete(account)),
  };
}
