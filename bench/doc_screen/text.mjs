// The texts the document screen is measured on: words of varied length with commas and full
// stops, in paragraphs of 40 to 160 words, and, for a book, a Markdown-style heading at the
// start of each chapter (the headings the contents sheet lists).
const VOCABULARY = (
  'the a of reading word time slowly quickly eyes screen moment paragraph attention ' +
  'sentence place chapter article notes remember every where stopped faster practice'
).split(' ');

/** A text of `count` words; with `chapterWords`, a heading line every that many words. */
export function benchText(count, { seed = 7, chapterWords = 0 } = {}) {
  const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  const parts = [];
  let paragraph = 40 + Math.floor(random() * 120);
  let chapter = 0;
  for (let i = 0; i < count; i++) {
    if (chapterWords > 0 && i % chapterWords === 0) {
      chapter++;
      parts.push(`${i === 0 ? '' : '\n\n'}# Chapter ${chapter}\n\n`);
      paragraph = 40 + Math.floor(random() * 120);
    } else if (--paragraph === 0) {
      parts.push('\n\n');
      paragraph = 40 + Math.floor(random() * 120);
    } else if (i > 0) parts.push(' ');
    let w = VOCABULARY[Math.floor(random() * VOCABULARY.length)];
    const r = random();
    if (r < 0.08) w += '.';
    else if (r < 0.14) w += ',';
    parts.push(w);
  }
  return parts.join('');
}
