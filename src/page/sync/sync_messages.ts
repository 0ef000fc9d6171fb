import en from '../../assets/translation/sync/en.json';
import ko from '../../assets/translation/sync/ko.json';
import { addMessages } from '../../lib/i18n';

// the Korean texts hold exactly the English keys: a key missing on either side fails here
ko satisfies Record<keyof typeof en, string>;
en satisfies Record<keyof typeof ko, string>;

let added = false;

/**
 * The sync screen's and the sync state's texts, which start-up leaves out: added to the
 * translations once, when the sync code is first loaded.
 */
export function addSyncMessages(): void {
  if (added) return;
  added = true;
  addMessages('en', en);
  addMessages('ko', ko);
}
