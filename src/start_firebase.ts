import { firebaseOptions } from './config';
import { initializeFirebase } from './platform/firebase';

/** A Firebase that cannot start leaves the app working as it is; the console says why. */
export async function startFirebase(): Promise<void> {
  try {
    await initializeFirebase(firebaseOptions);
  } catch (error: unknown) {
    console.error('Firebase could not be initialised', error);
  }
}
