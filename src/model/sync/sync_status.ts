/** Why syncing stopped or is not whole, each said in words on the sync screen. */
export type SyncProblem =
  /** The user name or password was refused. */
  | 'wrong_password'
  /** The session ended (the password changed elsewhere, or it ran out): sign in again. */
  | 'session_ended'
  /** The server could not be reached while the device is online: CORS, TLS or down. */
  | 'unreachable'
  /** The server has no database of this user (per-user databases are off). */
  | 'no_user_database'
  /** The server refused what was sent, or answered something that is not CouchDB. */
  | 'server_refused'
  /** A text too long for the server: it stays on this device; the rest syncs. */
  | 'too_large'
  /** This device is out of space. */
  | 'device_full'
  /** Records from the server that were not valid were left out. */
  | 'invalid_records'
  /** The phone's keychain would not keep the password: not signed in. */
  | 'keychain_failed';

export type SyncPhase =
  /** Not signed in: the app keeps everything on this device only. */
  | { readonly kind: 'signed_out'; readonly problem?: SyncProblem }
  | { readonly kind: 'signing_in' }
  /** Records going in either direction: `done` of `total` so far. */
  | { readonly kind: 'syncing'; readonly done: number; readonly total: number }
  | { readonly kind: 'synced' }
  /** The server cannot be reached now; changes wait and go when it can. */
  | { readonly kind: 'offline' };

export interface SyncStatus {
  readonly phase: SyncPhase;
  /** The last time both sides agreed, ms since the epoch; 0 for never. */
  readonly lastSyncedMs: number;
  /** Something that did not stop syncing but the reader should know. */
  readonly warning?: SyncProblem;
  readonly serverUrl?: string;
  readonly userName?: string;
}

export const SIGNED_OUT: SyncStatus = { phase: { kind: 'signed_out' }, lastSyncedMs: 0 };

/** The message key that says a problem in words. */
export function problemMessageKey(problem: SyncProblem): `sync_problem_${SyncProblem}` {
  return `sync_problem_${problem}`;
}
