/** Where a library syncs to: the server's address and the reader's user name there. */
export interface SyncAccount {
  readonly serverUrl: string;
  readonly userName: string;
}

export type AddressProblem = 'sync_address_invalid' | 'sync_address_not_https';

/**
 * The server address as it will be used (no trailing slash, no credentials, query or
 * fragment), or the message key of what is wrong with it. Only https is accepted, except on
 * this machine itself, where a server for trying things out may speak plain http.
 */
export function parseServerAddress(input: string): { url: string } | { problem: AddressProblem } {
  let url: URL;
  try {
    url = new URL(input.trim());
  } catch {
    return { problem: 'sync_address_invalid' };
  }
  if (url.username || url.password || url.search || url.hash) {
    return { problem: 'sync_address_invalid' };
  }
  const isLocal = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLocal)) {
    return { problem: 'sync_address_not_https' };
  }
  return { url: url.href.replace(/\/+$/, '') };
}

/** CouchDB's per-user database of a user: "userdb-" and the hex of the name's UTF-8 bytes. */
export function userDatabaseName(userName: string): string {
  const hex = [...new TextEncoder().encode(userName)]
    .map((byte) => byte.toString(16).padStart(2, '0'))
    .join('');
  return `userdb-${hex}`;
}

/** A user name CouchDB can have: not empty, not too long, no control characters. */
export function isUserName(name: string): boolean {
  // eslint-disable-next-line no-control-regex
  return name.length > 0 && name.length <= 200 && !/[\u0000-\u001f]/.test(name);
}
