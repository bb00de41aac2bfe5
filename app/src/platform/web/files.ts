import type { AppFiles } from '../files';
import { cachePath, documentPath } from './file_paths';

const CACHE = 'nestavo.files';
// Cache Storage keys must be URLs; this prefix never reaches the network.
const urlOf = (path: string) => new URL(`/__nestavo_files${path}`, window.location.origin).toString();

/** Browser storage where it exists (kept across restarts), memory otherwise. */
export function createWebFiles(): AppFiles {
  const memory = new Map<string, Uint8Array>();
  const store = async (): Promise<Cache | undefined> => {
    try {
      return typeof caches === 'undefined' ? undefined : await caches.open(CACHE);
    } catch {
      return undefined;
    }
  };
  return {
    documentPath,
    cachePath,
    async exists(path) {
      const c = await store();
      return c ? (await c.match(urlOf(path))) !== undefined : memory.has(path);
    },
    async write(path, bytes) {
      const c = await store();
      const copy = new Uint8Array(bytes);
      // One put: the entry appears whole or not at all.
      if (c)
        await c.put(urlOf(path), new Response(copy, { headers: { 'content-length': String(copy.length) } }));
      else memory.set(path, copy);
    },
    async read(path) {
      const c = await store();
      if (c) {
        const hit = await c.match(urlOf(path));
        if (!hit) throw new Error(`no file ${path}`);
        return new Uint8Array(await hit.arrayBuffer());
      }
      const found = memory.get(path);
      if (!found) throw new Error(`no file ${path}`);
      return found;
    },
    async remove(path) {
      const c = await store();
      if (c) await c.delete(urlOf(path));
      memory.delete(path);
    },
  };
}
