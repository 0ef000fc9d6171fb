import { outlineEntry, type OutlineEntry } from '../outline';
import { htmlToText, parseXhtml, parseXml } from './html_text';
import { entriesOf, headingsOf, readWithMarks } from './outline_marks';
import type { ZipArchive } from './zip';

/** One entry of a book's table of contents: where it leads, its title and its depth. */
export interface NavPoint {
  /** The chapter file's path inside the archive. */
  readonly path: string;
  /** The id of the element it leads to; empty for the chapter's start. */
  readonly fragment: string;
  readonly title: string;
  readonly level: number;
}

const OPS = 'http://www.idpf.org/2007/ops';

function elements(parent: Document | Element, localName: string): Element[] {
  return Array.from(parent.getElementsByTagNameNS('*', localName));
}

function children(parent: Element, localName: string): Element[] {
  return Array.from(parent.children).filter((child) => child.localName === localName);
}

/** A path inside the archive, relative to the folder of `base`. */
export function resolvePath(base: string, href: string): string {
  const path = decodeURIComponent(href.split('#')[0]);
  const parts = base.split('/').slice(0, -1);
  for (const part of path.split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '.' && part !== '') parts.push(part);
  }
  return parts.join('/');
}

function pointOf(base: string, href: string, title: string, level: number): NavPoint {
  const hash = href.indexOf('#');
  const fragment = hash < 0 ? '' : decodeURIComponent(href.slice(hash + 1));
  return { path: resolvePath(base, href), fragment, title, level };
}

/** The EPUB 3 navigation document's table of contents: its nested lists of links. */
function navDocumentPoints(zip: ZipArchive, navPath: string): NavPoint[] {
  const xhtml = zip.readText(navPath);
  if (xhtml === undefined) return [];
  const navs = elements(parseXhtml(xhtml), 'nav');
  const isToc = (nav: Element) =>
    (nav.getAttributeNS(OPS, 'type') ?? nav.getAttribute('epub:type') ?? '')
      .split(/\s+/)
      .includes('toc');
  const toc = navs.find(isToc) ?? navs[0];
  const points: NavPoint[] = [];
  const walk = (list: Element, level: number) => {
    for (const item of children(list, 'li')) {
      const link = children(item, 'a')[0];
      const href = link?.getAttribute('href');
      if (link && href) points.push(pointOf(navPath, href, link.textContent ?? '', level));
      for (const sub of children(item, 'ol').concat(children(item, 'ul'))) walk(sub, level + 1);
    }
  };
  for (const list of toc ? children(toc, 'ol').concat(children(toc, 'ul')) : []) walk(list, 1);
  return points;
}

/** The EPUB 2 NCX file's navigation map: its nested navigation points. */
function ncxPoints(zip: ZipArchive, ncxPath: string): NavPoint[] {
  const xml = zip.readText(ncxPath);
  if (xml === undefined) return [];
  let doc: Document;
  try {
    doc = parseXml(xml);
  } catch {
    return [];
  }
  const points: NavPoint[] = [];
  const walk = (parent: Element, level: number) => {
    for (const point of children(parent, 'navPoint')) {
      const label = elements(children(point, 'navLabel')[0] ?? point, 'text')[0];
      const src = children(point, 'content')[0]?.getAttribute('src');
      if (src) points.push(pointOf(ncxPath, src, label?.textContent ?? '', level));
      walk(point, level + 1);
    }
  };
  const map = elements(doc, 'navMap')[0];
  if (map) walk(map, 1);
  return points;
}

/** The book's table of contents: its navigation document, else its NCX file; may be empty. */
export function navigationOf(zip: ZipArchive, opf: Document, opfPath: string): NavPoint[] {
  const items = elements(opf, 'item');
  const nav = items.find((item) =>
    (item.getAttribute('properties') ?? '').split(/\s+/).includes('nav'),
  );
  const navHref = nav?.getAttribute('href');
  const points = navHref ? navDocumentPoints(zip, resolvePath(opfPath, navHref)) : [];
  if (points.length > 0) return points;
  const tocId = elements(opf, 'spine')[0]?.getAttribute('toc');
  const ncx = items.find(
    (item) =>
      (tocId && item.getAttribute('id') === tocId) ||
      item.getAttribute('media-type') === 'application/x-dtbncx+xml',
  );
  const ncxHref = ncx?.getAttribute('href');
  return ncxHref ? ncxPoints(zip, resolvePath(opfPath, ncxHref)) : [];
}

/** The element a fragment names in a chapter: by its id, or an old anchor's name. */
function targetOf(body: Node, fragment: string): Element | undefined {
  const doc = body.ownerDocument ?? (body as Document);
  const byId = doc.getElementById(fragment);
  if (byId) return byId;
  return elements(doc, 'a').find((a) => a.getAttribute('name') === fragment);
}

/**
 * The chapters of a book joined into one text (each paragraph a line), with its outline:
 * the table of contents placed in the text, or without one, the chapters' headings.
 */
export class OutlinedChapters {
  private readonly texts: string[] = [];
  private readonly outline: OutlineEntry[] = [];
  private length = 0;
  /** Entries that lead to a chapter with no text: they belong to the next one's start. */
  private waiting: NavPoint[] = [];

  constructor(private readonly navigation: readonly NavPoint[]) {}

  add(path: string, body: Node): void {
    const points = this.navigation.filter((point) => point.path === path);
    const starts = points.filter((p) => p.fragment === '' || !targetOf(body, p.fragment));
    const anchored = points.filter((p) => !starts.includes(p));
    const headings = this.navigation.length === 0 ? headingsOf(body) : [];
    const targets: Array<{ title: string; level: number; element: Element }> = [
      ...anchored.map((p) => ({
        title: p.title,
        level: p.level,
        element: targetOf(body, p.fragment)!,
      })),
      ...headings,
    ];
    const { text, offsets } = readWithMarks(
      targets.map((t) => t.element),
      () => htmlToText(body),
    );
    if (text === '') {
      this.waiting.push(...starts, ...anchored);
      return;
    }
    const base = this.length + (this.texts.length > 0 ? 1 : 0);
    for (const point of [...this.waiting, ...starts]) {
      const entry = outlineEntry(point.title, point.level, base);
      if (entry) this.outline.push(entry);
    }
    this.waiting = [];
    this.outline.push(...entriesOf(targets, offsets, base));
    this.texts.push(text);
    this.length = base + text.length;
  }

  finish(): { text: string; outline: OutlineEntry[] } {
    const outline = this.outline
      .map((entry, i) => ({ entry, i }))
      .sort((a, b) => a.entry.offset - b.entry.offset || a.i - b.i)
      .map(({ entry }) => entry);
    return { text: this.texts.join('\n'), outline };
  }
}
