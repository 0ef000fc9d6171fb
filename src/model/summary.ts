// The white space trimmed from both ends of a summary. Unlike String.prototype.trim, it
// includes U+0085 (next line).
const EDGE_WHITE_SPACE = new Set<number>([
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0x85, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004,
  0x2005, 0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
]);

export const SUMMARY_LENGTH = 100;

/** The text with white space removed at both ends. */
export function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && EDGE_WHITE_SPACE.has(text.charCodeAt(start))) start++;
  while (end > start && EDGE_WHITE_SPACE.has(text.charCodeAt(end - 1))) end--;
  return text.slice(start, end);
}

/**
 * The summary of a text: trimmed, then cut to its first 100 UTF-16 code units, or one fewer
 * when the hundredth is the first half of a character written as two: a card never ends in
 * half a character.
 */
export function summaryOf(text: string): string {
  const trimmed = trimWhiteSpace(text);
  let end = Math.min(trimmed.length, SUMMARY_LENGTH);
  if (end < trimmed.length && isHighSurrogate(trimmed.charCodeAt(end - 1))) end--;
  return trimmed.slice(0, end);
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}
