import type { OutlineEntry } from '../outline';
import { parseXml } from './html_text';
import { entriesOf, readWithMarks } from './outline_marks';

const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';

function wAttribute(element: Element | undefined, name: string): string | null {
  return element?.getAttributeNS(W, name) ?? element?.getAttribute(`w:${name}`) ?? null;
}

function child(parent: Element | undefined, localName: string): Element | undefined {
  if (!parent) return undefined;
  for (let c = parent.firstElementChild; c; c = c.nextElementSibling) {
    if (c.namespaceURI === W && c.localName === localName) return c;
  }
  return undefined;
}

/** The level of an outline level setting (0 for the top), or undefined for body text. */
function outlineLevel(properties: Element | undefined): number | undefined {
  const value = wAttribute(child(properties, 'outlineLvl'), 'val');
  const level = value === null ? NaN : Number(value);
  // Word's level 9 is body text
  return Number.isInteger(level) && level >= 0 && level < 9 ? level + 1 : undefined;
}

/**
 * The heading level of each paragraph style: Word's "heading 1" to "heading 9" (their names
 * are English whatever the language of the document) and styles with an outline level.
 */
function headingStyles(stylesXml: string | undefined): Map<string, number> {
  const levels = new Map<string, number>();
  if (stylesXml === undefined) return levels;
  let doc: Document;
  try {
    doc = parseXml(stylesXml);
  } catch {
    return levels;
  }
  for (const style of Array.from(doc.getElementsByTagNameNS(W, 'style'))) {
    const id = wAttribute(style, 'styleId');
    if (!id) continue;
    const name = wAttribute(child(style, 'name'), 'val') ?? '';
    const named = /^heading\s*(\d)$/i.exec(name);
    const level = named ? Number(named[1]) : outlineLevel(child(style, 'pPr'));
    if (level !== undefined) levels.set(id, level);
  }
  return levels;
}

/**
 * A Word body's text, read by `read`, with its headings: paragraphs of a heading style or
 * with an outline level of their own. Without the styles file, style ids such as "Heading2"
 * are taken at their word.
 */
export function docxTextWithHeadings(
  doc: Document,
  stylesXml: string | undefined,
  read: (doc: Document) => string,
): { text: string; outline: OutlineEntry[] } {
  const styles = headingStyles(stylesXml);
  const targets: Array<{ element: Element; title: string; level: number }> = [];
  for (const paragraph of Array.from(doc.getElementsByTagNameNS(W, 'p'))) {
    const properties = child(paragraph, 'pPr');
    const styleId = wAttribute(child(properties, 'pStyle'), 'val') ?? '';
    const byId = /^heading\s*(\d)$/i.exec(styleId);
    const level =
      outlineLevel(properties) ?? styles.get(styleId) ?? (byId ? Number(byId[1]) : undefined);
    if (level === undefined) continue;
    const title = Array.from(paragraph.getElementsByTagNameNS(W, 't'))
      .map((t) => t.textContent ?? '')
      .join('');
    if (title.trim() !== '') targets.push({ element: paragraph, title, level });
  }
  const { text, offsets } = readWithMarks(
    targets.map((t) => t.element),
    () => read(doc),
    (paragraph, mark) => {
      // the mark is a run of text of its own, first in the paragraph
      const run = doc.createElementNS(W, 'w:r');
      const t = doc.createElementNS(W, 'w:t');
      t.textContent = mark;
      run.appendChild(t);
      const properties = child(paragraph, 'pPr');
      return paragraph.insertBefore(
        run,
        properties ? properties.nextSibling : paragraph.firstChild,
      );
    },
  );
  return { text, outline: entriesOf(targets, offsets) };
}
