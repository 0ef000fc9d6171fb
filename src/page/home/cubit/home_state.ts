import { withChanges } from '../../../lib/copy_with';
import type { ContentItem } from '../../../model/content_item';

export interface HomeStateFields {
  /** True only while `update` re-reads the index; the list is dimmed and busy. */
  readonly isLoading: boolean;
  /** The list runs from the bottom of the screen upwards. */
  readonly isListReverseEnabled: boolean;
  /** The index entries in index order, newest document first. */
  readonly contentItems: readonly ContentItem[];
}

export class HomeState implements HomeStateFields {
  readonly isLoading: boolean;
  readonly isListReverseEnabled: boolean;
  readonly contentItems: readonly ContentItem[];

  constructor(fields: Partial<HomeStateFields> = {}) {
    this.isLoading = fields.isLoading ?? false;
    this.isListReverseEnabled = fields.isListReverseEnabled ?? true;
    this.contentItems = fields.contentItems ?? [];
  }

  copyWith(changes: Partial<HomeStateFields>): HomeState {
    return new HomeState(withChanges<HomeStateFields>(this, changes));
  }
}
