import type { SyncProblem } from '../model/sync/sync_status';
import { userDatabaseName, type SyncAccount } from '../model/sync/sync_account';

/** The most one answer of the server may hold; a longer one is refused, not read. */
export const MAX_RESPONSE_BYTES = 48 * 1024 * 1024;

/** An answer that breaks the bounds, or is not what a CouchDB server sends. */
export class HostileResponseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HostileResponseError';
  }
}

/** A fault of the network itself (nothing answered), as fetch reports it. */
export class UnreachableError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('The server could not be reached', options);
    this.name = 'UnreachableError';
  }
}

/** How requests carry who the reader is: the session cookie, or a kept password (phones). */
export interface SyncAuth {
  readonly userName?: string;
  readonly password?: string;
}

/**
 * fetch with the reader's session, whose answers are read whole only up to the bound, and
 * only as text: what a server sends is data, never code or markup.
 */
export function boundedFetch(
  auth: SyncAuth,
  maxBytes = MAX_RESPONSE_BYTES,
  reach?: { readonly failed: () => void; readonly answered: () => void },
) {
  return async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const headers = new Headers(init.headers);
    if (auth.userName !== undefined && auth.password !== undefined) {
      // on phones the web view's cookies do not reach another site: the kept password does
      headers.set('Authorization', basicAuth(auth.userName, auth.password));
    }
    let response: Response;
    try {
      response = await fetch(input, { ...init, headers, credentials: 'include' });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') throw error;
      // the live feed retries by itself without a word to the replication: it is told here
      reach?.failed();
      throw new UnreachableError({ cause: error });
    }
    reach?.answered();
    const declared = Number(response.headers.get('Content-Length') ?? '0');
    if (declared > maxBytes) throw new HostileResponseError('The answer is too long');
    const text = await readBounded(response, maxBytes);
    return new Response(text, {
      status: response.status,
      statusText: response.statusText,
      headers: { 'Content-Type': 'application/json' },
    });
  };
}

async function readBounded(response: Response, maxBytes: number): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return '';
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      throw new HostileResponseError('The answer is too long');
    }
    chunks.push(value);
  }
  const whole = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder().decode(whole);
}

export function databaseUrl(account: SyncAccount): string {
  return `${account.serverUrl}/${userDatabaseName(account.userName)}`;
}

/**
 * Signs in with CouchDB's session: the server sets its cookie, the password goes no
 * further. Then checks that the reader's own database is there and theirs.
 */
export async function openSession(
  account: SyncAccount,
  password: string,
): Promise<SyncProblem | undefined> {
  const request = boundedFetch({}, 64 * 1024);
  try {
    const session = await request(`${account.serverUrl}/_session`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ name: account.userName, password }),
    });
    if (session.status === 401) return 'wrong_password';
    if (!session.ok || !isSessionAnswer(await session.json().catch(() => null))) {
      return 'server_refused';
    }
    return await checkDatabase(account, password);
  } catch (error) {
    return problemOf(error);
  }
}

/** Whether the reader's database answers to this session (or kept password). */
export async function checkDatabase(
  account: SyncAccount,
  password?: string,
): Promise<SyncProblem | undefined> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (password !== undefined) headers.Authorization = basicAuth(account.userName, password);
  const answer = await boundedFetch({}, 64 * 1024)(databaseUrl(account), { headers });
  if (answer.status === 401) return 'session_ended';
  if (answer.status === 403) return 'wrong_password';
  if (answer.status === 404) return 'no_user_database';
  if (!answer.ok) return 'server_refused';
  return undefined;
}

/** Ends the session on the server; a server that cannot be reached ends it by itself. */
export async function closeSession(account: SyncAccount): Promise<void> {
  await boundedFetch({}, 64 * 1024)(`${account.serverUrl}/_session`, { method: 'DELETE' }).catch(
    () => undefined,
  );
}

export function basicAuth(userName: string, password: string): string {
  const bytes = new TextEncoder().encode(`${userName}:${password}`);
  return `Basic ${btoa(String.fromCharCode(...bytes))}`;
}

function isSessionAnswer(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { ok?: unknown }).ok === true;
}

/** What a failure of a request or a replication means for the reader. */
export function problemOf(error: unknown): SyncProblem {
  if (error instanceof UnreachableError) return 'unreachable';
  if (error instanceof HostileResponseError) return 'server_refused';
  const { status, name } = (error ?? {}) as { status?: unknown; name?: unknown };
  if (status === 401 || name === 'unauthorized') return 'session_ended';
  if (status === 403 || name === 'forbidden') return 'session_ended';
  if (status === 404) return 'no_user_database';
  if (status === 413) return 'too_large';
  if (name === 'QuotaExceededError' || name === 'StorageFullError') return 'device_full';
  if (typeof status === 'number' && status === 0) return 'unreachable';
  return 'server_refused';
}
