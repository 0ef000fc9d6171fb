/*
 * Turns a markup string into a tree of linked nodes and answers DOM-style lookups on it.
 * parseMarkup goes through the string token by token and hangs new nodes under the top of a stack
 * of open elements; closing tags, given or implied, shorten that stack. Siblings are linked
 * forwards only, so appending is cheap while removing scans from the first child. Searches and
 * textContent share one iterative walk, and the lists they return are snapshots, not live.
 */
import { ImportError, MAX_NESTING_DEPTH, MAX_TEXT_LENGTH } from './import_error';
import { closeImplied, decodeEntities } from './mini_dom_rules';

// A small DOM for the importers' worker, where the browser has no DOMParser: enough of the
// node interface for the readers of EPUB, Word and Markdown, built by a tokenizer that never
// recurses, with limits on what a parse may build.

const XHTML = 'http://www.w3.org/1999/xhtml';
const VOID = new Set(
  'area base br col embed hr img input link meta param source track wbr'.split(' '),
);
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title']);
/** The most elements one parse may make. */
export const MAX_ELEMENTS = 2_000_000;

/**
 * Node types use the DOM's numbers: 1 element, 3 text, 4 CDATA section, 9 document.
 */
export class MiniNode {
  parentNode: MiniNode | null = null;
  firstChild: MiniNode | null = null;
  lastChild: MiniNode | null = null;
  nextSibling: MiniNode | null = null;
  readonly attributes = new Map<string, string>();

  constructor(
    readonly nodeType: number,
    readonly nodeValue: string | null = null,
    readonly localName: string = '',
    readonly namespaceURI: string | null = null,
    readonly tagName: string = '',
  ) {}

  /**
   * Expects a new or removed child: it neither takes the child from an old parent nor clears its
   * nextSibling, so a node still linked elsewhere would bring its old siblings along. Using
   * lastChild keeps this constant in time.
   */
  append(child: MiniNode): void {
    child.parentNode = this;
    if (this.lastChild) this.lastChild.nextSibling = child;
    else this.firstChild = child;
    this.lastChild = child;
  }

  appendChild(child: MiniNode): MiniNode {
    this.append(child);
    return child;
  }

  /**
   * `before` must be a child of this node and `child` must be unlinked. lastChild needs no change,
   * because `before` follows the new node; the null case goes through append.
   */
  insertBefore(child: MiniNode, before: MiniNode | null): MiniNode {
    if (!before) return this.appendChild(child);
    child.parentNode = this;
    child.nextSibling = before;
    if (this.firstChild === before) this.firstChild = child;
    else this.previousOf(before)!.nextSibling = child;
    return child;
  }

  /**
   * The child must be one of this node's. Its nextSibling is cleared only after the previous node
   * has taken it over, or the rest of the list would be lost.
   */
  removeChild(child: MiniNode): MiniNode {
    const previous = this.previousOf(child);
    if (previous) previous.nextSibling = child.nextSibling;
    else this.firstChild = child.nextSibling;
    if (this.lastChild === child) this.lastChild = previous;
    child.parentNode = null;
    child.nextSibling = null;
    return child;
  }

  remove(): void {
    this.parentNode?.removeChild(this);
  }

  /** The node before a child (the list of children is linked one way only). */
  private previousOf(child: MiniNode): MiniNode | null {
    let previous: MiniNode | null = null;
    for (let node = this.firstChild; node && node !== child; node = node.nextSibling) {
      previous = node;
    }
    return previous;
  }

  get ownerDocument(): MiniDocument | null {
    let node: MiniNode | null = this.parentNode;
    while (node && node.nodeType !== 9) node = node.parentNode;
    return node as MiniDocument | null;
  }

  get firstElementChild(): MiniNode | null {
    let child = this.firstChild;
    while (child && child.nodeType !== 1) child = child.nextSibling;
    return child;
  }

  get nextElementSibling(): MiniNode | null {
    let next = this.nextSibling;
    while (next && next.nodeType !== 1) next = next.nextSibling;
    return next;
  }

  get children(): MiniNode[] {
    const found: MiniNode[] = [];
    for (let child = this.firstElementChild; child; child = child.nextElementSibling) {
      found.push(child);
    }
    return found;
  }

