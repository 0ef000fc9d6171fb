// Cuts the bundled SpoqaHanSansNeo faces into two files each: the Latin letters and
// punctuation, small enough for the first screen, and everything else (Hangul above all),
// which the browser fetches only once a character of it is drawn. Writes the files to
// src/assets/fonts/ and their @font-face rules to src/theme/fonts.css.
// Run after changing the font package: node scripts/fonts.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fontverter from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import * as prettier from 'prettier';
import subsetFont from 'subset-font';

const root = resolve(import.meta.dirname, '..');
const source = join(root, 'node_modules/spoqa-han-sans/Subset/SpoqaHanSansNeo');
const target = join(root, 'src/assets/fonts');
const weights = [
  [400, 'Regular'],
  [500, 'Medium'],
  [700, 'Bold'],
];

// The usual Latin slice of web fonts: ASCII, Latin-1 and the common punctuation and signs.
const latin = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];
const isLatin = (cp) => latin.some(([from, to]) => cp >= from && cp <= to);

/** Runs of code points, joined across gaps that hold no code point of the Latin slice. */
function ranges(codePoints) {
  const runs = [];
  for (const cp of codePoints) {
    const last = runs.at(-1);
    const gap = last ? Array.from({ length: cp - last[1] - 1 }, (_, i) => last[1] + 1 + i) : [];
    if (last && cp - last[1] <= 0x400 && !gap.some(isLatin)) last[1] = cp;
    else runs.push([cp, cp]);
  }
  return runs;
}

const hex = (cp) => cp.toString(16).toUpperCase().padStart(4, '0');
const unicodeRange = (runs) =>
  runs.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`));

function face(weight, file, runs, display) {
  const lines = unicodeRange(runs);
  return [
    '@font-face {',
    "  font-family: 'SpoqaHanSansNeo';",
    `  font-weight: ${weight};`,
    '  font-style: normal;',
    `  font-display: ${display};`,
    `  src: url('../assets/fonts/${file}') format('woff2');`,
    lines.length === 1
      ? `  unicode-range: ${lines[0]};`
      : `  unicode-range:\n${lines.map((l) => `    ${l}`).join(',\n')};`,
    '}',
  ].join('\n');
}

mkdirSync(target, { recursive: true });
const rules = [];
for (const [weight, name] of weights) {
  const font = readFileSync(join(source, `SpoqaHanSansNeo-${name}.woff2`));
  const sfnt = await fontverter.convert(font, 'sfnt');
  const codePoints = [...new Face(new Blob(sfnt), 0).collectUnicodes()].sort((a, b) => a - b);
  const slices = [
    ['latin', codePoints.filter(isLatin), latin, 'swap'],
    ['hangul', codePoints.filter((cp) => !isLatin(cp)), null, 'block'],
  ];
  for (const [slice, points, declared, display] of slices) {
    const file = `SpoqaHanSansNeo-${name}-${slice}.woff2`;
    const text = String.fromCodePoint(...points);
    const cut = await subsetFont(font, text, { targetFormat: 'woff2' });
    writeFileSync(join(target, file), cut);
    console.log(`${file}: ${points.length} characters, ${(cut.length / 1024).toFixed(1)} kB`);
    rules.push(face(weight, file, declared ?? ranges(points), display));
  }
}

const cssFile = join(root, 'src/theme/fonts.css');
const css = `/*
 * SpoqaHanSansNeo, bundled with the app: nothing is fetched from elsewhere. Written by
 * scripts/fonts.mjs. Each weight comes in two files: the Latin one shows its text at once
 * (swap); the other, mostly Hangul, is fetched only when such a character is drawn, and holds
 * that text back until it is there (block), so Hangul never shows as empty boxes on a system
 * without a Korean font.
 */
${rules.join('\n\n')}
`;
const style = await prettier.resolveConfig(cssFile);
writeFileSync(cssFile, await prettier.format(css, { ...style, filepath: cssFile }));
