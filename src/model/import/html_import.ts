import { Readability } from '@mozilla/readability';
import { baseName, ImportError, type ImportedText, type ImportSource } from './import_error';
import { dropPermalinks, pageTitle } from './html_clean';
import { bodyOf, htmlToText, parseHtml } from './html_text';
import { textWithHeadings } from './outline_marks';
import { decodeText } from './text_decode';

/** The character set a page declares in its first bytes (`<meta charset>` or its old form). */
function declaredCharset(bytes: Uint8Array): string | undefined {
  const head = new TextDecoder('windows-1252').decode(bytes.subarray(0, 2048));
  return /<meta[^>]+charset\s*=\s*["']?\s*([\w-]+)/i.exec(head)?.[1];
}

function readArticle(doc: Document): ReturnType<Readability['parse']> {
  try {
    return new Readability(doc, { keepClasses: false }).parse();
  } catch {
    return null;
  }
}

/**
 * The readable text of a page: the article that Readability finds in it when that holds a
 * fair share of the page's text, otherwise the whole body. The page is parsed in a document
 * that is never shown, so its scripts never run and nothing it names is fetched.
 */
export function readableText(html: string): ImportedText {
  const doc = parseHtml(html);
  dropPermalinks(doc);
  const pagesTitle = pageTitle(doc);
  const body = textWithHeadings(bodyOf(doc), htmlToText);
  // Readability changes the document it reads; the body's text is taken before
  const article = readArticle(doc);
  const articleText = article?.content
    ? textWithHeadings(bodyOf(parseHtml(article.content)), htmlToText)
    : { text: '', outline: [] };
  const { text, outline } = articleText.text.length >= body.text.length * 0.25 ? articleText : body;
  const title = pagesTitle || (article?.title ?? '').trim();
  return { title, text, outline };
}

export function importHtml(source: ImportSource): ImportedText {
  const html = decodeText(source.bytes, declaredCharset(source.bytes));
  const { title, text, outline } = readableText(html);
  if (text === '') throw new ImportError('empty');
  return { title: title || baseName(source.name), text, outline };
}
