/*
 * Checks with counted fake fetches that a lazy module shares one fetch among its callers, refuses
 * to hand out the module before it has arrived, and forgets a failed fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from './lazy_module';

describe('lazyModule', () => {
  it('fetches once however often it is loaded, and hands the module out afterwards', async () => {
    const fetchModule = vi.fn(() => Promise.resolve({ name: 'page' }));
    const lazy = lazyModule(fetchModule);
    expect(() => lazy.loaded()).toThrow();
    // The second call comes while the first is still pending and must join it; the later one finds
    // it settled.
    const [a, b] = await Promise.all([lazy.load(), lazy.load()]);
    await lazy.load();
    expect(fetchModule).toHaveBeenCalledTimes(1);
    expect(a).toBe(b);
    expect(lazy.loaded()).toBe(a);
  });

  it('tries again after a failed fetch', async () => {
    const fetchModule = vi
      .fn<() => Promise<{ name: string }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ name: 'page' });
    const lazy = lazyModule(fetchModule);
    await expect(lazy.load()).rejects.toThrow('offline');
    // The failure must not leave anything behind that counts as loaded.
    expect(() => lazy.loaded()).toThrow();
    await expect(lazy.load()).resolves.toEqual({ name: 'page' });
    expect(fetchModule).toHaveBeenCalledTimes(2);
  });
});
