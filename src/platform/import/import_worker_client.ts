import { ImportError, type ImportedText, type ImportSource } from '../../model/import/import_error';
import type { PrecheckAnswer } from '../../model/import/import_worker';
import { markPdfStreamsCounted } from '../../model/import/pdf_limits';
import { abortError } from './import_services';

/** How long the worker is kept once it is idle, for the next file of a batch. */
const IDLE_MS = 10_000;

interface Job {
  readonly source: ImportSource;
  readonly url: string | undefined;
  readonly resolve: (result: ImportedText | undefined) => void;
  readonly reject: (error: unknown) => void;
  readonly signal: AbortSignal | undefined;
}

let worker: Worker | undefined;
let idle: ReturnType<typeof setTimeout> | undefined;
const queue: Job[] = [];
let current: Job | undefined;

function stopWorker(): void {
  worker?.terminate();
  worker = undefined;
}

function settle(job: Job, settleJob: () => void): void {
  if (current !== job) return;
  current = undefined;
  settleJob();
  next();
}

function next(): void {
  clearTimeout(idle);
  const job = queue.shift();
  if (!job) {
    idle = setTimeout(stopWorker, IDLE_MS);
    return;
  }
  if (job.signal?.aborted) {
    job.reject(abortError());
    next();
    return;
  }
  current = job;
  try {
    worker ??= new Worker(new URL('../../model/import/import_worker.ts', import.meta.url), {
      type: 'module',
    });
  } catch {
    // a worker that cannot start leaves the reading to the page
    settle(job, () => job.resolve(undefined));
    return;
  }
  worker.onmessage = (event: MessageEvent<PrecheckAnswer>) => {
    const answer = event.data;
    settle(job, () => {
      if (answer.kind === 'done') job.resolve(answer.result as ImportedText);
      else if (answer.kind === 'go_on') {
        // what goes on is a PDF whose streams the worker counted: its reader need not again
        markPdfStreamsCounted(job.source.bytes);
        job.resolve(undefined);
      } else if (answer.kind === 'refused') job.reject(new ImportError(answer.reason));
      // anything else the worker could not do is done on the page, as without a worker
      else job.resolve(undefined);
    });
  };
  worker.onerror = (event) => {
    event.preventDefault();
    stopWorker();
    settle(job, () => job.resolve(undefined));
  };
  // the bytes are copied, not moved: the caller keeps its source
  worker.postMessage({ source: job.source, url: job.url });
}

/**
 * Checks a source in the importers' worker before it is read (see `precheckSource`): a text,
 * a page (fetched from `url`) or a book comes back read, a bomb refused, with the page never
 * busy meanwhile. Resolves
 * undefined when the source is to be read on the page, and also where workers are missing.
 * A cancel ends the worker at once, however far its work is.
 */
export function precheckInWorker(
  source: ImportSource,
  signal?: AbortSignal,
  url?: string,
): Promise<ImportedText | undefined> {
  if (typeof Worker !== 'function') return Promise.resolve(undefined);
  signal?.throwIfAborted();
  return new Promise((resolve, reject) => {
    const job: Job = { source, url, resolve, reject, signal };
    signal?.addEventListener(
      'abort',
      () => {
        const at = queue.indexOf(job);
        if (at >= 0) queue.splice(at, 1);
        if (current === job) stopWorker();
        reject(abortError());
        if (current === job) settle(job, () => undefined);
      },
      { once: true },
    );
    queue.push(job);
    if (!current) next();
  });
}
