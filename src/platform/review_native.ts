import { InAppReview as InAppReviewPlugin } from '@capacitor-community/in-app-review';
import type { InAppReview } from './review';

/** The store's review prompt on Android and iOS; the store decides whether it appears. */
export const nativeInAppReview: InAppReview = {
  isAvailable: () => Promise.resolve(true),
  requestReview: () => InAppReviewPlugin.requestReview(),
};
