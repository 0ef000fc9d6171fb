import type { StoreUnavailableReason } from '../../../model/preference_store';

export interface SplashStateFields {
  /** The start work is running; the view shows a progress indicator. */
  readonly isLoading: boolean;
  /** Why the store could not be opened; the view says so and offers to try again. */
  readonly storeError: StoreUnavailableReason | undefined;
}

export class SplashState implements SplashStateFields {
  readonly isLoading: boolean;
  readonly storeError: StoreUnavailableReason | undefined;

  constructor(fields: Partial<SplashStateFields> = {}) {
    this.isLoading = fields.isLoading ?? false;
    this.storeError = fields.storeError;
  }

  copyWith(changes: Partial<SplashStateFields>): SplashState {
    return new SplashState({ ...this, ...changes });
  }
}
