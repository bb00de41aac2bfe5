import type { Db, Seed } from './index.js';
import { insertCatalogue } from '../repositories/check_items.js';
import { checkRecordRepository } from '../repositories/check_records.js';
import { deviceRepository } from '../repositories/device_relate.js';
import { hashPasswordSync, sentForm } from '../repositories/passwords.js';
import { readStrip, seededRandom, type Random } from '../repositories/strip_reading.js';

export const ANALYSER_NAME = 'Nestavo Portable Urine Analyser';
/** The manufactured analysers: NV2024000001 … NV2024000020. */
export const SERIALS = Array.from({ length: 20 }, (_, i) => `NV2024${String(i + 1).padStart(6, '0')}`);

export const DEMO_MOBILE = '13800138000';
/** Owns NV2024000002, so the demo account meets an analyser that is someone else's. */
export const OTHER_ACCOUNT = { mobile: '13900139000', email: 'other@nestavo.test', password: 'Nestavo2026' };

const DAY = 24 * 3600 * 1000;

/**
 * `count` tests of one analyser spread over the last `days` days, about one in five with risk items;
 * the newest `unread` ones are not opened yet. Returns the ids, oldest first.
 */
export function addHistory(
  db: Db,
  opts: {
    userId: number;
    analyserId: number;
    count: number;
    unread: number;
    now: number;
    rnd: Random;
    days?: number;
  },
): number[] {
  const records = checkRecordRepository(db);
  const span = (opts.days ?? 180) * DAY;
  const times = Array.from({ length: opts.count }, () => opts.now - Math.floor(opts.rnd() * span)).sort(
    (a, b) => a - b,
  );
  return times.map((checkedAt, i) =>
    records.insert({
      userId: opts.userId,
      analyserId: opts.analyserId,
      checkedAt,
      readings: readStrip(opts.rnd, opts.rnd() < 0.2),
      viewed: i < opts.count - opts.unread,
    }),
  );
}

const catalogueSeed: Seed = {
  name: 'check-items-and-analysers',
  run(db: Db) {
    insertCatalogue(db);
    const devices = deviceRepository(db, Date.now);
    for (const serial of SERIALS) devices.insertAnalyser(serial, ANALYSER_NAME);
  },
};

/** Needs the demo account of the account seeds, so it comes after them. */
const demoTestsSeed: Seed = {
  name: 'demo-analysers-and-tests',
  demo: true,
  run(db: Db) {
    const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(DEMO_MOBILE) as
      number | undefined;
    const now = Date.now();
    const devices = deviceRepository(db, () => now);
    const other = OTHER_ACCOUNT;
    const hash = hashPasswordSync(sentForm(other.password));
    const otherId = Number(
      db
        .prepare(
          `INSERT INTO users (mobile, email, password_hash, password_salt, nickname, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(other.mobile, other.email, hash.hash, hash.salt, 'Other', now).lastInsertRowid,
    );
    devices.bindSerial(SERIALS[1]!, otherId);
    if (demo === undefined) return;
    devices.bindSerial(SERIALS[0]!, demo);
    const analyserId = devices.bySerial(SERIALS[0]!)!.id;
    const rnd = seededRandom(2026);
    addHistory(db, { userId: demo, analyserId, count: 40, unread: 3, now, rnd });
  },
};

export const recordSeeds: Seed[] = [catalogueSeed, demoTestsSeed];
