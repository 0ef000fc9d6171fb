import { Capacitor } from '@capacitor/core';
import { nativeInAppReview } from './review_native';

/** The platform's in-app store review prompt. */
export interface InAppReview {
  /** False also when the query fails. */
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

/** The browser has no store review prompt. */
export const webInAppReview: InAppReview = {
  isAvailable: () => Promise.resolve(false),
  requestReview: () => Promise.resolve(),
};

let instance: InAppReview = Capacitor.isNativePlatform() ? nativeInAppReview : webInAppReview;

/** The single instance of the review service. */
export function inAppReview(): InAppReview {
  return instance;
}

/** Chosen once at start-up (and by tests). */
export function setInAppReview(review: InAppReview): void {
  instance = review;
}
