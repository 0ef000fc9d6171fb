import { ImportError, MAX_TEXT_LENGTH, type ImportedText } from './import_error';
import type { Outline } from '../outline';
import { normalizeText } from './text_normal';

/** A text as it becomes a document; refused when there is nothing to read or too much. */
export function checkedText(title: string, text: string, outline?: Outline): ImportedText {
  const body = normalizeText(text);
  if (body === '') throw new ImportError('empty');
  if (body.length > MAX_TEXT_LENGTH) throw new ImportError('too_long');
  const clean = { title: title.replace(/\s+/g, ' ').trim(), text: body };
  // the importers give normalised texts: the headings' places hold in the body as it is
  return outline && outline.length > 0 && body === text ? { ...clean, outline } : clean;
}
