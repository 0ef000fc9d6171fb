import { Marked, type Tokens } from 'marked';
import { baseName, ImportError, type ImportedText, type ImportSource } from './import_error';
import { bodyOf, htmlToText, parseHtml } from './html_text';
import { textWithHeadings } from './outline_marks';
import { checkMarkdownNesting } from './markdown_limits';
import { decodeText } from './text_decode';

/** A Markdown file as its text without the markup signs; its first top heading is the title. */
export function importMarkdown(source: ImportSource): ImportedText {
  const markdown = decodeText(source.bytes);
  checkMarkdownNesting(markdown);
  const marked = new Marked({ gfm: true, async: false });
  const tokens = marked.lexer(markdown);
  const heading = tokens.find((t): t is Tokens.Heading => t.type === 'heading' && t.depth === 1);
  // the HTML is only parsed into a document that is never shown, then read as text
  const html = marked.parser(tokens);
  const { text, outline } = textWithHeadings(bodyOf(parseHtml(html)), htmlToText);
  if (text === '') throw new ImportError('empty');
  const title = heading
    ? htmlToText(bodyOf(parseHtml(marked.parseInline(heading.text) as string)))
    : '';
  return { title: title || baseName(source.name), text, outline };
}
