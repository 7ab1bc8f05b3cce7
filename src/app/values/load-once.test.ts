/*
 * Counts calls on a mock loader to show that a load is shared while pending and after success, but
 * dropped after a rejection.
 */
import { describe, expect, it, vi } from 'vitest';

import { once } from './load-once';

describe('once', () => {
  it('loads once and hands every caller the same load', async () => {
    const load = vi.fn(() => Promise.resolve('page'));
    const page = once(load);
    // Both calls come before the load settles, so toBe compares the promise itself.
    const [first, second] = [page(), page()];
    expect(first).toBe(second);
    await expect(first).resolves.toBe('page');
    await expect(page()).resolves.toBe('page');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again after a failure, and the failure reaches the caller', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('page');
    const page = once(load);
    // Awaiting the rejection matters: the loader forgets the failed promise only once its catch
    // handler has run.
    await expect(page()).rejects.toThrow('offline');
    await expect(page()).resolves.toBe('page');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
