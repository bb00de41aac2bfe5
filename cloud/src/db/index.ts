import Database from 'better-sqlite3';
import {
  existsSync,
  mkdirSync,
  openSync,
  readSync,
  closeSync,
  readdirSync,
  readFileSync,
  statSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;

const MIGRATIONS = fileURLToPath(new URL('./migrations', import.meta.url));
const SQLITE_MAGIC = 'SQLite format 3\0';

export class NotADatabaseError extends Error {}

/** Refuses, before anything is written, a file that exists and is not an SQLite database. */
function checkFile(path: string): void {
  if (!existsSync(path) || statSync(path).size === 0) return;
  const fd = openSync(path, 'r');
  try {
    const head = Buffer.alloc(16);
    readSync(fd, head, 0, 16, 0);
    if (head.toString('latin1') !== SQLITE_MAGIC)
      throw new NotADatabaseError(`${path} is not an SQLite database`);
  } finally {
    closeSync(fd);
  }
}

export function openDb(path: string): Db {
  if (path !== ':memory:') {
    checkFile(path);
    mkdirSync(dirname(path), { recursive: true });
  }
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  migrate(db);
  return db;
}

/** Applies every numbered migration (NNN_name.sql) not applied yet, each in its own transaction. */
export function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS _migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const done = new Set(db.prepare('SELECT name FROM _migrations').pluck().all() as string[]);
  const files = readdirSync(MIGRATIONS)
    .filter((f) => /^\d{3}_[\w-]+\.sql$/.test(f))
    .sort();
  for (const file of files) {
    if (done.has(file)) continue;
    const sql = readFileSync(join(MIGRATIONS, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO _migrations (name, applied_at) VALUES (?, ?)').run(file, Date.now());
    })();
  }
}

export interface Seed {
  /** Applied once per database, recorded under this name. */
  name: string;
  /** Demo accounts and what they own: applied only when demo data is asked for. */
  demo?: boolean;
  run(db: Db): void;
}

/** Applies the seeds not applied yet; a demo seed left out stays unapplied, for a later start. */
export function applySeeds(db: Db, seeds: readonly Seed[], { demo = true } = {}): void {
  db.exec('CREATE TABLE IF NOT EXISTS _seeds (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const done = new Set(db.prepare('SELECT name FROM _seeds').pluck().all() as string[]);
  for (const seed of seeds) {
    if (done.has(seed.name) || (seed.demo && !demo)) continue;
    db.transaction(() => {
      seed.run(db);
      db.prepare('INSERT INTO _seeds (name, applied_at) VALUES (?, ?)').run(seed.name, Date.now());
    })();
  }
}
