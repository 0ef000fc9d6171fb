import { baseName, ImportError, type ImportedText, type ImportSource } from './import_error';
import { navigationOf, OutlinedChapters, resolvePath } from './epub_outline';
import { bodyOf, parseXhtml, parseXml } from './html_text';
import { ZipArchive } from './zip';

// Font obfuscation is no DRM: such a book is as readable as any other.
const FONT_OBFUSCATION = new Set([
  'http://www.idpf.org/2008/embedding',
  'http://ns.adobe.com/pdf/enc#RC',
]);

function elements(parent: Document | Element, localName: string): Element[] {
  return Array.from(parent.getElementsByTagNameNS('*', localName));
}

/** Whether the book is locked: an encryption entry for anything but fonts, or a rights file. */
function isLocked(zip: ZipArchive): boolean {
  if (zip.has('META-INF/rights.xml')) return true;
  const encryption = zip.readText('META-INF/encryption.xml');
  if (encryption === undefined) return false;
  let doc: Document;
  try {
    doc = parseXml(encryption);
  } catch {
    return true;
  }
  const methods = elements(doc, 'EncryptionMethod').map((m) => m.getAttribute('Algorithm') ?? '');
  return methods.length === 0 || methods.some((m) => !FONT_OBFUSCATION.has(m));
}

/**
 * An EPUB book: the chapters of its spine in order, each paragraph a line, the title from
 * the package metadata, the outline from its table of contents (else its headings). A locked (DRM) book is refused. The chapters are parsed in documents
 * that are never shown.
 */
export function importEpub(source: ImportSource): ImportedText {
  const zip = new ZipArchive(source.bytes);
  if (isLocked(zip)) throw new ImportError('drm');
  const container = zip.readText('META-INF/container.xml');
  if (container === undefined) throw new ImportError('damaged');
  const opfPath = elements(parseXml(container), 'rootfile')[0]?.getAttribute('full-path');
  const opfText = opfPath ? zip.readText(opfPath) : undefined;
  if (!opfPath || opfText === undefined) throw new ImportError('damaged');
  const opf = parseXml(opfText);
  const title = (elements(opf, 'title')[0]?.textContent ?? '').replace(/\s+/g, ' ').trim();
  const manifest = new Map<string, string>();
  for (const item of elements(opf, 'item')) {
    const id = item.getAttribute('id');
    const href = item.getAttribute('href');
    if (id && href) manifest.set(id, href);
  }
  const chapters = new OutlinedChapters(navigationOf(zip, opf, opfPath));
  for (const ref of elements(opf, 'itemref')) {
    const href = manifest.get(ref.getAttribute('idref') ?? '');
    if (!href) continue;
    const path = resolvePath(opfPath, href);
    const xhtml = zip.readText(path);
    if (xhtml === undefined) throw new ImportError('damaged');
    chapters.add(path, bodyOf(parseXhtml(xhtml)));
  }
  const { text, outline } = chapters.finish();
  if (text === '') throw new ImportError('empty');
  return { title: title || baseName(source.name), text, outline };
}
