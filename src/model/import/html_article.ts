import { firstOf } from './html_clean';

// A page's article found by its markup, with the plain node interface alone, so that the
// worker's small DOM finds it as the browser's would: the page's own <article> or <main>
// where it marks one, else the block that holds most of its paragraphs.

/** What surrounds an article on a page: menus, side columns, the page's foot, forms. */
const CHROME = new Set(['nav', 'aside', 'footer', 'form', 'menu']);
const CHROME_ROLES = new Set(['navigation', 'complementary', 'contentinfo', 'banner', 'search']);
/** A paragraph shorter than this is a caption or a button, not the article's prose. */
const MIN_PARAGRAPH = 25;

const nameOf = (node: Node) => ((node as Element).localName ?? '').toLowerCase();
const normal = (text: string) => text.toLowerCase().replace(/\s+/g, ' ').trim();

function elementsOf(root: Node, name: string): Element[] {
  return Array.from((root as Element).getElementsByTagName(name));
}

function isChrome(element: Element, isInArticle: boolean): boolean {
  const name = nameOf(element);
  if (CHROME.has(name) || CHROME_ROLES.has(element.getAttribute('role') ?? '')) return true;
  // a page's header holds its site's name and menu; an article's, its title and byline
  return name === 'header' && !isInArticle;
}

function isWithin(element: Element, names: ReadonlySet<string>): boolean {
  for (let node = element.parentNode; node; node = node.parentNode) {
    if (names.has(nameOf(node))) return true;
  }
  return false;
}

const ARTICLES = new Set(['article', 'main']);

/** The block that holds most of the paragraphs' prose: each counts for its parent and half for the one above. */
function densestBlock(root: Node): Node | undefined {
  const scores = new Map<Node, number>();
  for (const paragraph of elementsOf(root, 'p')) {
    const text = (paragraph.textContent ?? '').trim();
    if (text.length < MIN_PARAGRAPH) continue;
    const score = 1 + text.split(/[,，、]/).length + Math.min(3, Math.floor(text.length / 100));
    const parent = paragraph.parentNode;
    if (parent) scores.set(parent, (scores.get(parent) ?? 0) + score);
    const grandparent = parent?.parentNode;
    if (grandparent) scores.set(grandparent, (scores.get(grandparent) ?? 0) + score / 2);
  }
  let best: Node | undefined;
  let bestScore = 0;
  for (const [node, score] of scores) {
    if (node.nodeType === 1 && score > bestScore) [best, bestScore] = [node, score];
  }
  return best;
}

/**
 * The element that holds the page's article: its longest <article>, else its <main>, else
 * the block densest in paragraphs, else the body itself. The menus, side columns and feet
 * inside it are taken out of the page (which is never shown), and so is a heading at its
 * start that repeats the page's title: the title stands above the text already.
 */
export function articleOf(body: Node, title: string): Node {
  const articles = elementsOf(body, 'article');
  const root =
    articles.sort((a, b) => (b.textContent ?? '').length - (a.textContent ?? '').length)[0] ??
    elementsOf(body, 'main')[0] ??
    Array.from((body as Element).getElementsByTagName('*')).find(
      (element) => element.getAttribute('role') === 'main',
    ) ??
    densestBlock(body) ??
    body;
  const isArticle = root !== body && ARTICLES.has(nameOf(root));
  for (const element of elementsOf(root, '*')) {
    if (element.parentNode && isChrome(element, isArticle || isWithin(element, ARTICLES))) {
      element.parentNode.removeChild(element);
    }
  }
  const heading = firstOf(root, ['h1', 'h2']);
  const parts = title.split(/\s+[|–—·:»-]\s+|\s*::\s*|:\s+/).map(normal);
  if (
    heading &&
    title !== '' &&
    [normal(title), ...parts].includes(normal(heading.textContent ?? ''))
  ) {
    heading.parentNode?.removeChild(heading);
  }
  return root;
}
