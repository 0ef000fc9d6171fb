import { withChanges } from '../../../lib/copy_with';

export interface SplashStateFields {
  /** The start work is running; the view shows a progress indicator. */
  readonly isLoading: boolean;
}

export class SplashState implements SplashStateFields {
  readonly isLoading: boolean;

  constructor(fields: Partial<SplashStateFields> = {}) {
    this.isLoading = fields.isLoading ?? false;
  }

  copyWith(changes: Partial<SplashStateFields>): SplashState {
    return new SplashState(withChanges<SplashStateFields>(this, changes));
  }
}
