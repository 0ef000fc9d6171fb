/** One line of a PDF page as its text layer draws it. */
export interface PdfLine {
  readonly text: string;
  /** The baseline's height on the page, and the text's size. */
  readonly y: number;
  readonly size: number;
}

// Lines a running header or footer can be: the first and last few of a page.
const EDGE_LINES = 2;
const ROMAN = /^[ivxlcdm]{1,7}$/i;
const NUMBER = /\d{1,4}/g;
// A contents line's page reference: after a leader of dots or after a space, at the end.
const LEADER = /\s*(?:[.·…_‥]\s*){3,}\s*(\d{1,4}|[ivxlcdm]{1,7})?\s*$/i;
const PAGE_REFERENCE = /(?:\s+|\s*(?:[.·…_‥]\s*){2,})(\d{1,4}|[ivxlcdm]{1,7})$/i;

const normal = (text: string) => text.toLowerCase().replace(/\s+/g, ' ').trim();

function romanValue(text: string): number | undefined {
  if (!ROMAN.test(text)) return undefined;
  const values: Record<string, number> = { i: 1, v: 5, x: 10, l: 50, c: 100, d: 500, m: 1000 };
  let total = 0;
  const chars = text.toLowerCase();
  for (let i = 0; i < chars.length; i++) {
    const v = values[chars[i]];
    const next = values[chars[i + 1]] ?? 0;
    total += v < next ? -v : v;
  }
  return total;
}

/** The indices of a page's non-empty lines at its top and bottom. */
function edgeLines(lines: readonly PdfLine[]): Array<{ index: number; band: string }> {
  const filled = lines.flatMap((line, index) => (line.text.trim() === '' ? [] : [index]));
  const top = filled.slice(0, EDGE_LINES).map((index) => ({ index, band: 'top' }));
  const bottom = filled
    .slice(Math.max(EDGE_LINES, filled.length - EDGE_LINES))
    .map((index) => ({ index, band: 'bottom' }));
  return [...top, ...bottom];
}

/**
 * The keys a line at a page's edge is known by across pages: its text at its height, and
 * for each number in it (or a lone Roman numeral), the text with the number taken out and the
 * number's distance from the page's own number: a page number runs with the pages.
 */
function edgeKeys(line: PdfLine, band: string, page: number): string[] {
  const text = normal(line.text);
  const at = `${band}|${Math.round(line.y / 2)}|`;
  const keys = [`${at}${text}`];
  const roman = romanValue(text);
  if (roman !== undefined) keys.push(`${at}#|${roman - page}`);
  for (const match of text.matchAll(NUMBER)) {
    const without = text.slice(0, match.index) + '#' + text.slice(match.index + match[0].length);
    keys.push(`${at}${without}|${Number(match[0]) - page}`);
  }
  return keys;
}

/**
 * The lines of each page that are no part of the text: running headers and footers (the
 * same line at the same height at a page's edge on several pages, and any line at a height
 * where such lines stand) and page numbers (a number there that goes up with the pages).
 * Gives the dropped lines as "page:line".
 */
export function runningLines(pages: ReadonlyArray<readonly PdfLine[]>): Set<string> {
  const dropped = new Set<string>();
  if (pages.length < 2) return dropped;
  const least = pages.length < 3 ? 2 : 3;
  const pagesOf = new Map<string, Set<number>>();
  const keysOf = new Map<string, string[]>();
  const apart = new Set<string>();
  pages.forEach((lines, page) => {
    const spacing = usualSpacing(lines);
    for (const { index, band } of edgeLines(lines)) {
      const keys = edgeKeys(lines[index], band, page);
      const id = `${page}:${index}`;
      keysOf.set(id, keys);
      if (isSetApart(lines, index, spacing)) apart.add(id);
      for (const key of keys) {
        const seen = pagesOf.get(key) ?? new Set<number>();
        seen.add(page);
        pagesOf.set(key, seen);
      }
    }
  });
  // a line set apart from the text (in the margin) needs fewer pages to be known by
  const isRunning = (id: string, keys: readonly string[]) =>
    keys.some((key) => (pagesOf.get(key)?.size ?? 0) >= (apart.has(id) ? 2 : least));
  // the places where running lines stand: a line set apart there on any other page is one
  // too (a chapter's running head on its one page)
  const placeOf = (keys: readonly string[]) => keys[0].split('|').slice(0, 2).join('|');
  const places = new Set<string>();
  for (const [id, keys] of keysOf) {
    if (!isRunning(id, keys)) continue;
    dropped.add(id);
    places.add(placeOf(keys));
  }
  // short lines set apart at one place on many pages, whatever they say, are running heads
  const apartPages = new Map<string, Set<number>>();
  for (const [id, keys] of keysOf) {
    const [page, index] = id.split(':').map(Number);
    if (!apart.has(id) || pages[page][index].text.split(/\s+/).length > 12) continue;
    const seen = apartPages.get(placeOf(keys)) ?? new Set<number>();
    seen.add(page);
    apartPages.set(placeOf(keys), seen);
  }
  for (const [place, seen] of apartPages) {
    if (seen.size >= least && seen.size >= pages.length * 0.3) places.add(place);
  }
  for (const [id, keys] of keysOf) {
    if (apart.has(id) && places.has(placeOf(keys))) dropped.add(id);
  }
  return dropped;
}

/** The spacing of most of a page's lines. */
function usualSpacing(lines: readonly PdfLine[]): number {
  const gaps = lines
    .slice(1)
    .map((line, i) => Math.abs(lines[i].y - line.y))
    .filter((gap) => gap > 0)
    .sort((a, b) => a - b);
  return gaps[Math.floor((gaps.length - 1) / 2)] ?? 0;
}

/** Whether a line stands further from every other line of its page than lines usually do. */
function isSetApart(lines: readonly PdfLine[], index: number, spacing: number): boolean {
  if (spacing <= 0) return false;
  const y = lines[index].y;
  return lines.every(
    (line, i) => i === index || line.text.trim() === '' || Math.abs(line.y - y) >= spacing * 1.8,
  );
}

/** A contents page: most of its lines end with a page reference, the numbers going up. */
export function isContentsPage(lines: readonly PdfLine[]): boolean {
  const filled = lines.filter((line) => line.text.trim() !== '');
  const references = filled.flatMap((line) => {
    const match = PAGE_REFERENCE.exec(line.text.trim());
    return match ? [match[1]] : [];
  });
  if (references.length < 3 || references.length < filled.length * 0.5) return false;
  const numbers = references.filter((r) => /^\d+$/.test(r)).map(Number);
  return numbers.every((n, i) => i === 0 || n >= numbers[i - 1]);
}

/** A line without its dot leader and the page reference after it (or a contents page's). */
export function withoutPageReference(text: string, isContents: boolean): string {
  const trimmed = text.trim();
  const unled = trimmed.replace(LEADER, '');
  if (unled !== trimmed || !isContents) return unled;
  return trimmed.replace(PAGE_REFERENCE, '');
}
