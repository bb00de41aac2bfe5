/*
 * Stores string preferences in localStorage under a common prefix, so listing and clearing leave
 * the page's other entries alone. A single probe at creation decides between browser storage and a
 * memory map for the life of the object.
 */
import type { Preferences } from '../preferences';

const PREFIX = 'nestavo.prefs.';

/** localStorage when it works; a memory map when storage is disabled or full, so the app still runs. */
function storageOrNull(): Storage | null {
  try {
    const probe = PREFIX + '__probe';
    localStorage.setItem(probe, '1');
    localStorage.removeItem(probe);
    return localStorage;
  } catch {
    console.warn('Nestavo: browser storage is unavailable; nothing will be kept after this run.');
    return null;
  }
}

export function createWebPreferences(): Preferences {
  const storage = storageOrNull();
  const memory = new Map<string, string>();
  return {
    async get(key) {
      return storage ? storage.getItem(PREFIX + key) : (memory.get(key) ?? null);
    },
    async set(key, value) {
      if (!storage) return void memory.set(key, value);
      try {
        storage.setItem(PREFIX + key, value);
      } catch {
        memory.set(key, value);
      }
    },
    async remove(key) {
      storage?.removeItem(PREFIX + key);
      memory.delete(key);
    },
    async keys() {
      const all = new Set(memory.keys());
      if (storage) {
        for (let i = 0; i < storage.length; i++) {
          const k = storage.key(i);
          if (k?.startsWith(PREFIX)) all.add(k.slice(PREFIX.length));
        }
      }
      return [...all];
    },
    async clear() {
      memory.clear();
      // keys() returns a finished array, so removing entries here cannot shift the indexes it
      // walks. The call through this needs clear to be invoked on the object.
      for (const k of await this.keys()) storage?.removeItem(PREFIX + k);
    },
  };
}
