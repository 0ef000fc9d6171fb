import type { FirebaseOptions } from '../config';

/**
 * Initialises the Firebase app with the build's options. A build without options skips
 * Firebase and says so once on the console. The SDK is loaded only when it is used.
 */
export async function initializeFirebase(options: FirebaseOptions | null): Promise<void> {
  if (!options) {
    console.info('Firebase is not configured for this build; skipping its initialisation.');
    return;
  }
  const { initializeApp } = await import('firebase/app');
  initializeApp(options);
}
