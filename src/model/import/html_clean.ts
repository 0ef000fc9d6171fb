import { headingTitle } from '../outline';

// The signs documentation tools put beside a heading as a link to it.
const PERMALINK_SIGNS = new Set(['', '¶', '#', '§', '🔗', '⚓', '⚓︎', '∞', 'link', '¶#']);
const PERMALINK_CLASS =
  /(^|\s)(headerlink|header-link|anchor|anchorjs-link|permalink|heading-anchor|hash-link|direct-link)(\s|$)/i;

const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'dt']);

/** Whether an element sits in a heading (or a definition's term). */
function isInHeading(element: Element): boolean {
  for (let node = element.parentNode; node; node = node.parentNode) {
    if (HEADINGS.has(((node as Element).localName ?? '').toLowerCase())) return true;
  }
  return false;
}

/**
 * Takes the links to headings (the "¶", "#" and "§" that documentation pages put beside
 * their headings and definitions) out of a page, which is never shown, before it is read.
 * Only the plainest node interface is used: the worker's small DOM reads pages too.
 */
export function dropPermalinks(root: Document | Element): void {
  for (const link of Array.from(root.getElementsByTagName('a'))) {
    const classes = link.getAttribute('class') ?? '';
    const isMarked = PERMALINK_CLASS.test(classes);
    if (
      !(link.getAttribute('href') ?? '').startsWith('#') &&
      !/(^|\s)headerlink(\s|$)/.test(classes)
    )
      continue;
    const sign = (link.textContent ?? '').replace(/\s+/g, '');
    const inHeading = isInHeading(link);
    // an empty link is a permalink only where one stands (in a heading, or marked as one)
    const isPermalink =
      (PERMALINK_SIGNS.has(sign) && (sign !== '' || inHeading || isMarked)) ||
      (isMarked && inHeading && sign.length <= 2);
    if (isPermalink) link.parentNode?.removeChild(link);
  }
}

/** The first element of one of `names` in document order. */
export function firstOf(root: Node, names: readonly string[]): Element | undefined {
  const parent = root as Element;
  if (names.length === 1) return parent.getElementsByTagName(names[0])[0];
  return Array.from(parent.getElementsByTagName('*')).find((element) =>
    names.includes(element.localName.toLowerCase()),
  );
}

// What stands between a page's title and its site's name, or a title and its subtitle.
const SEPARATOR = /\s+[|–—·:»-]\s+|\s*::\s*|:\s+/;

const normal = (text: string) => text.toLowerCase().replace(/\s+/g, ' ').trim();

function metaContent(doc: Document, property: string): string {
  const meta = Array.from(doc.getElementsByTagName('meta')).find(
    (m) => m.getAttribute('property') === property || m.getAttribute('name') === property,
  );
  return headingTitle(meta?.getAttribute('content') ?? '');
}

/**
 * A page's title: its `og:title`, its `<title>` or its first heading, whichever is whole.
 * A `<title>` is taken without the site's name beside it; a heading that is only a part of
 * the `<title>` (a subtitle's tail, a section's name) gives way to it, and a heading that
 * holds the whole `<title>` and more is taken instead of it.
 */
export function pageTitle(doc: Document): string {
  const og = metaContent(doc, 'og:title');
  const site = normal(metaContent(doc, 'og:site_name'));
  const heading = headingTitle(
    (firstOf(doc, ['h1']) ?? firstOf(doc, ['h2', 'h3']))?.textContent ?? '',
  );
  let title = headingTitle(doc.title);
  const parts = title.split(SEPARATOR);
  if (parts.length > 1) {
    // a first or last part that is the site's name (or a host) is no part of the title
    const isSite = (part: string) =>
      (site !== '' && normal(part) === site) || /^[\w-]+(\.[\w-]+)+$/.test(part.trim());
    if (isSite(parts[parts.length - 1])) title = title.slice(0, title.lastIndexOf(parts.at(-1)!));
    else if (isSite(parts[0])) title = title.slice(parts[0].length);
    title = title.replace(/^[\s|–—·:»-]+|[\s|–—·:»-]+$/g, '');
  }
  if (og !== '' && !(site !== '' && normal(og) === site)) {
    // og:title is the page's own, unless it is the shorter part of a longer whole
    return heading !== '' && normal(heading).includes(normal(og)) ? heading : og;
  }
  if (title === '') return heading;
  if (heading === '') return title;
  const [h, t] = [normal(heading), normal(title)];
  if (h.includes(t)) return heading;
  return title;
}
