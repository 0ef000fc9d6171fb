import { headingTitle } from '../outline';

// The signs documentation tools put beside a heading as a link to it.
const PERMALINK_SIGNS = new Set(['', '¶', '#', '§', '🔗', '⚓', '⚓︎', '∞', 'link', '¶#']);
const PERMALINK_CLASS =
  /(^|\s)(headerlink|header-link|anchor|anchorjs-link|permalink|heading-anchor|hash-link|direct-link)(\s|$)/i;

/**
 * Takes the links to headings (the "¶", "#" and "§" that documentation pages put beside
 * their headings and definitions) out of a page, which is never shown, before it is read.
 */
export function dropPermalinks(root: Document | Element): void {
  for (const link of Array.from(root.querySelectorAll('a[href^="#"], a.headerlink'))) {
    const sign = (link.textContent ?? '').replace(/\s+/g, '');
    const isMarked = PERMALINK_CLASS.test(link.getAttribute('class') ?? '');
    const isInHeading = link.closest('h1, h2, h3, h4, h5, h6, dt') !== null;
    // an empty link is a permalink only where one stands (in a heading, or marked as one)
    if (PERMALINK_SIGNS.has(sign) && (sign !== '' || isInHeading || isMarked)) link.remove();
    else if (isMarked && isInHeading && sign.length <= 2) link.remove();
  }
}

// What stands between a page's title and its site's name, or a title and its subtitle.
const SEPARATOR = /\s+[|–—·:»-]\s+|\s*::\s*|:\s+/;

const normal = (text: string) => text.toLowerCase().replace(/\s+/g, ' ').trim();

function metaContent(doc: Document, property: string): string {
  const meta = doc.querySelector(`meta[property="${property}"], meta[name="${property}"]`);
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
    (doc.querySelector('h1') ?? doc.querySelector('h2, h3'))?.textContent ?? '',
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
