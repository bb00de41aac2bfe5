import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { OfflineStore } from '../offline_store';

// In the app's private data folder: not the cache folder the system may empty, nor the settings'
// "clear cache", which only removes downloaded files and pictures.
const DIR = Directory.Data;
const FOLDER = 'offline';

/** Keys become file names; anything outside a small safe set is escaped. */
const fileOf = (key: string) =>
  `${FOLDER}/${key.replace(/[^A-Za-z0-9_.-]/g, (c) => `~${c.charCodeAt(0).toString(16).padStart(4, '0')}`)}.json`;
const keyOf = (name: string) =>
  name
    .replace(/\.json$/, '')
    .replace(/~([0-9a-f]{4})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));

export const nativeOfflineStore = {
  async get(key) {
    try {
      const { data } = await Filesystem.readFile({
        path: fileOf(key),
        directory: DIR,
        encoding: Encoding.UTF8,
      });
      return typeof data === 'string' ? data : undefined;
    } catch {
      return undefined;
    }
  },
  async put(key, value) {
    const path = fileOf(key);
    // Written beside and renamed into place, so a full disk never leaves half a file under the key.
    await Filesystem.writeFile({
      path: `${path}.part`,
      directory: DIR,
      data: value,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    await Filesystem.rename({ from: `${path}.part`, to: path, directory: DIR, toDirectory: DIR });
  },
  async remove(key) {
    await Filesystem.deleteFile({ path: fileOf(key), directory: DIR }).catch(() => undefined);
  },
  async keys(prefix) {
    try {
      const { files } = await Filesystem.readdir({ path: FOLDER, directory: DIR });
      return files
        .map((f) => f.name)
        .filter((n) => n.endsWith('.json'))
        .map(keyOf)
        .filter((k) => k.startsWith(prefix));
    } catch {
      return [];
    }
  },
} satisfies OfflineStore;
