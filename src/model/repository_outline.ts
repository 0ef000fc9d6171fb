import { decodeOutline, encodeOutline, type Outline } from './outline';
import { moveOutline } from './outline_edit';
import type { PreferenceStore } from './preference_store';
import { outlineKey } from './repository_keys';

/**
 * The headings stored with a document (from the file it came from); undefined when none
 * are, or what is stored cannot be read.
 */
export async function readOutline(s: PreferenceStore, id: number): Promise<Outline | undefined> {
  const text = await s.loadString(outlineKey(id)).catch(() => undefined);
  return text === undefined ? undefined : decodeOutline(text);
}

export function writeOutline(s: PreferenceStore, outline: Outline, id: number): Promise<boolean> {
  return s.setString(outlineKey(id), encodeOutline(outline));
}

/**
 * Moves a stored outline with an edit of its text from `before` to `after`. Nothing is
 * written when no outline is stored (a typed text's headings are read from its lines).
 */
export async function moveStoredOutline(
  s: PreferenceStore,
  before: string,
  after: string,
  id: number,
): Promise<boolean> {
  const outline = await readOutline(s, id);
  if (outline === undefined) return true;
  const moved = moveOutline(outline, before, after);
  return moved === outline ? true : writeOutline(s, moved, id);
}
