import { Capacitor } from '@capacitor/core';
import { FilesystemBackend } from './storage/filesystem_backend';
import { IndexedDbBackend } from './storage/indexeddb_backend';
import { PreferenceStore, type KeyValueBackend } from '../model/preference_store';

/** The backend of this platform: files on Android and iOS, IndexedDB in the browser. */
export function platformBackend(): KeyValueBackend {
  return Capacitor.isNativePlatform() ? new FilesystemBackend() : new IndexedDbBackend();
}

export function openPreferenceStore(): Promise<PreferenceStore> {
  return PreferenceStore.open(platformBackend());
}
