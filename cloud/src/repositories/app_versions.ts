/*
 * Keeps the app packages of each channel in one table and answers which is newest and whether an
 * update is required. Listings select the length of a package instead of its bytes, which are
 * loaded only when asked for by id. Versions are ordered in code, because text order in SQL would
 * put "1.10" before "1.9".
 */
import { createHash } from 'node:crypto';
import type { Db } from '../db/index.js';

export interface VersionRow {
  id: number;
  channel: string;
  version: string;
  notes: string;
  /** Chinese release notes; empty when there are none. */
  notesZh: string;
  /**
   * Stored as 0 or 1 in SQLite; toRow turns it into a boolean.
   */
  necessary: boolean;
  size: number;
  md5: string;
}

/** Compares dotted versions by their numeric parts ("1.10" > "1.9"); a missing part counts as 0. */
export function compareVersions(a: string, b: string): number {
  // A part that does not start with a number parses to NaN and counts as 0, so the comparison
  // never sees NaN.
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // The first differing part decides: "1.10" against "1.9" gives 0, then 10 - 9, so 1. "2" and
    // "2.0.0" compare equal.
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/**
 * One to four dot-separated parts of one to four digits; the anchors refuse forms such as "v1" or
 * "1.".
 */
export const VERSION_PATTERN = '^[0-9]{1,4}(\\.[0-9]{1,4}){0,3}$';

export function appVersionRepository(db: Db, now: () => number) {
  const cols = `id, channel, version, notes, notes_zh AS notesZh, necessary, length(package) AS size, md5`;
  const ofChannel = db.prepare(`SELECT ${cols} FROM app_versions WHERE channel = ?`);
  const toRow = (r: Omit<VersionRow, 'necessary'> & { necessary: number }): VersionRow => ({
    ...r,
    necessary: r.necessary === 1,
  });
  return {
    /** The newest version of the channel. */
    latest(channel: string): VersionRow | undefined {
      const rows = (ofChannel.all(channel) as (Omit<VersionRow, 'necessary'> & { necessary: number })[]).map(
        toRow,
      );
      // The swapped arguments sort newest first; a channel without versions gives undefined.
      return rows.sort((x, y) => compareVersions(y.version, x.version))[0];
    },
    /** A required version anywhere between the caller's and the newest makes the update required. */
    necessaryAfter(channel: string, from: string): boolean {
      const rows = (ofChannel.all(channel) as (Omit<VersionRow, 'necessary'> & { necessary: number })[]).map(
        toRow,
      );
      // Strictly newer only. From 1.2, a required 1.3 counts even if the newest 1.4 is optional,
      // while a required 1.2 does not.
      return rows.some((r) => r.necessary && compareVersions(r.version, from) > 0);
    },
    package(id: number): Buffer | undefined {
      return db.prepare('SELECT package FROM app_versions WHERE id = ?').pluck().get(id) as
        Buffer | undefined;
    },
    // Publishing a version the channel already has replaces its notes, flag, package and md5 in
    // place; created_at keeps its first value.
    publish(v: {
      channel: string;
      version: string;
      notes: string;
      notesZh?: string;
      necessary: boolean;
      package: Buffer;
    }): number {
      const md5 = createHash('md5').update(v.package).digest('hex');
      return Number(
        db
          .prepare(
            `INSERT INTO app_versions (channel, version, notes, notes_zh, necessary, package, md5, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)
             ON CONFLICT (channel, version) DO UPDATE SET notes = excluded.notes, notes_zh = excluded.notes_zh,
               necessary = excluded.necessary, package = excluded.package, md5 = excluded.md5`,
          )
          .run(v.channel, v.version, v.notes, v.notesZh ?? '', v.necessary ? 1 : 0, v.package, md5, now())
          .lastInsertRowid,
      );
    },
    remove(channel: string, version: string): void {
      db.prepare('DELETE FROM app_versions WHERE channel = ? AND version = ?').run(channel, version);
    },
  };
}