  getAttribute(name: string): string | null {
    return this.attributes.get(name) ?? null;
  }

  getElementById(id: string): MiniNode | null {
    let found: MiniNode | null = null;
    this.each((node) => {
      if (!found && node.nodeType === 1 && node.attributes.get('id') === id) found = node;
    });
    return found;
  }

  get textContent(): string {
    if (this.nodeType === 3 || this.nodeType === 4) return this.nodeValue ?? '';
    let text = '';
    this.each((node) => {
      if (node.nodeType === 3 || node.nodeType === 4) text += node.nodeValue ?? '';
    });
    return text;
  }

  getElementsByTagNameNS(namespace: string, localName: string): MiniNode[] {
    const found: MiniNode[] = [];
    this.each((node) => {
      if (node.nodeType !== 1 || (localName !== '*' && node.localName !== localName)) return;
      if (namespace === '*' || node.namespaceURI === namespace) found.push(node);
    });
    return found;
  }

  getElementsByTagName(name: string): MiniNode[] {
    const found: MiniNode[] = [];
    this.each((node) => {
      if (node.nodeType === 1 && (name === '*' || node.tagName === name)) found.push(node);
    });
    return found;
  }

  /** Every node below this one in document order, without recursion. */
  private each(visit: (node: MiniNode) => void): void {
    // Goes down first, then along, then climbs to the nearest ancestor with a next sibling. For a
    // holding b, followed by c, the visits are a, b, c: b has no sibling, so the walk climbs to a
    // and moves on to c. Stopping at `this` keeps it out of the starting node's own siblings.
    let node = this.firstChild;
    while (node) {
      visit(node);
      if (node.firstChild) {
        node = node.firstChild;
        continue;
      }
      while (node && !node.nextSibling && node !== this) node = node.parentNode;
      if (!node || node === this) return;
      node = node.nextSibling;
    }
  }
}

export class MiniDocument extends MiniNode {
  constructor(private readonly isHtml = false) {
    super(9);
  }

  get documentElement(): MiniNode | null {
    return this.firstElementChild;
  }

  /** The body element; in a page written without one, the whole page (as a browser makes one). */
  get body(): MiniNode | null {
    return this.getElementsByTagNameNS('*', 'body')[0] ?? (this.isHtml ? this : null);
  }

  get title(): string {
    return this.getElementsByTagNameNS('*', 'title')[0]?.textContent ?? '';
  }

  createTextNode(text: string): MiniNode {
    return new MiniNode(3, text);
  }
}

interface Scope {
  readonly node: MiniNode;
  readonly namespaces: ReadonlyMap<string, string>;
}

/**
 * The order matters: comments and CDATA come before the general declaration form, which would end
 * at the first closing bracket inside them. The groups are CDATA text, closing name, opening name,
 * attributes and self-closing slash. A bracket that starts no token stays text, as in "a < b".
 */
const TOKEN =
  /<!--[\s\S]*?(?:-->|$)|<!\[CDATA\[([\s\S]*?)(?:\]\]>|$)|<![^>]*>|<\?[\s\S]*?(?:\?>|$)|<\/\s*([^\s>]+)\s*>|<([A-Za-z_][^\s/>]*)((?:\s+[^\s=/>]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+))?)*)\s*(\/?)>/g;
