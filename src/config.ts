/**
 * Deployment settings, read from the build's environment (Vite `VITE_*` variables, e.g. in a
 * `.env.local` file). Nothing here is a secret kept in the code: the ad ids default to
 * Google's public test ids, so a build without settings never serves real ads.
 */
const env = import.meta.env;

function setting(value: string | undefined, fallback = ''): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
}

/** Firebase options, or null when the build has none (start-up then skips Firebase). */
export const firebaseOptions: FirebaseOptions | null = (() => {
  const options: FirebaseOptions = {
    apiKey: setting(env.VITE_FIREBASE_API_KEY),
    appId: setting(env.VITE_FIREBASE_APP_ID),
    messagingSenderId: setting(env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    projectId: setting(env.VITE_FIREBASE_PROJECT_ID),
    databaseURL: setting(env.VITE_FIREBASE_DATABASE_URL),
    storageBucket: setting(env.VITE_FIREBASE_STORAGE_BUCKET),
  };
  return options.apiKey && options.appId && options.projectId ? options : null;
})();

// Google's published test banner unit ids
const TEST_BANNER_ANDROID = 'ca-app-pub-3940256099942544/9214589741';
const TEST_BANNER_IOS = 'ca-app-pub-3940256099942544/2435281174';

export const bannerAdUnitId = {
  android: setting(env.VITE_ADMOB_BANNER_ANDROID, TEST_BANNER_ANDROID),
  ios: setting(env.VITE_ADMOB_BANNER_IOS, TEST_BANNER_IOS),
};

/** The single recipient of the contact e-mail. */
export const supportEmail = setting(env.VITE_SUPPORT_EMAIL, 'support@flashread.app');
