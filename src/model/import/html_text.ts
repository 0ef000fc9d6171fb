import { ImportError, MAX_NESTING_DEPTH } from './import_error';
import { normalizeText } from './text_decode';

// Elements that end the line before and after them.
const BLOCKS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'body',
  'caption',
  'dd',
  'details',
  'dialog',
  'div',
  'dl',
  'dt',
  'fieldset',
  'figcaption',
  'figure',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hgroup',
  'hr',
  'html',
  'legend',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'summary',
  'table',
  'tbody',
  'tfoot',
  'thead',
  'tr',
  'ul',
]);
// Elements whose content is never read text.
const SKIPPED = new Set([
  'script',
  'style',
  'noscript',
  'template',
  'head',
  'title',
  'svg',
  'math',
  'iframe',
  'object',
  'embed',
  'canvas',
  'audio',
  'video',
  'select',
  'rt',
  'rp',
  'button',
  'input',
  'textarea',
]);
const CELLS = new Set(['td', 'th']);

const ELEMENT = 1;
const TEXT = 3;
const CDATA = 4;

/**
 * The text of a parsed page: one line per paragraph, heading or list item, white space inside
 * a line collapsed (kept in `pre`), scripts, styles and other non-text content left out. It
 * only reads the nodes, so it never runs or fetches anything.
 */
export function htmlToText(root: Node): string {
  const lines: string[] = [];
  let line = '';
  const endLine = () => {
    const text = line.replace(/\s+/g, ' ').trim();
    if (text !== '') lines.push(text);
    line = '';
  };
  const walk = (node: Node, inPre: boolean, depth = 0) => {
    // markup nested deeper than any text needs is a bomb: it would overflow the stack
    if (depth > MAX_NESTING_DEPTH) throw new ImportError('too_deep');
    for (let child = node.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === TEXT || child.nodeType === CDATA) {
        const text = child.nodeValue ?? '';
        if (!inPre) {
          line += text;
          continue;
        }
        const parts = text.split('\n');
        parts.forEach((part, i) => {
          if (i > 0) endLine();
          line += part;
        });
        continue;
      }
      if (child.nodeType !== ELEMENT) continue;
      const name = (child as Element).localName.toLowerCase();
      if (SKIPPED.has(name)) continue;
      if (name === 'br') {
        endLine();
      } else if (BLOCKS.has(name)) {
        endLine();
        walk(child, inPre || name === 'pre', depth + 1);
        endLine();
      } else {
        if (CELLS.has(name)) line += ' ';
        walk(child, inPre, depth + 1);
        if (CELLS.has(name) || name === 'img') line += ' ';
      }
    }
  };
  walk(root, false);
  endLine();
  return normalizeText(lines.join('\n'));
}

/** An XML file of an archive (package, container, Word body); refused when not well-formed. */
export function parseXml(text: string): Document {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) throw new ImportError('damaged');
  return doc;
}

/** A page parsed into a document of its own that is never shown: nothing in it runs. */
export function parseHtml(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

/** An XHTML chapter or a strict XML file; markup that is not well-formed is read as HTML. */
export function parseXhtml(xhtml: string): Document {
  const doc = new DOMParser().parseFromString(xhtml, 'application/xhtml+xml');
  if (doc.getElementsByTagName('parsererror').length === 0) return doc;
  return parseHtml(xhtml);
}

/** The body of a page, or its root element when it has none (XML documents). */
export function bodyOf(doc: Document): Node {
  return doc.body ?? doc.documentElement ?? doc;
}
