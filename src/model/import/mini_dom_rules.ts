// The small DOM's reading rules: the character references it knows (the numeric ones and the
// names pages use most), and the end tags an HTML page may leave out.

// HTML 4's named references (those pages use): Latin-1 by its order from 160 on, the others
// by their code points; Greek letters by their order from 913 and 945.
const LATIN_1 =
  'nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg plusmn sup2 sup3 acute micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest Agrave Aacute Acirc Atilde Auml Aring AElig Ccedil Egrave Eacute Ecirc Euml Igrave Iacute Icirc Iuml ETH Ntilde Ograve Oacute Ocirc Otilde Ouml times Oslash Ugrave Uacute Ucirc Uuml Yacute THORN szlig agrave aacute acirc atilde auml aring aelig ccedil egrave eacute ecirc euml igrave iacute icirc iuml eth ntilde ograve oacute ocirc otilde ouml divide oslash ugrave uacute ucirc uuml yacute thorn yuml';
const GREEK =
  'alpha beta gamma delta epsilon zeta eta theta iota kappa lambda mu nu xi omicron pi rho sigmaf sigma tau upsilon phi chi psi omega';
const OTHERS: Record<string, number> = {
  quot: 34,
  amp: 38,
  apos: 39,
  lt: 60,
  gt: 62,
  OElig: 338,
  oelig: 339,
  Scaron: 352,
  scaron: 353,
  Yuml: 376,
  fnof: 402,
  circ: 710,
  tilde: 732,
  thetasym: 977,
  upsih: 978,
  piv: 982,
  ensp: 8194,
  emsp: 8195,
  thinsp: 8201,
  zwnj: 8204,
  zwj: 8205,
  lrm: 8206,
  rlm: 8207,
  ndash: 8211,
  mdash: 8212,
  lsquo: 8216,
  rsquo: 8217,
  sbquo: 8218,
  ldquo: 8220,
  rdquo: 8221,
  bdquo: 8222,
  dagger: 8224,
  Dagger: 8225,
  bull: 8226,
  hellip: 8230,
  permil: 8240,
  prime: 8242,
  Prime: 8243,
  lsaquo: 8249,
  rsaquo: 8250,
  oline: 8254,
  frasl: 8260,
  euro: 8364,
  trade: 8482,
  larr: 8592,
  uarr: 8593,
  rarr: 8594,
  darr: 8595,
  harr: 8596,
  minus: 8722,
  infin: 8734,
  ne: 8800,
  le: 8804,
  ge: 8805,
  hearts: 9829,
};
const ENTITIES = new Map<string, string>();
LATIN_1.split(' ').forEach((name, i) => ENTITIES.set(name, String.fromCharCode(160 + i)));
GREEK.split(' ').forEach((name, i) => {
  ENTITIES.set(name, String.fromCharCode(945 + i));
  // the capitals but the final sigma, which has none
  if (name !== 'sigmaf')
    ENTITIES.set(name[0].toUpperCase() + name.slice(1), String.fromCharCode(913 + i));
});
for (const [name, code] of Object.entries(OTHERS)) ENTITIES.set(name, String.fromCharCode(code));

export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+\d*);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd';
    }
    // names are told by their case (&Eacute; and &eacute;), but for the few written either way
    return ENTITIES.get(name) ?? ENTITIES.get(name.toLowerCase()) ?? whole;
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