const ATTRIBUTE = /([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g;

/**
 * Parses markup into a MiniDocument. As XML, a closing tag that does not match, or an
 * unclosed element, gives a document holding a "parsererror" element, as the browser's
 * parser does; as HTML the markup is taken leniently.
 */
export function parseMarkup(markup: string, isXml: boolean): MiniDocument {
  const doc = new MiniDocument(!isXml);
  const stack: Scope[] = [{ node: doc, namespaces: new Map([['', isXml ? '' : XHTML]]) }];
  let elements = 0;
  let textLength = 0;
  let isBroken = false;
  const addText = (text: string, type = 3) => {
    if (text === '') return;
    textLength += text.length;
    if (textLength > MAX_TEXT_LENGTH * 2) throw new ImportError('too_long');
    stack[stack.length - 1].node.append(new MiniNode(type, text));
  };
  let at = 0;
  // The expression is shared and remembers its position, so after a parse that threw midway the
  // next one would start in the middle.
  TOKEN.lastIndex = 0;
  for (let match = TOKEN.exec(markup); match; match = TOKEN.exec(markup)) {
    if (match.index > at) addText(decodeEntities(markup.slice(at, match.index)));
    at = TOKEN.lastIndex;
    const [whole, cdata, closing, opening, attributeText, selfClosing] = match;
    if (cdata !== undefined) {
      addText(cdata, 4);
    } else if (closing !== undefined) {
      const name = isXml ? closing : closing.toLowerCase();
      // Finds the nearest open element of that name; 0 is the document and means none. With b open
      // inside a, the closing tag of a passes b at 2 and stops at 1; cutting the stack to length 1
      // closes both, and in XML also marks the markup broken.
      let depth = stack.length - 1;
      while (depth > 0 && stack[depth].node.tagName !== name) depth--;
      if (depth === 0) {
        if (isXml) isBroken = true;
        continue;
      }
      if (isXml && depth !== stack.length - 1) isBroken = true;
      stack.length = depth;
    } else if (opening !== undefined) {
      // Implied ends come before the depth check, so a long run of unclosed paragraphs stays a row
      // of siblings and does not count as nesting.
      if (!isXml) closeImplied(stack, opening.toLowerCase());
      if (++elements > MAX_ELEMENTS || stack.length > MAX_NESTING_DEPTH) {
        throw new ImportError('too_deep');
      }
      const scope = stack[stack.length - 1];
      const attributes = new Map<string, string>();
      for (const [, name, d, s, u] of (attributeText ?? '').matchAll(ATTRIBUTE)) {
        attributes.set(name, decodeEntities(d ?? s ?? u ?? ''));
      }
      let namespaces = scope.namespaces;
      // Declarations are read before the element's own prefix is resolved, since a tag may use a
      // prefix it declares itself. The map is copied at the first declaration, so the parent and
      // its other children keep their bindings. 'xmlns:w' binds 'w'; 'xmlns' binds the empty
      // prefix.
      for (const [name, value] of attributes) {
        if (name === 'xmlns' || name.startsWith('xmlns:')) {
          if (namespaces === scope.namespaces) namespaces = new Map(namespaces);
          (namespaces as Map<string, string>).set(name === 'xmlns' ? '' : name.slice(6), value);
        }
      }
      const tagName = isXml ? opening : opening.toLowerCase();
      const colon = tagName.indexOf(':');
      const prefix = colon > 0 ? tagName.slice(0, colon) : '';
      const localName = colon > 0 ? tagName.slice(colon + 1) : tagName;
      const element = new MiniNode(1, null, localName, namespaces.get(prefix) ?? null, tagName);
      for (const [name, value] of attributes) element.attributes.set(name, value);
      scope.node.append(element);
      if (selfClosing || (!isXml && VOID.has(localName))) continue;
      if (!isXml && RAW_TEXT.has(localName)) {
        // Both positions jump to the closing tag; otherwise the content would be read as markup or
        // added a second time. The element is never pushed, so its closing tag then matches
        // nothing open and is dropped. Without one, the rest of the input becomes its text.
        const close = new RegExp(`</${localName}`, 'gi');
        close.lastIndex = at;
        const stop = close.exec(markup)?.index ?? markup.length;
        element.append(new MiniNode(3, markup.slice(at, stop)));
        at = stop;
        TOKEN.lastIndex = stop;
        continue;
      }
      stack.push({ node: element, namespaces });
    } else if (whole.startsWith('<!--') && !whole.endsWith('-->') && isXml) {
      isBroken = true;
    }
  }
  if (at < markup.length) addText(decodeEntities(markup.slice(at)));
  // Elements still open and a missing root also count as broken. The error element goes after
  // whatever was parsed, so a caller has to look for it before using the tree.
  if (isXml && (isBroken || stack.length > 1 || !doc.documentElement)) {
    doc.append(new MiniNode(1, null, 'parsererror', null, 'parsererror'));
  }
  return doc;
}

/** The DOMParser of the importers' worker. */
export class MiniDOMParser {
  parseFromString(markup: string, type: string): MiniDocument {
    return parseMarkup(markup, type !== 'text/html');
  }
}
