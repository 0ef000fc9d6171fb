import { withChanges } from '../../../lib/copy_with';
import type { StoreUnavailableReason } from '../../../model/preference_store';

export interface SplashStateFields {
  /** The start work is running; the view shows a progress indicator. */
  readonly isLoading: boolean;
  /** Why the store could not be opened (null while it can); the view says so and offers to try again. */
  readonly storeError: StoreUnavailableReason | null;
}

export class SplashState implements SplashStateFields {
  readonly isLoading: boolean;
  readonly storeError: StoreUnavailableReason | null;

  constructor(fields: Partial<SplashStateFields> = {}) {
    this.isLoading = fields.isLoading ?? false;
    this.storeError = fields.storeError ?? null;
  }

  copyWith(changes: Partial<SplashStateFields>): SplashState {
    return new SplashState(withChanges<SplashStateFields>(this, changes));
  }
}
