import { ImportError, MAX_NESTING_DEPTH } from './import_error';

/**
 * Refuses Markdown nested deeper than any text needs (lists in lists, quotes in quotes), as
 * a line shows it: its indentation and the quote and list signs it begins with. The parser
 * would take minutes over such a file, or overflow its stack.
 */
export function checkMarkdownNesting(markdown: string): void {
  const line = /^([ \t]*)((?:(?:>|[-*+]|\d{1,9}[.)])[ \t]*)*)/gm;
  for (const [, indent, signs] of markdown.matchAll(line)) {
    const width = indent.replace(/\t/g, '    ').length;
    const marks = (signs.match(/>|[-*+]|\d{1,9}[.)]/g) ?? []).length;
    if (marks + Math.floor(width / 2) > MAX_NESTING_DEPTH) throw new ImportError('too_deep');
  }
}
