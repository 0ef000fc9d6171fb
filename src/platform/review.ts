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
