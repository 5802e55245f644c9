/*
 * Drives preloadable with a loader that throws until a flag is switched: a rejected fetch leaves
 * `loaded` null and clears the pending promise, so the next preload runs the loader again.
 */
import { describe, expect, it } from 'vitest';
import { preloadable } from './preloadable';

describe('preloadable', () => {
  it('tells when its chunk has arrived, and fetches again after a failed fetch', async () => {
    const Screen = () => null;
    let fail = true;
    const p = preloadable(async () => {
      if (fail) throw new Error('offline');
      return Screen;
    });
    expect(p.loaded).toBeNull();
    await expect(p.preload()).rejects.toThrow('offline');
    expect(p.loaded).toBeNull();
    fail = false;
    await expect(p.preload()).resolves.toBe(Screen);
    expect(p.loaded).toBe(Screen);
  });
});
