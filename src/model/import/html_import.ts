import { baseName, ImportError, type ImportedText, type ImportSource } from './import_error';
import { articleOf } from './html_article';
import { dropPermalinks, pageTitle } from './html_clean';
import { bodyOf, htmlToText, parseHtml } from './html_text';
import { textWithHeadings } from './outline_marks';
import { decodeText } from './text_decode';

/** The character set a page declares in its first bytes (`<meta charset>` or its old form). */
function declaredCharset(bytes: Uint8Array): string | undefined {
  const head = new TextDecoder('windows-1252').decode(bytes.subarray(0, 2048));
  return /<meta[^>]+charset\s*=\s*["']?\s*([\w-]+)/i.exec(head)?.[1];
}

/**
 * The readable text of a page: its article (see `articleOf`) when that holds a fair share
 * of the page's text, otherwise the whole body. The page is parsed in a document that is
 * never shown, so its scripts never run and nothing it names is fetched; in the importers'
 * worker that document is the small DOM, with its limits on what a page may build.
 */
export function readableText(html: string): ImportedText {
  const doc = parseHtml(html);
  dropPermalinks(doc);
  const title = pageTitle(doc);
  const root = bodyOf(doc);
  // finding the article takes the page's menus out of the document: the body is read before
  const body = textWithHeadings(root, htmlToText);
  const article = textWithHeadings(articleOf(root, title), htmlToText);
  const { text, outline } = article.text.length >= body.text.length * 0.25 ? article : body;
  return { title, text, outline };
}

export function importHtml(source: ImportSource): ImportedText {
  const html = decodeText(source.bytes, declaredCharset(source.bytes));
  const { title, text, outline } = readableText(html);
  if (text === '') throw new ImportError('empty');
  return { title: title || baseName(source.name), text, outline };
}
