import type { SyncCredentials } from './sync_credentials';

const PREFIX = 'flashread_sync_';

// The plugin comes with the sync code, when a reader first signs in.
const plugin = () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

/** The password in the iOS Keychain or the Android Keystore, through the secure storage plugin. */
export const nativeSyncCredentials: SyncCredentials = {
  keepsPassword: true,
  save: async (account, password) => {
    await (await plugin()).setItem(PREFIX + account, password);
  },
  load: async (account) => {
    return (await (await plugin()).getItem(PREFIX + account)) ?? undefined;
  },
  clear: async (account) => {
    await (await plugin()).removeItem(PREFIX + account);
  },
};
