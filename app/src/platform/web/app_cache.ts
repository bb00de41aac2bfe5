import type { AppCache } from '../app_cache';

/** The app's own Cache Storage caches are the ones named "nestavo-…". */
const OWN = /^nestavo-/;

async function cacheBytes(name: string): Promise<number> {
  const cache = await caches.open(name);
  let total = 0;
  for (const request of await cache.keys()) {
    const hit = await cache.match(request);
    const length = Number(hit?.headers.get('content-length'));
    total += length > 0 ? length : ((await hit?.blob())?.size ?? 0);
  }
  return total;
}

/**
 * What the app stored in Cache Storage, entry by entry; where the browser cannot list it, its own
 * estimate of the caches' usage. The saved session (IndexedDB) and localStorage are never touched.
 */
export const webAppCache = {
  async size() {
    if (typeof caches === 'undefined') return 0;
    try {
      let total = 0;
      for (const name of await caches.keys()) if (OWN.test(name)) total += await cacheBytes(name);
      return total;
    } catch {
      const estimate = (await navigator.storage?.estimate?.()) as
        (StorageEstimate & { usageDetails?: { caches?: number } }) | undefined;
      return estimate?.usageDetails?.caches ?? 0;
    }
  },
  async clear() {
    if (typeof caches === 'undefined') return;
    for (const name of await caches.keys()) if (OWN.test(name)) await caches.delete(name);
  },
} satisfies AppCache;
