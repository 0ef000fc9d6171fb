/**
 * A text as a document keeps it: line feeds only, no trailing spaces, at most one empty line
 * in a row, no white space at either end.
 */
export function normalizeText(text: string): string {
  return text
    .replace(/\r\n?|\u2028|\u2029/g, '\n')
    .replace(/[^\S\n]+$/gm, '')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
