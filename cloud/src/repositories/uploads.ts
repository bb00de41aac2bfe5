import type { Db } from '../db/index.js';

export function uploadRepository(db: Db, now: () => number) {
  const get = db.prepare('SELECT mime, bytes, user_id AS userId FROM uploads WHERE key = ?');
  return {
    put(key: string, userId: number, mime: string, bytes: Buffer): void {
      db.prepare(
        'INSERT OR REPLACE INTO uploads (key, user_id, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(key, userId, mime, bytes, now());
    },
    /** What the account keeps: the number of pictures and their bytes. */
    usageOf(userId: number): { count: number; bytes: number } {
      return db
        .prepare(
          'SELECT COUNT(*) AS count, COALESCE(SUM(LENGTH(bytes)), 0) AS bytes FROM uploads WHERE user_id = ?',
        )
        .get(userId) as { count: number; bytes: number };
    },
    /**
     * Drops the account's pictures but the one in use and the newest `keep`, so changing the avatar
     * again and again does not fill the quota.
     */
    pruneOf(userId: number, inUse: string, keep: number): void {
      db.prepare(
        `DELETE FROM uploads WHERE user_id = ? AND key <> ? AND key NOT IN
           (SELECT key FROM uploads WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
      ).run(userId, inUse, userId, keep);
    },
    removeAllOf(userId: number): void {
      db.prepare('DELETE FROM uploads WHERE user_id = ?').run(userId);
    },
    get(key: string): { mime: string; bytes: Buffer; userId: number } | undefined {
      return get.get(key) as { mime: string; bytes: Buffer; userId: number } | undefined;
    },
  };
}
