/// <reference lib="webworker" />
import { ImportError, type ImportSource } from './import_error';
import { precheckSource } from './import_precheck';
import { MiniDOMParser } from './mini_dom';

// the readers parse markup with DOMParser, which a worker lacks: they get the small DOM
(globalThis as { DOMParser?: unknown }).DOMParser = MiniDOMParser;

/** A source to check, and the answer: a text read whole, none (go on), or why it failed. */
export interface PrecheckRequest {
  readonly source: ImportSource;
  /** The link a page was fetched from; none for a file. */
  readonly url?: string;
}
export type PrecheckAnswer =
  | { readonly kind: 'done'; readonly result: unknown }
  | { readonly kind: 'go_on' }
  | { readonly kind: 'refused'; readonly reason: ImportError['kind'] }
  | { readonly kind: 'failed'; readonly message: string };

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = async (event: MessageEvent<PrecheckRequest>) => {
  let answer: PrecheckAnswer;
  try {
    const result = await precheckSource(event.data.source, event.data.url);
    // the importer's whole result goes back as it is, whatever fields it has
    answer = result === undefined ? { kind: 'go_on' } : { kind: 'done', result };
  } catch (error) {
    answer =
      error instanceof ImportError
        ? { kind: 'refused', reason: error.kind }
        : { kind: 'failed', message: String(error) };
  }
  self.postMessage(answer);
};
