/*
 * Stores finished tests with their pad readings and serves them as pages, single records, items
 * and trend points. An insert writes the record and its items together, then raises a counter kept
 * per database object. The list pages are cached in memory and stay valid while that counter and
 * SQLite's own data version are unchanged. Code elsewhere that writes tests or bindings on the
 * same connection must call recordsChanged, or a page may keep showing the old state.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/index.js';
import type { PadReading } from './strip_reading.js';

export interface RecordRow {
  id: number;
  userId: number | null;
  analyserId: number;
  checkedAt: number;
  viewed: boolean;
  alertCount: number;
  normalCount: number;
  alertIds: number[];
  /**
   * 32 hex characters from 16 random bytes, drawn at insert; byToken finds a record by it without
   * an id or user.
   */
  resultToken: string;
}

export interface ListRow extends RecordRow {
  /** The analyser that made the test is bound to the asking user now. */
  bound: boolean;
}

export interface RecordItemRow {
  itemId: number;
  value: string;
  /**
   * Position of the level on the item's scale, counted from 1; taken from the reading's
   * levelIndex.
   */
  valueIndex: number;
  alert: boolean;
}

export interface TrendPoint {
  checkedAt: number;
  value: string;
}

interface Raw {
  id: number;
  user_id: number | null;
  analyser_id: number;
  checked_at: number;
  viewed: number;
  alert_count: number;
  normal_count: number;
  alert_ids: string;
  result_token: string;
}

/**
 * An empty alert_ids must be caught before the split: ''.split(',') gives [''], which Number would
 * turn into item 0. A stored '3,7' becomes [3, 7].
 */
const toRow = (r: Raw): RecordRow => ({
  id: r.id,
  userId: r.user_id,
  analyserId: r.analyser_id,
  checkedAt: r.checked_at,
  viewed: r.viewed === 1,
  alertCount: r.alert_count,
  normalCount: r.normal_count,
  alertIds: r.alert_ids ? r.alert_ids.split(',').map(Number) : [],
  resultToken: r.result_token,
});

export interface NewRecord {
  userId: number | null;
  analyserId: number;
  checkedAt: number;
  readings: PadReading[];
  viewed?: boolean;
}

/**
 * Changes of tests and bindings, counted per database: the list pages read between two changes are
 * the same, so they are answered from memory (the list is read far more often than tests arrive).
 */
const generations = new WeakMap<Db, { n: number }>();
/**
 * Hands out one shared object per database, not a copy of its number, so a repository that keeps
 * the object sees later increments. The weak key lets the counter go together with its database.
 */
const generationOf = (db: Db) => {
  let g = generations.get(db);
  if (!g) generations.set(db, (g = { n: 0 }));
  return g;
};
/** Every write that can change what a test list shows calls this. */
export const recordsChanged = (db: Db): void => void generationOf(db).n++;

const PAGE_CACHE_SIZE = 500;

