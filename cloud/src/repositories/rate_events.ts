import type { Db } from '../db/index.js';

export type RateKind = 'bind' | 'upload';

/** Counted actions of an account, for limits per hour that pruning of what they made cannot undo. */
export function rateEventRepository(db: Db, now: () => number) {
  const since = db
    .prepare('SELECT COUNT(*) FROM rate_events WHERE user_id = ? AND kind = ? AND created_at > ?')
    .pluck();
  const add = db.prepare('INSERT INTO rate_events (kind, user_id, created_at) VALUES (?, ?, ?)');
  return {
    /** Counts one action unless `max` were counted since `sinceMs` (then false, and nothing is counted). */
    take: db.transaction((kind: RateKind, userId: number, max: number, sinceMs: number): boolean => {
      if ((since.get(userId, kind, sinceMs) as number) >= max) return false;
      add.run(kind, userId, now());
      return true;
    }),
    prune(beforeMs: number): void {
      db.prepare('DELETE FROM rate_events WHERE created_at <= ?').run(beforeMs);
    },
  };
}
