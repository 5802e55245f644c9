// The in-memory cache of decoded images, sized from the device memory the host reports, and the
// disk cache of network images (Cache Storage).
import { NativeService } from './native_service';

/** The Cache Storage name under which network images are kept on disk. */
export const IMAGE_DISK_CACHE_NAME = 'vl_image_cache';

export const SMALL_DEVICE_LIMITS = { maximumSize: 100, maximumSizeBytes: 52_428_800 } as const;
export const LARGE_DEVICE_LIMITS = { maximumSize: 500, maximumSizeBytes: 104_857_600 } as const;

interface Entry<T> {
  image: T;
  bytes: number;
}

/** Least recently used first out, within a count and a byte limit. */
export class VLImageCache<T = unknown> {
  maximumSize = 1000;
  maximumSizeBytes = 104_857_600;
  private entries = new Map<string, Entry<T>>();
  private live = new Map<string, T>();
  private bytes = 0;

  get currentSize(): number {
    return this.entries.size;
  }

  get currentSizeBytes(): number {
    return this.bytes;
  }

  get liveImageCount(): number {
    return this.live.size;
  }

  setLimits(limits: { maximumSize: number; maximumSizeBytes: number }): void {
    this.maximumSize = limits.maximumSize;
    this.maximumSizeBytes = limits.maximumSizeBytes;
    this.trim();
  }

  get(key: string): T | undefined {
    const e = this.entries.get(key);
    if (!e) return undefined;
    this.entries.delete(key);
    this.entries.set(key, e);
    return e.image;
  }

  put(key: string, image: T, bytes: number): void {
    const old = this.entries.get(key);
    if (old) {
      this.bytes -= old.bytes;
      this.entries.delete(key);
    }
    this.live.set(key, image);
    if (bytes > this.maximumSizeBytes) return;
    this.entries.set(key, { image, bytes });
    this.bytes += bytes;
    this.trim();
  }

  /** Images still shown somewhere leave the live set when they are no longer used. */
  release(key: string): void {
    this.live.delete(key);
  }

  clear(): void {
    this.entries.clear();
    this.bytes = 0;
  }

  clearLiveImages(): void {
    this.live.clear();
  }

  private trim(): void {
    for (const [key, e] of this.entries) {
      if (this.entries.size <= this.maximumSize && this.bytes <= this.maximumSizeBytes) break;
      this.entries.delete(key);
      this.bytes -= e.bytes;
    }
  }
}

let cache = new VLImageCache();

/** Limits for a device of `ramSizeMB` megabytes: 2 GiB or less is a small device. */
export function limitsForRam(ramSizeMB: number): { maximumSize: number; maximumSizeBytes: number } {
  return ramSizeMB / 1024 <= 2.0 ? SMALL_DEVICE_LIMITS : LARGE_DEVICE_LIMITS;
}

export const ImageCacheService = {
  get imageCache(): VLImageCache {
    return cache;
  },

  /** Creates the cache and starts sizing it; start-up does not wait for the host's answer. */
  setupImageCache(): void {
    cache = new VLImageCache();
    void ImageCacheService.handleImageCache();
  },

  /** Sets the limits from the host's "ramSizeMB"; an unusable answer keeps the defaults. */
  async handleImageCache(): Promise<void> {
    let answer: Record<string, unknown>;
    try {
      answer = await NativeService.takeSizeOfRAM();
    } catch {
      return;
    }
    const ram = answer['ramSizeMB'] ?? 0.0;
    if (typeof ram !== 'number' || !Number.isFinite(ram)) return;
    cache.setLimits(limitsForRam(ram));
  },

  clearImageMemoryCache(): void {
    cache.clear();
    cache.clearLiveImages();
  },

  async clearImageDiskCache(): Promise<void> {
    if (typeof caches === 'undefined') return;
    await caches.delete(IMAGE_DISK_CACHE_NAME).catch(() => false);
  },
};