export function checkRecordRepository(db: Db) {
  const generation = generationOf(db);
  // Changes committed by another connection to the same file (another process) move this number.
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  // Version stamp of the pages now in pageCache; the empty start value matches no real stamp, so
  // the first call always sets it.
  let cachedAt = '';
  const pageCache = new Map<string, { total: number; rows: ListRow[] }>();
  const insertRecord = db.prepare(
    `INSERT INTO check_records (user_id, analyser_id, checked_at, viewed, alert_count, normal_count, alert_ids, result_token)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertItem = db.prepare(
    'INSERT INTO check_record_items (record_id, item_id, value, value_index, alert) VALUES (?, ?, ?, ?, ?)',
  );
  // The page reads only its own rows through the user's index; the total is a count over the same index.
  const page = db.prepare(
    'SELECT * FROM check_records WHERE user_id = ? ORDER BY checked_at DESC, id DESC LIMIT ? OFFSET ?',
  );
  const count = db.prepare('SELECT COUNT(*) FROM check_records WHERE user_id = ?').pluck();
  const boundAnalysers = db
    .prepare('SELECT analyser_id FROM device_bindings WHERE user_id = ? AND unbound_at IS NULL')
    .pluck();
  const unread = db.prepare('SELECT COUNT(*) FROM check_records WHERE user_id = ? AND viewed = 0').pluck();
  const byId = db.prepare('SELECT * FROM check_records WHERE id = ?');
  const byToken = db.prepare('SELECT * FROM check_records WHERE result_token = ?');
  const items = db.prepare(
    'SELECT item_id, value, value_index, alert FROM check_record_items WHERE record_id = ? ORDER BY item_id',
  );
  const markViewed = db.prepare(
    'UPDATE check_records SET viewed = 1 WHERE id = ? AND user_id = ? AND viewed = 0',
  );
  const trend = db.prepare(
    `SELECT r.checked_at, i.value FROM check_records r JOIN check_record_items i ON i.record_id = r.id
     WHERE r.user_id = ? AND i.item_id = ? ORDER BY r.checked_at DESC, r.id DESC LIMIT ?`,
  );

  // Runs as one transaction: the record goes first because its items need the new id, and a
  // failing item takes the record back with it. With 14 readings of which items 3 and 7 alert,
  // alert_count is 2, normal_count 12 and alert_ids '3,7'.
  const insert = db.transaction((rec: NewRecord): number => {
    const alerts = rec.readings.filter((p) => p.alert);
    const id = Number(
      insertRecord.run(
        rec.userId,
        rec.analyserId,
        rec.checkedAt,
        rec.viewed ? 1 : 0,
        alerts.length,
        rec.readings.length - alerts.length,
        alerts.map((p) => p.itemId).join(','),
        randomBytes(16).toString('hex'),
      ).lastInsertRowid,
    );
    for (const p of rec.readings) insertItem.run(id, p.itemId, p.value, p.levelIndex, p.alert ? 1 : 0);
    recordsChanged(db);
    return id;
  });

  return {
    insert,
    /** One page of the user's tests, newest first. */
    page(userId: number, pageNum: number, pageSize: number): { total: number; rows: ListRow[] } {
      // Both halves are needed: data_version does not move for commits on this same connection,
      // and the counter knows nothing of other processes. With counter 4 and data version 2 the
      // stamp is '4:2'; a change in either drops every cached page.
      const now = `${generation.n}:${dataVersion.get() as number}`;
      if (cachedAt !== now) {
        pageCache.clear();
        cachedAt = now;
      }
      const key = `${userId}:${pageNum}:${pageSize}`;
      const hit = pageCache.get(key);
      if (hit) return hit;
      // Pages count from 1: page 3 with size 20 skips 40 rows.
      const raw = page.all(userId, pageSize, (pageNum - 1) * pageSize) as Raw[];
      const total = count.get(userId) as number;
      // An empty page has no rows to flag, so the bindings query is skipped.
      const bound = new Set(raw.length ? (boundAnalysers.all(userId) as number[]) : []);
      const answer = { total, rows: raw.map((r) => ({ ...toRow(r), bound: bound.has(r.analyser_id) })) };
      // A Map iterates in insertion order, so the first key is the page stored longest ago. A hit
      // does not move its entry, which makes this first in, first out and not least recently used.
      if (pageCache.size >= PAGE_CACHE_SIZE) pageCache.delete(pageCache.keys().next().value!);
      pageCache.set(key, answer);
      return answer;
    },
    unreadCount: (userId: number): number => unread.get(userId) as number,
    byId(id: number): RecordRow | undefined {
      const r = byId.get(id) as Raw | undefined;
      return r && toRow(r);
    },
    byToken(token: string): RecordRow | undefined {
      const r = byToken.get(token) as Raw | undefined;
      return r && toRow(r);
    },
    items(recordId: number): RecordItemRow[] {
      return (
        items.all(recordId) as { item_id: number; value: string; value_index: number; alert: number }[]
      ).map((r) => ({ itemId: r.item_id, value: r.value, valueIndex: r.value_index, alert: r.alert === 1 }));
    },
    // The update matches only an unread record of this user. Opening a test a second time changes
    // no row, so the cached pages survive it.
    markViewed(recordId: number, userId: number): void {
      if (markViewed.run(recordId, userId).changes > 0) recordsChanged(db);
    },
    /** The item's values in the user's last `n` tests, oldest first (the order a chart reads). */
    trend(userId: number, itemId: number, n: number): TrendPoint[] {
      // The query sorts newest first so that LIMIT keeps the latest n values; reversing afterwards
      // restores time order. Tests without this item drop out in the join and do not count towards
      // n.
      return (trend.all(userId, itemId, n) as { checked_at: number; value: string }[])
        .map((r) => ({ checkedAt: r.checked_at, value: r.value }))
        .reverse();
    },
  };
}
export type CheckRecordRepository = ReturnType<typeof checkRecordRepository>;
