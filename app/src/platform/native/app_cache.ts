import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { AppCache } from '../app_cache';

const IMAGE_CACHE = 'libCachedImageData';

async function list(path: string) {
  try {
    return (await Filesystem.readdir({ path, directory: Directory.Cache })).files;
  } catch {
    return [];
  }
}

/**
 * The temporary directory: files directly inside it and the entries directly inside the picture
 * cache's folder count (on iOS only the latter: its temporary files are the system's); an entry
 * that vanished meanwhile counts 0.
 */
export const nativeAppCache = {
  async size() {
    const ios = Capacitor.getPlatform() === 'ios';
    let total = 0;
    for (const entry of await list('')) {
      if (entry.type === 'file') total += ios ? 0 : entry.size;
      else if (entry.name.includes(IMAGE_CACHE))
        for (const inner of await list(entry.name)) if (inner.type === 'file') total += inner.size;
    }
    return total;
  },
  async clear() {
    for (const entry of await list('')) {
      if (entry.type === 'file')
        await Filesystem.deleteFile({ path: entry.name, directory: Directory.Cache }).catch(() => undefined);
      else if (entry.name.includes(IMAGE_CACHE))
        await Filesystem.rmdir({ path: entry.name, directory: Directory.Cache, recursive: true }).catch(
          () => undefined,
        );
    }
  },
} satisfies AppCache;
