import { ContentItem } from '../../../model/content_item';
import {
  ImportError,
  importErrorMessageKey,
  MAX_FILE_BYTES,
  type ImportedText,
} from '../../../model/import/import_error';
import { StorageFullError } from '../../../model/preference_store';
import type { Repository } from '../../../model/repository';
import { summaryOf } from '../../../model/summary';
import {
  ClipboardReadError,
  isAbortError,
  PageFetchError,
  type ImportFile,
  type ImportServices,
  type SharedContent,
} from '../../../platform/import/import_services';

/** One source that gave no document, with the message key that says why. */
export interface ImportFailure {
  /** The file name or link; empty for the clipboard. */
  readonly name: string;
  readonly messageKey: string;
}

/** The documents made (in the order of their sources) and the sources that failed. */
export interface ImportOutcome {
  readonly items: readonly ContentItem[];
  readonly failures: readonly ImportFailure[];
}

/** How far an import is: the source being read, and how much of the sources are done. */
export interface ImportProgress {
  /** The file name or link being read; empty for the clipboard. */
  readonly name: string;
  /** From 0 to 1 when it is known how far it is. */
  readonly fraction: number | undefined;
}

const NOTHING: ImportOutcome = { items: [], failures: [] };

type Importers = Pick<
  typeof import('../../../model/import/import_source'),
  'importSource' | 'importPage' | 'checkedText'
>;

/**
 * The importers, each source read in a worker: a text, a page or a book is read there, and
 * a bomb refused there, so that neither holds up the page. The importers themselves are
 * loaded on the page only for what the worker leaves to it (PDFs), or where there is none.
 */
const loadImporters = async (): Promise<Importers> => {
  const [{ precheckInWorker }, { checkedText }] = await Promise.all([
    import('../../../platform/import/import_worker_client'),
    import('../../../model/import/checked_text'),
  ]);
  const onPage = () => import('../../../model/import/import_source');
  return {
    checkedText,
    importSource: async (source, signal) =>
      (await precheckInWorker(source, signal)) ?? (await onPage()).importSource(source, signal),
    importPage: async (url, source, signal) =>
      (await precheckInWorker(source, signal, url)) ??
      (await onPage()).importPage(url, source, signal),
  };
};

