import { Capacitor } from '@capacitor/core';
import { isContentKey } from '../model/repository';
import { PreferenceStore, type KeyValueBackend } from '../model/preference_store';
import { FilesystemBackend } from './storage/filesystem_backend';
import { IndexedDbBackend } from './storage/indexeddb_backend';

/** The backend of this platform: files on Android and iOS, IndexedDB in the browser. */
export function platformBackend(): KeyValueBackend {
  return Capacitor.isNativePlatform() ? new FilesystemBackend() : new IndexedDbBackend();
}

/** The store of this platform; document bodies are read when a document is opened. */
export function openPreferenceStore(): Promise<PreferenceStore> {
  return PreferenceStore.open(platformBackend(), { isLazy: isContentKey });
}
