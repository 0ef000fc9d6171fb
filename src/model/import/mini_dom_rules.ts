// The small DOM's reading rules: the character references it knows (the numeric ones and the
// names pages use most), and the end tags an HTML page may leave out.

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  mdash: '\u2014',
  ndash: '\u2013',
  hellip: '\u2026',
  lsquo: '\u2018',
  rsquo: '\u2019',
  ldquo: '\u201c',
  rdquo: '\u201d',
  copy: '\u00a9',
  reg: '\u00ae',
  shy: '\u00ad',
  laquo: '\u00ab',
  raquo: '\u00bb',
  middot: '\u00b7',
  bull: '\u2022',
  times: '\u00d7',
  deg: '\u00b0',
};
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+\d*);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd';
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

// What an HTML element opening ends of those still open, as a browser reads pages written
// without their end tags: a paragraph ends at the next block, a list item at the next item.
const ENDS_PARAGRAPH = new Set(
  (
    'address article aside blockquote details dd div dl dt fieldset figure footer form h1 h2 ' +
    'h3 h4 h5 h6 header hr li main nav ol p pre section table ul'
  ).split(' '),
);
const ENDS_SIBLING: Record<string, { readonly ends: string[]; readonly within: string[] }> = {
  li: { ends: ['li'], within: ['ul', 'ol'] },
  dt: { ends: ['dt', 'dd'], within: ['dl'] },
  dd: { ends: ['dt', 'dd'], within: ['dl'] },
  tr: { ends: ['tr', 'td', 'th'], within: ['table', 'tbody', 'thead', 'tfoot'] },
  td: { ends: ['td', 'th'], within: ['tr', 'table'] },
  th: { ends: ['td', 'th'], within: ['tr', 'table'] },
  option: { ends: ['option'], within: ['select', 'datalist'] },
};

/** Ends the open elements that an opening `name` ends, as the HTML parsers do. */
export function closeImplied(
  stack: Array<{ readonly node: { readonly tagName: string } }>,
  name: string,
): void {
  const top = stack[stack.length - 1].node.tagName;
  if (top === 'p' && ENDS_PARAGRAPH.has(name)) stack.length--;
  const rule = ENDS_SIBLING[name];
  if (!rule) return;
  for (let depth = stack.length - 1; depth > 0; depth--) {
    const open = stack[depth].node.tagName;
    if (rule.within.includes(open)) return;
    if (rule.ends.includes(open)) {
      stack.length = depth;
      return;
    }
  }
}
