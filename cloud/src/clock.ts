import type { Db } from './db/index.js';

/** The service's time in ms: the real clock plus the development shift. */
export function makeClock(db: Db): () => number {
  const read = db.prepare('SELECT shift_ms FROM clock WHERE id = 1').pluck();
  return () => Date.now() + ((read.get() as number | undefined) ?? 0);
}
