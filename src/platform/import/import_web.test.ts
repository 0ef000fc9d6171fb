/*
 * Runs the browser's `fetchPage` against a stubbed global `fetch` to check how it ends early: by
 * its timers, by the caller's cancel or by the size limit. The stubs react to the abort signal as
 * a real fetch would, since that is how timers and cancel reach the request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchPage } from './import_web';
import { PageFetchError } from './import_services';

/**
 * Real timers run here, so the limits are short; connect must stay well below load for the two
 * cases to differ.
 */
const limits = { connectMs: 50, loadMs: 200 };

/** A fetch that answers as `answer` says, and stops when its signal is aborted. */
function stubFetch(answer: (signal: AbortSignal) => Promise<Response>) {
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) => answer(init.signal as AbortSignal));
}

const aborted = (signal: AbortSignal) =>
  new Promise<never>((_, reject) =>
    signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
  );

/** A body that sends a chunk, then waits until the fetch is given up. */
function tricklingBody(signal: AbortSignal): ReadableStream<Uint8Array> {
  // Erroring the stream on abort makes the pending read reject, which `fetchPage` then reports as
  // a timeout.
  return new ReadableStream({
    async pull(controller) {
      controller.enqueue(new Uint8Array(10));
      await aborted(signal).catch((error: unknown) => controller.error(error));
    },
  });
}

afterEach(() => vi.unstubAllGlobals());

describe('fetching a link in the browser', () => {
  // The first case ends at the 50 ms connect limit. The second answers at once, which clears that
  // timer, so the 200 ms load limit ends it.
  it.each([
    ['a site that never answers', (signal: AbortSignal) => aborted(signal)],
    [
      'a page that trickles in',
      (signal: AbortSignal) => Promise.resolve(new Response(tricklingBody(signal))),
    ],
  ])('gives up on %s with the timeout reason', async (_name, answer) => {
    stubFetch(answer);
    await expect(fetchPage('https://slow.test/', undefined, limits)).rejects.toEqual(
      new PageFetchError('timeout'),
    );
  });

  it('stops at once when cancelled, as a cancel and not a failure', async () => {
    stubFetch((signal) => aborted(signal));
    const cancel = new AbortController();
    const fetching = fetchPage('https://slow.test/', cancel.signal, limits);
    cancel.abort();
    await expect(fetching).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('refuses a body that grows past the limit as it streams in', async () => {
    const big = new ReadableStream<Uint8Array>({
      pull: (controller) => controller.enqueue(new Uint8Array(8 * 1024 * 1024)),
    });
    // A streamed body declares no content-length, so only the running total can stop it.
    stubFetch(() => Promise.resolve(new Response(big)));
    await expect(fetchPage('https://big.test/', undefined, limits)).rejects.toEqual(
      new PageFetchError('too_big'),
    );
  });
});
