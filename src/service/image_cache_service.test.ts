/*
 * Checks how the host's memory answer becomes cache limits and which images the cache drops when
 * it is full. A local transport plays the host, so an answer travels through the real
 * NativeService type check before any limit is set.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalHostTransport, setHostTransport } from '../platform/method_channel';
import { ImageCacheService, LARGE_DEVICE_LIMITS, SMALL_DEVICE_LIMITS, VLImageCache } from './image_cache_service';

function hostAnswering(answer: unknown): void {
  const host = new LocalHostTransport();
  host.answer('fromFlutter', 'takeSizeOfRAM', () => answer);
  setHostTransport(host);
}

/**
 * The field values of a new VLImageCache, which stay when the answer is rejected or holds no
 * usable number.
 */
const DEFAULTS = { maximumSize: 1000, maximumSizeBytes: 104_857_600 };

afterEach(() => setHostTransport(new LocalHostTransport()));

describe('image cache sizing from the host memory', () => {
  it.each([
    ['2048.0 MiB (the bound is inclusive)', { ramSizeMB: 2048.0 }, SMALL_DEVICE_LIMITS],
    ['2048.5 MiB', { ramSizeMB: 2048.5 }, LARGE_DEVICE_LIMITS],
    ['no ramSizeMB', {}, SMALL_DEVICE_LIMITS],
    ['a text instead of a number', { ramSizeMB: '4096' }, DEFAULTS],
    ['an answer that is not a map', 4096, DEFAULTS],
  ])('%s', async (_label, answer, limits) => {
    hostAnswering(answer);
    // setupImageCache returns before its own sizing ends, so the sizing is run again here and
    // awaited.
    ImageCacheService.setupImageCache();
    await ImageCacheService.handleImageCache();
    const c = ImageCacheService.imageCache;
    expect({ maximumSize: c.maximumSize, maximumSizeBytes: c.maximumSizeBytes }).toEqual({ ...limits });
  });

  it('sets 100 images and 50 MiB as numbers', () => {
    expect(SMALL_DEVICE_LIMITS).toEqual({ maximumSize: 100, maximumSizeBytes: 52_428_800 });
    expect(LARGE_DEVICE_LIMITS).toEqual({ maximumSize: 500, maximumSizeBytes: 104_857_600 });
  });
});

describe('VLImageCache', () => {
  it('drops the least recently used images beyond the count and byte limits', () => {
    const c = new VLImageCache<string>();
    c.setLimits({ maximumSize: 2, maximumSizeBytes: 100 });
    c.put('a', 'A', 40);
    c.put('b', 'B', 40);
    // Reading 'a' moves it behind 'b', so 'c' (120 bytes, three images) pushes out 'b' and leaves
    // 80.
    c.get('a');
    c.put('c', 'C', 40);
    expect([c.get('a'), c.get('b'), c.get('c')]).toEqual(['A', undefined, 'C']);
    // 101 bytes exceed the whole limit of 100, so the image is not stored and evicts nothing.
    c.put('big', 'X', 101);
    expect(c.get('big')).toBeUndefined();
    expect(c.currentSizeBytes).toBe(80);
  });

  it('empties memory and live images on a memory warning', () => {
    ImageCacheService.setupImageCache();
    const c = ImageCacheService.imageCache;
    c.put('a', 'A', 10);
    ImageCacheService.clearImageMemoryCache();
    expect([c.currentSize, c.currentSizeBytes, c.liveImageCount]).toEqual([0, 0, 0]);
  });
});
