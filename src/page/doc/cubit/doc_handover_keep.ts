import { ContentItem } from '../../../model/content_item';
import type { Repository } from '../../../model/repository';
import { summaryOf } from '../../../model/summary';
import type { DocState } from './doc_state';

/**
 * Stores the text typed and not yet saved before another tab takes the app over, so that
 * the taking tab finds it. It becomes the document's text when the stored text is still the
 * one the typing started from; when something else has been stored meanwhile, it is kept
 * beside it, as a new document titled `copyTitle(title)`. Resolves whether anything was
 * stored; a write the store refuses keeps nothing and stops nothing.
 */
export async function keepUnsavedText(
  repository: Repository,
  state: DocState,
  copyTitle: (title: string) => string,
  now: () => number = Date.now,
): Promise<boolean> {
  const { content, orgContent, dateTimeMs, title, index } = state;
  if (!state.hasChanges || content === orgContent) return false;
  try {
    const stored = await repository.getContent(dateTimeMs);
    if (stored === orgContent) {
      if (!(await repository.setContent(content, dateTimeMs))) return false;
      return await repository.updateContentItem(
        new ContentItem(dateTimeMs, title, summaryOf(content), index),
      );
    }
    // a new id, after every id there is: ids are creation times
    const ids = (await repository.getContentItems()).map((item) => item.dateTimeMs);
    const id = Math.max(now(), ...ids.map((i) => i + 1));
    const shownTitle = title !== '' ? title : summaryOf(orgContent || content);
    if (!(await repository.setContent(content, id))) return false;
    return await repository.addContentItem(
      new ContentItem(id, copyTitle(shownTitle), summaryOf(content), 0),
    );
  } catch {
    return false;
  }
}
