import type * as PdfJs from 'pdfjs-dist';
import { outlineEntry, type OutlineEntry } from '../outline';
import type { PdfLine } from './pdf_clean';

type OutlineNode = Awaited<ReturnType<PdfJs.PDFDocumentProxy['getOutline']>>[number];

// A book's bookmarks are a few hundred at most; a file with more is not read for them all.
const MAX_ENTRIES = 5000;

/** The page and height a bookmark leads to; the height is absent for a whole page. */
async function targetOf(
  doc: PdfJs.PDFDocumentProxy,
  node: OutlineNode,
): Promise<{ page: number; top: number | undefined } | undefined> {
  const dest = typeof node.dest === 'string' ? await doc.getDestination(node.dest) : node.dest;
  if (!Array.isArray(dest) || dest.length === 0) return undefined;
  const ref: unknown = dest[0];
  let page: number | undefined;
  if (typeof ref === 'number') page = ref;
  else if (ref && typeof ref === 'object')
    page = await doc.getPageIndex(ref as Parameters<PdfJs.PDFDocumentProxy['getPageIndex']>[0]);
  if (page === undefined) return undefined;
  const kind = (dest[1] as { name?: string } | undefined)?.name;
  const top: unknown =
    kind === 'XYZ' ? dest[3] : kind === 'FitH' || kind === 'FitBH' ? dest[2] : undefined;
  return { page, top: typeof top === 'number' ? top : undefined };
}

/** Where a place on a page is in the text: the first kept line at or below it, or after. */
function offsetAt(
  pages: ReadonlyArray<readonly PdfLine[]>,
  lineOffsets: ReadonlyArray<ReadonlyArray<number | undefined>>,
  page: number,
  top: number | undefined,
): number | undefined {
  for (let p = page; p < pages.length; p++) {
    const lines = pages[p];
    for (let i = 0; i < lines.length; i++) {
      const offset = lineOffsets[p][i];
      // the place is above the line's top: a baseline up to the text's size above counts
      if (offset !== undefined && (p > page || top === undefined || lines[i].y <= top + 1)) {
        return offset;
      }
    }
  }
  return undefined;
}

/**
 * A PDF's outline (its bookmarks) placed in its clean text: each bookmark at the first line
 * of the text at the place it leads to. A bookmark that leads nowhere readable is left out;
 * a PDF without bookmarks has no outline.
 */
export async function pdfOutline(
  doc: PdfJs.PDFDocumentProxy,
  pages: ReadonlyArray<readonly PdfLine[]>,
  lineOffsets: ReadonlyArray<ReadonlyArray<number | undefined>>,
): Promise<OutlineEntry[]> {
  const out: OutlineEntry[] = [];
  let count = 0;
  const walk = async (nodes: readonly OutlineNode[], level: number) => {
    for (const node of nodes) {
      if (++count > MAX_ENTRIES) return;
      const target = await targetOf(doc, node).catch(() => undefined);
      const offset = target && offsetAt(pages, lineOffsets, target.page, target.top);
      const entry = offset === undefined ? undefined : outlineEntry(node.title, level, offset);
      if (entry) out.push(entry);
      await walk(node.items ?? [], level + 1);
    }
  };
  await walk((await doc.getOutline()) ?? [], 1);
  return out
    .map((entry, i) => ({ entry, i }))
    .sort((a, b) => a.entry.offset - b.entry.offset || a.i - b.i)
    .map(({ entry }) => entry);
}
