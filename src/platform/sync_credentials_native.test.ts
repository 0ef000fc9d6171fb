import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted above ordinary declarations, so its factory can use this object only because
 * it is hoisted as well.
 */
const plugin = vi.hoisted(() => ({
  setItem: vi.fn<(key: string, value: string) => Promise<void>>(),
  getItem: vi.fn<(key: string) => Promise<string | null>>(),
  removeItem: vi.fn<(key: string) => Promise<void>>(),
}));

vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugin }));

const { nativeSyncCredentials } = await import('./sync_credentials_native');

describe('nativeSyncCredentials', () => {
  beforeEach(() => {
    // The reset also drops a rejection set by an earlier test.
    plugin.setItem.mockReset().mockResolvedValue(undefined);
    plugin.getItem.mockReset().mockResolvedValue(null);
    plugin.removeItem.mockReset().mockResolvedValue(undefined);
  });

  it('keeps, reads and forgets the password under the account, in the keychain', async () => {
    const account = 'https://couch.example.com mina';
    expect(nativeSyncCredentials.keepsPassword).toBe(true);
    await nativeSyncCredentials.save(account, 'pw');
    expect(plugin.setItem).toHaveBeenCalledWith(`flashread_sync_${account}`, 'pw');
    // Answers one call; the second load falls back to the default null.
    plugin.getItem.mockResolvedValueOnce('pw');
    expect(await nativeSyncCredentials.load(account)).toBe('pw');
    // none kept: the plugin's null is no password
    expect(await nativeSyncCredentials.load(account)).toBeUndefined();
    await nativeSyncCredentials.clear(account);
    expect(plugin.removeItem).toHaveBeenCalledWith(`flashread_sync_${account}`);
  });

  it('passes on a keychain that refuses, for the sign-in to say so', async () => {
    plugin.setItem.mockRejectedValue(new Error('locked'));
    await expect(nativeSyncCredentials.save('a', 'pw')).rejects.toThrow('locked');
  });
});
