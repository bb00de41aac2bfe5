import type { Db } from '../db/index.js';

export function uploadRepository(db: Db, now: () => number) {
  const get = db.prepare('SELECT mime, bytes, user_id AS userId FROM uploads WHERE key = ?');
  return {
    put(key: string, userId: number, mime: string, bytes: Buffer): void {
      db.prepare(
        'INSERT OR REPLACE INTO uploads (key, user_id, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(key, userId, mime, bytes, now());
    },
    get(key: string): { mime: string; bytes: Buffer; userId: number } | undefined {
      return get.get(key) as { mime: string; bytes: Buffer; userId: number } | undefined;
    },
  };
}
