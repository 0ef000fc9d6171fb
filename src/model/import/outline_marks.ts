import { outlineEntry, type OutlineEntry } from '../outline';

// Unicode keeps these for a program's own use: no text brings them in, and the text's white
// space rules leave them alone. A mark is its start, its number in digits, and its end.
const START = '\ufdd0';
const END = '\ufddf';
const ZERO = 0xfde0;
const MARK = /\ufdd0([\ufde0-\ufde9]+)\ufddf/g;

/** The mark of target `n`, as put into the source before it is read as text. */
export function markOf(n: number): string {
  return START + String.fromCharCode(...Array.from(String(n), (d) => ZERO + Number(d))) + END;
}

/** A heading to find in a source: its element, title and level. */
export interface HeadingTarget {
  readonly element: Element;
  readonly title: string;
  readonly level: number;
}

/**
 * The text read by `read` with the place where each target starts in it (undefined for one
 * whose place is not in the text). A mark goes into the source at each target's start
 * (`insert` puts it as the source's kind of text wants it) and is taken out again, of the
 * source and of the text, so the source is as it was and the text is the same as without.
 */
export function readWithMarks(
  elements: readonly Element[],
  read: () => string,
  insert: (element: Element, mark: string) => Node = (element, mark) =>
    element.insertBefore(element.ownerDocument.createTextNode(mark), element.firstChild),
): { text: string; offsets: Array<number | undefined> } {
  const marks = elements.map((element, i) => insert(element, markOf(i)));
  let marked: string;
  try {
    marked = read();
  } finally {
    for (const mark of marks) mark.parentNode?.removeChild(mark);
  }
  return takeMarks(marked, elements.length);
}

/**
 * Takes the marks out of a text: each mark stands for the start of its line, or of the next
 * line when nothing follows it on its own (an anchor before a heading, or at a line's end).
 */
export function takeMarks(
  marked: string,
  count: number,
): { text: string; offsets: Array<number | undefined> } {
  const offsets: Array<number | undefined> = new Array<number | undefined>(count).fill(undefined);
  if (!marked.includes(START)) return { text: marked, offsets };
  const lines: string[] = [];
  let length = 0;
  let waiting: number[] = [];
  for (const raw of marked.split('\n')) {
    const here: Array<{ n: number; isTrailing: boolean }> = [];
    const line = raw.replace(MARK, (mark: string, digits: string, at: number) => {
      const n = Number(Array.from(digits, (d) => d.charCodeAt(0) - ZERO).join(''));
      // a mark after the line's words belongs to the next line
      const isTrailing =
        raw
          .slice(at + mark.length)
          .replace(MARK, '')
          .trim() === '';
      if (n < count) here.push({ n, isTrailing });
      return '';
    });
    const text = line === raw ? line : line.trim();
    if (text === '' && line !== raw) {
      // a line of marks alone: they belong to the next line
      waiting.push(...here.map((m) => m.n));
      continue;
    }
    const start = length + (lines.length > 0 ? 1 : 0);
    for (const n of waiting) offsets[n] = start;
    waiting = [];
    for (const { n, isTrailing } of here) {
      if (isTrailing) waiting.push(n);
      else offsets[n] = start;
    }
    lines.push(text);
    length = start + text.length;
  }
  return { text: lines.join('\n'), offsets };
}

/** The headings of a page or chapter (h1 to h6, in document order) that have a title. */
export function headingsOf(root: Node): HeadingTarget[] {
  const parent = root as Element;
  // the worker's small DOM has no selectors: its elements are looked through by name
  const elements =
    typeof parent.querySelectorAll === 'function'
      ? Array.from(parent.querySelectorAll('h1, h2, h3, h4, h5, h6'))
      : Array.from(parent.getElementsByTagName('*')).filter((e) => /^h[1-6]$/i.test(e.localName));
  return elements
    .map((element) => ({
      element,
      title: element.textContent ?? '',
      level: Number(element.localName.slice(1)),
    }))
    .filter((target) => target.title.trim() !== '');
}

/** The outline entries of the targets whose places were found, `base` added to each. */
export function entriesOf(
  targets: readonly { title: string; level: number }[],
  offsets: ReadonlyArray<number | undefined>,
  base = 0,
): OutlineEntry[] {
  return targets.flatMap((target, i) => {
    const offset = offsets[i];
    const entry =
      offset === undefined ? undefined : outlineEntry(target.title, target.level, base + offset);
    return entry ? [entry] : [];
  });
}

/** A page's or chapter's text with its headings' places. */
export function textWithHeadings(
  root: Node,
  read: (root: Node) => string,
): { text: string; outline: OutlineEntry[] } {
  const headings = headingsOf(root);
  const { text, offsets } = readWithMarks(
    headings.map((h) => h.element),
    () => read(root),
  );
  return { text, outline: entriesOf(headings, offsets) };
}
