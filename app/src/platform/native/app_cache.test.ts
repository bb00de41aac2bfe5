/*
 * Runs nativeAppCache against an in-memory directory tree in place of the Capacitor plugins. Each
 * test starts from the same tree and an empty deletion log; the platform name is set by the size
 * tests alone, as clear does not consult it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Entry = { name: string; type: 'file' | 'directory'; size: number };

/**
 * Mock factories are moved above ordinary declarations, so the state they share has to be hoisted
 * with them.
 */
const fs = vi.hoisted(() => ({
  platform: 'android',
  tree: new Map<string, Entry[]>(),
  deleted: [] as string[],
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => fs.platform } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    readdir: async ({ path }: { path: string }) => {
      const files = fs.tree.get(path);
      // An unknown path rejects, which the cache code turns into an empty listing.
      if (!files) throw new Error('no such directory');
      return { files };
    },
    deleteFile: async ({ path }: { path: string }) => void fs.deleted.push(path),
    // The trailing slash tells a removed folder from a deleted file in the log.
    rmdir: async ({ path }: { path: string }) => void fs.deleted.push(`${path}/`),
  },
}));

const { nativeAppCache } = await import('./app_cache');

const file = (name: string, size: number): Entry => ({ name, type: 'file', size });
const dir = (name: string): Entry => ({ name, type: 'directory', size: 0 });

beforeEach(() => {
  fs.deleted.length = 0;
  fs.tree = new Map([
    ['', [file('report.pdf', 1000), dir('libCachedImageData'), dir('other')]],
    // A nested folder inside the picture cache counts nothing of its own contents.
    ['libCachedImageData', [file('a.jpg', 200), file('b.jpg', 300), dir('nested')]],
    ['libCachedImageData/nested', [file('deep.jpg', 5000)]],
    ['other', [file('x.bin', 7000)]],
  ]);
});

describe('the phone cache', () => {
  // Android: 1000 + 200 + 300 = 1500. iOS leaves out report.pdf: 200 + 300 = 500.
  it.each([
    ['android', 1500],
    ['ios', 500],
  ])('on %s counts %s bytes', async (platform, bytes) => {
    fs.platform = platform;
    expect(await nativeAppCache.size()).toBe(bytes);
  });

  it('counts 0 when the temporary directory cannot be read', async () => {
    fs.tree = new Map();
    expect(await nativeAppCache.size()).toBe(0);
  });

  it('clears the files directly inside and the picture cache, and leaves other folders', async () => {
    await nativeAppCache.clear();
    expect(fs.deleted).toEqual(['report.pdf', 'libCachedImageData/']);
  });
});
