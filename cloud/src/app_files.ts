import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

export interface AppFile {
  body: Buffer;
  type: string;
  etag: string;
  /** Under assets/: the name changes with the content, so it may be kept for good. */
  immutable: boolean;
}

interface Cached extends AppFile {
  mtimeMs: number;
  size: number;
}

/**
 * The built app's files, answered from memory: a read from disk would queue in libuv's thread pool
 * behind whatever else runs there (password hashing under a sign-in storm). Each request checks the
 * file's time and size synchronously (no pool), so a new build is served without a restart.
 */
export function appFiles(dist: string) {
  const root = resolve(dist);
  const cache = new Map<string, Cached>();
  return {
    /** The file at a URL path, or undefined (missing, a folder, or outside the app's folder). */
    get(urlPath: string): AppFile | undefined {
      let rel: string;
      try {
        rel = decodeURIComponent(urlPath);
      } catch {
        return undefined;
      }
      if (rel.includes('\0')) return undefined;
      if (rel === '/' || rel === '') rel = '/index.html';
      const path = normalize(join(root, rel));
      if (!path.startsWith(root + sep)) return undefined;
      const stat = statSync(path, { throwIfNoEntry: false });
      if (!stat?.isFile()) {
        cache.delete(path);
        return undefined;
      }
      const hit = cache.get(path);
      if (hit && hit.mtimeMs === stat.mtimeMs && hit.size === stat.size) return hit;
      let body: Buffer;
      try {
        body = readFileSync(path);
      } catch {
        return undefined;
      }
      const file: Cached = {
        body,
        type: TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
        etag: `"${createHash('sha1').update(body).digest('base64url')}"`,
        immutable: path.startsWith(join(root, 'assets') + sep),
        mtimeMs: stat.mtimeMs,
        size: stat.size,
      };
      cache.set(path, file);
      return file;
    },
  };
}
