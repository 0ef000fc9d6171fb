/*
 * Turns the bytes of a .docx archive into a title, plain text and outline. `importDocx` parses the
 * main document part and passes `bodyText` as a callback to `docxTextWithHeadings`, which returns
 * the text together with its headings. A missing document part, an empty text or too deep nesting
 * ends in an `ImportError`.
 */
import {
  baseName,
  ImportError,
  MAX_NESTING_DEPTH,
  type ImportedText,
  type ImportSource,
} from './import_error';
import { docxTextWithHeadings } from './docx_outline';
import { parseXml } from './html_text';
import { normalizeText } from './text_decode';
import { ZipArchive } from './zip';

const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';

/** The text of a Word body: one line per paragraph (also in tables and text boxes). */
function bodyText(doc: Document): string {
  const lines: string[] = [];
  let line = '';
  // Runs of blanks become one space and blank lines are dropped, so calling this twice in a row
  // adds nothing.
  const endLine = () => {
    const text = line.replace(/[^\S\n]+/g, ' ').trim();
    if (text !== '') lines.push(text);
    line = '';
  };
  // Recursion is capped so that a deeply nested document fails with `too_deep` instead of
  // exhausting the call stack.
  const walk = (node: Element, depth = 0) => {
    if (depth > MAX_NESTING_DEPTH) throw new ImportError('too_deep');
    for (let child = node.firstElementChild; child; child = child.nextElementSibling) {
      if (child.namespaceURI !== W) continue;
      switch (child.localName) {
        case 't':
          line += child.textContent ?? '';
          break;
        case 'tab':
          line += ' ';
          break;
        case 'br':
        case 'cr':
          endLine();
          break;
        case 'noBreakHyphen':
          line += '-';
          break;
        // tracked deletions, field codes and the like are not the text
        case 'delText':
        case 'instrText':
        case 'del':
          break;
        case 'tc':
          walk(child, depth + 1);
          line += ' ';
          break;
        case 'p':
          // Ends any text gathered before this paragraph, so a paragraph nested in another starts
          // on its own line.
          endLine();
          walk(child, depth + 1);
          endLine();
          break;
        default:
          walk(child, depth + 1);
      }
    }
  };
  walk(doc.documentElement);
  endLine();
  return normalizeText(lines.join('\n'));
}

/**
 * A Word document (.docx): its paragraphs as lines, the title from its properties, its
 * headings as the outline.
 */
export function importDocx(source: ImportSource): ImportedText {
  const zip = new ZipArchive(source.bytes);
  const document = zip.readText('word/document.xml');
  if (document === undefined) throw new ImportError('damaged');
  const { text, outline } = docxTextWithHeadings(
    parseXml(document),
    zip.readText('word/styles.xml'),
    bodyText,
  );
  if (text === '') throw new ImportError('empty');
  const core = zip.readText('docProps/core.xml');
  const title = core
    ? (parseXml(core).getElementsByTagNameNS('*', 'title')[0]?.textContent ?? '').trim()
    : '';
  // `||` rather than `??`: a title that is missing or only blanks is an empty string here, and the
  // file name takes its place.
  return { title: title || baseName(source.name), text, outline };
}
