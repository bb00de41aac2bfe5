import type { AppCache } from '../../platform/app_cache';

const MIB = 1024 * 1024;

/** Measures and clears the app's own cached files (settings screen). */
export const Cache = {
  /** Bytes as MiB. */
  formatFileLength(bytes: number): number {
    return bytes > 0 ? bytes / MIB : 0;
  },
  /** The size in MiB with two decimals, e.g. "0.00". */
  async calCacheLength(cache: AppCache): Promise<string> {
    return Cache.formatFileLength(await cache.size()).toFixed(2);
  },
  clearCache(cache: AppCache): Promise<void> {
    return cache.clear();
  },
};
