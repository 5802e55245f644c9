// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalHostTransport, setHostTransport } from './platform/method_channel';
import { CacheService } from './service/cache_service';
import { initSdkIfAgreed } from './main';

let host: LocalHostTransport;

// Each case starts with empty storage and a new transport, so the recorded calls belong to that
// case alone.
beforeEach(() => {
  localStorage.clear();
  CacheService.resetForTest();
  host = new LocalHostTransport();
  setHostTransport(host);
});
afterEach(() => localStorage.clear());

describe('host SDKs at start', () => {
  // Each row holds a label, the stored text and the expected number of initSDK calls.
  it.each([
    ['absent', undefined, 0],
    ['false', 'false', 1],
    ['true', 'true', 0],
  ])('first-use flag %s → %i initSDK', async (_label, stored, calls) => {
    if (stored !== undefined) localStorage.setItem('is_first_use_app_key', stored);
    // The flag was written after the reset in beforeEach, so the cache is reset once more before
    // it is read.
    CacheService.resetForTest();
    await initSdkIfAgreed();
    // initSdkIfAgreed does not wait for the initSDK call it starts; this gives pending microtasks
    // a turn before counting.
    await Promise.resolve();
    expect(host.calls.filter((c) => c.method === 'initSDK')).toHaveLength(calls);
  });
});
