import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { AppFiles } from '../files';

// Paths are "<directory>:<relative path>", so that the right base directory goes with each call.
type Dir = 'documents' | 'cache';
const DIRS: Record<Dir, Directory> = {
  documents: Directory.Documents,
  // Android: the app's external storage; iOS: its temporary directory.
  cache: Capacitor.getPlatform() === 'android' ? Directory.External : Directory.Cache,
};

function split(path: string): { directory: Directory; path: string } {
  const at = path.indexOf(':');
  const dir = (at > 0 ? path.slice(0, at) : 'documents') as Dir;
  return { directory: DIRS[dir] ?? Directory.Documents, path: at > 0 ? path.slice(at + 1) : path };
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export const nativeFiles = {
  documentPath: (name) => `documents:${name}`,
  cachePath: (name) => `cache:${name}`,
  async exists(path) {
    try {
      await Filesystem.stat(split(path));
      return true;
    } catch {
      return false;
    }
  },
  async write(path, bytes) {
    const target = split(path);
    // Written beside the target and renamed into place: a failure leaves only the part file, removed here.
    const part = { directory: target.directory, path: `${target.path}.part` };
    try {
      await Filesystem.writeFile({ ...part, data: base64(bytes), recursive: true });
      await Filesystem.rename({ from: part.path, to: target.path, directory: target.directory });
    } catch (error) {
      await Filesystem.deleteFile(part).catch(() => undefined);
      throw error;
    }
  },
  async read(path) {
    const { data } = await Filesystem.readFile(split(path));
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  },
  async remove(path) {
    await Filesystem.deleteFile(split(path)).catch(() => undefined);
  },
} satisfies AppFiles;

/** The platform URI of a path, for the share sheet. */
export async function nativeUriOf(path: string): Promise<string> {
  return (await Filesystem.getUri(split(path))).uri;
}