/** A link alone: the whole text is one http(s) address. */
export function linkOf(text: string): string | undefined {
  const trimmed = text.trim();
  if (!/^https?:\/\/\S+$/i.test(trimmed)) return undefined;
  try {
    const url = new URL(trimmed);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

const PAGE_MESSAGES: Record<PageFetchError['reason'], string> = {
  blocked: 'import_page_blocked',
  failed: 'import_page_failed',
  too_big: 'import_error_too_big',
  timeout: 'import_page_timeout',
};

function failureOf(name: string, error: unknown): ImportFailure {
  if (error instanceof ImportError) return { name, messageKey: importErrorMessageKey(error.kind) };
  if (error instanceof StorageFullError) return { name, messageKey: 'storage_full_message' };
  return { name, messageKey: 'system_error_message' };
}

/**
 * Brings texts in from outside: every source is read into a text and a title by the
 * importer of its kind, and each becomes a new document the way the add button makes one,
 * with its body and an index entry. A source that fails leaves nothing in the store.
 */
export class HomeImport {
  // Documents are stored one after the other: two imports at once would otherwise pick the
  // same id, and the second would replace the first.
  private storing: Promise<unknown> = Promise.resolve();
  private cancelling = new AbortController();
  private readonly progressListeners = new Set<(progress: ImportProgress) => void>();

  constructor(
    private readonly repository: Repository,
    private readonly services: ImportServices,
    private readonly importers: () => Promise<Importers> = loadImporters,
  ) {}

  /**
   * Cancels every import under way: what it has not stored yet is dropped, and it ends
   * with no message. A document already stored stays.
   */
  cancel(): void {
    this.cancelling.abort();
    this.cancelling = new AbortController();
  }

  /** Hears how far the imports are, until the returned function is called. */
  listenForProgress(listener: (progress: ImportProgress) => void): () => void {
    this.progressListeners.add(listener);
    return () => this.progressListeners.delete(listener);
  }

  private report(name: string, fraction?: number): void {
    for (const listener of this.progressListeners) listener({ name, fraction });
  }

  pickFiles(): Promise<ImportFile[]> {
    return this.services.pickFiles();
  }

  listenForShares(listener: (share: SharedContent) => void): () => void {
    return this.services.listenForShares(listener);
  }

  /** One document per file, in the order given. */
  async importFiles(files: readonly ImportFile[], now: number): Promise<ImportOutcome> {
    const signal = this.cancelling.signal;
    const items: ContentItem[] = [];
    const failures: ImportFailure[] = [];
    for (const [i, file] of files.entries()) {
      if (signal.aborted) break;
      this.report(file.name, files.length > 1 ? i / files.length : undefined);
      try {
        if (file.size >= MAX_FILE_BYTES) throw new ImportError('too_big');
        const source = { name: file.name, type: file.type, bytes: await file.read() };
        const imported = await (await this.importers()).importSource(source, signal);
        items.push(await this.addDocument(imported, now, signal));
      } catch (error) {
        if (!isAbortError(error)) failures.push(failureOf(file.name, error));
      }
    }
    return signal.aborted ? { items, failures: [] } : { items, failures };
  }

  /** The clipboard's text as a document; a link alone on it brings its page. */
  async importClipboard(now: number): Promise<ImportOutcome> {
    let text: string;
    try {
      text = await this.services.readClipboard();
    } catch (error) {
      const key =
        error instanceof ClipboardReadError ? 'import_error_clipboard' : 'system_error_message';
      return { items: [], failures: [{ name: '', messageKey: key }] };
    }
    if (linkOf(text)) return this.importLink(text, now);
    return this.importText('', text, '', now);
  }

  /**
   * The readable text of the page a link leads to. When the page cannot be read, the link is
   * kept as the text of a new document and the failure says why.
   */
  async importLink(text: string, now: number): Promise<ImportOutcome> {
    const url = linkOf(text);
    if (!url)
      return { items: [], failures: [{ name: text.trim(), messageKey: 'import_error_link' }] };
    const signal = this.cancelling.signal;
    this.report(url);
    let imported: ImportedText;
    try {
      const page = await this.services.fetchPage(url, signal);
      const source = { name: nameOf(page.url), type: page.type, bytes: page.bytes };
      imported = await (await this.importers()).importPage(page.url, source, signal);
    } catch (error) {
      if (isAbortError(error) || signal.aborted) return NOTHING;
      if (!(error instanceof PageFetchError)) {
        return { items: [], failures: [failureOf(url, error)] };
      }
      const kept = await this.importText(new URL(url).hostname, url, url, now);
      const messageKey = PAGE_MESSAGES[error.reason];
      return { items: kept.items, failures: [{ name: url, messageKey }, ...kept.failures] };
    }
    try {
      return { items: [await this.addDocument(imported, now, signal)], failures: [] };
    } catch (error) {
      if (isAbortError(error)) return NOTHING;
      return { items: [], failures: [failureOf(url, error)] };
    }
  }

  /**
   * A share: each file a document; each link its page (a text beside a link is mostly the
   * page's title or a comment); otherwise the texts together one document, titled by the share.
   */
  async importShare(share: SharedContent, now: number): Promise<ImportOutcome> {
    const parts: ImportOutcome[] = [await this.importFiles(share.files, now)];
    const links = share.texts.filter((t) => linkOf(t));
    const texts = share.texts.filter((t) => t.trim() !== '');
    if (links.length > 0) {
      for (const link of links) parts.push(await this.importLink(link, now));
    } else if (texts.length > 0) {
      parts.push(await this.importText(share.title, texts.join('\n'), share.title, now));
    }
    return {
      items: parts.flatMap((p) => p.items),
      failures: parts.flatMap((p) => p.failures),
    };
  }

  private async importText(
    title: string,
    text: string,
    name: string,
    now: number,
  ): Promise<ImportOutcome> {
    try {
      const imported = (await this.importers()).checkedText(title, text);
      return { items: [await this.addDocument(imported, now)], failures: [] };
    } catch (error) {
      return { items: [], failures: [failureOf(name, error)] };
    }
  }

  /**
   * Stores the body and its outline, then the index entry; when any fails, all are taken back, so no
   * half-made document stays. The id is the clock's, or one past the newest id, so a quick
   * second import never replaces a document.
   */
  private addDocument(
    imported: ImportedText,
    now: number,
    signal?: AbortSignal,
  ): Promise<ContentItem> {
    const stored = this.storing.then(() => {
      // a cancel that came while an earlier document was stored drops this one
      signal?.throwIfAborted();
      return this.storeDocument(imported, now);
    });
    this.storing = stored.catch(() => undefined);
    return stored;
  }

  private async storeDocument(imported: ImportedText, now: number): Promise<ContentItem> {
    const items = await this.repository.getContentItems();
    const id = Math.max(now, ...items.map((item) => item.dateTimeMs + 1));
    const item = new ContentItem(id, imported.title, summaryOf(imported.text), 0);
    let isIndexTried = false;
    let failure: unknown = new Error('The document could not be stored');
    try {
      const outline = imported.outline ?? [];
      if (
        (await this.repository.setContent(imported.text, id)) &&
        (outline.length === 0 || (await this.repository.setOutline(outline, id)))
      ) {
        isIndexTried = true;
        if (await this.repository.addContentItem(item)) return item;
      }
    } catch (error) {
      // taken back below; a full device is said as such
      failure = error;
    }
    if (isIndexTried) await this.repository.removeContentItem(id).catch(() => false);
    await this.repository.removeContent(id).catch(() => false);
    throw failure;
  }
}

/** The last part of a link's path: a file name the importers can read the kind from. */
function nameOf(url: string): string {
  try {
    return decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
  } catch {
    return '';
  }
}
