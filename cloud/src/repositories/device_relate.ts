/*
 * Keeps the analysers and the history of who they are bound to. A binding is open while unbound_at
 * is null; unbinding fills in that time and leaves the row in place. Binding looks up the current
 * owner first, then writes in a transaction that also hands over ownerless tests. Changes of
 * bindings are reported through recordsChanged, because the cached test lists carry a flag that
 * depends on them.
 */
import type { Db } from '../db/index.js';
import { recordsChanged } from './check_records.js';

export interface Analyser {
  id: number;
  serial: string;
  name: string;
  iconUrl: string;
  onlineAt: number | null;
  /** The user the analyser is bound to now, if any. */
  ownerId: number | null;
}

export interface Binding {
  bindingId: number;
  boundAt: number;
  analyser: Analyser;
}

interface AnalyserRow {
  id: number;
  serial: string;
  name: string;
  icon_url: string;
  online_at: number | null;
  owner_id: number | null;
}
const toAnalyser = (r: AnalyserRow): Analyser => ({
  id: r.id,
  serial: r.serial,
  name: r.name,
  iconUrl: r.icon_url,
  onlineAt: r.online_at,
  ownerId: r.owner_id,
});

/**
 * The owner is the user of the open binding, provided that the account is not cancelled. Without
 * such a row the subquery yields null, so an analyser held by a cancelled account reads as free
 * even before its binding is closed.
 */
const ANALYSER = `SELECT a.id, a.serial, a.name, a.icon_url, a.online_at,
  (SELECT b.user_id FROM device_bindings b JOIN users u ON u.id = b.user_id AND u.cancelled_at IS NULL
   WHERE b.analyser_id = a.id AND b.unbound_at IS NULL) AS owner_id
  FROM analysers a`;

/**
 * 'unknown' comes only from bindSerial, when no analyser has the serial; 'alreadyMine' and
 * 'otherOwner' leave the bindings as they are.
 */
export type BindOutcome = 'bound' | 'alreadyMine' | 'otherOwner' | 'unknown';

export function deviceRepository(db: Db, now: () => number) {
  const bySerial = db.prepare(`${ANALYSER} WHERE a.serial = ?`);
  const byId = db.prepare(`${ANALYSER} WHERE a.id = ?`);
  const insertBinding = db.prepare(
    'INSERT INTO device_bindings (analyser_id, user_id, bound_at) VALUES (?, ?, ?)',
  );
  const adoptOffline = db.prepare(
    'UPDATE check_records SET user_id = ? WHERE analyser_id = ? AND user_id IS NULL',
  );
  const userBindings = db.prepare(
    `SELECT b.id AS binding_id, b.bound_at, a.id, a.serial, a.name, a.icon_url, a.online_at, b.user_id AS owner_id
     FROM device_bindings b JOIN analysers a ON a.id = b.analyser_id
     WHERE b.user_id = ? AND b.unbound_at IS NULL ORDER BY b.bound_at DESC, b.id DESC`,
  );
  const closeBinding = db.prepare(
    'UPDATE device_bindings SET unbound_at = ? WHERE id = ? AND user_id = ? AND unbound_at IS NULL',
  );

  // A cancelled account gives its analysers up.
  const releaseCancelled = db.prepare(
    `UPDATE device_bindings SET unbound_at = ? WHERE analyser_id = ? AND unbound_at IS NULL
       AND user_id IN (SELECT id FROM users WHERE cancelled_at IS NOT NULL)`,
  );

  // The order matters: a cancelled owner's binding is still open in the table and would collide
  // with the new one in the unique index, so it is closed first. If a later step throws, the
  // release is rolled back too.
  const bind = db.transaction((analyserId: number, userId: number): void => {
    releaseCancelled.run(now(), analyserId);
    insertBinding.run(analyserId, userId, now());
    // Tests the analyser made while nobody owned it go to its first owner.
    adoptOffline.run(userId, analyserId);
    recordsChanged(db);
  });

  return {
    insertAnalyser(serial: string, name: string, iconUrl = ''): number {
      return Number(
        db
          .prepare('INSERT INTO analysers (serial, name, icon_url) VALUES (?, ?, ?)')
          .run(serial, name, iconUrl).lastInsertRowid,
      );
    },
    bySerial(serial: string): Analyser | undefined {
      const r = bySerial.get(serial) as AnalyserRow | undefined;
      return r && toAnalyser(r);
    },
    byId(id: number): Analyser | undefined {
      const r = byId.get(id) as AnalyserRow | undefined;
      return r && toAnalyser(r);
    },
    /** One owner per analyser: binding someone else's analyser changes nothing. */
    bindSerial(serial: string, userId: number): BindOutcome {
      // Looked up through this, so the method has to be called on the repository object and not as
      // a detached function.
      const a = this.bySerial(serial);
      if (!a) return 'unknown';
      return this.bindAnalyser(a, userId);
    },
    bindAnalyser(a: Analyser, userId: number): BindOutcome {
      // The owner was read before the transaction began and may be out of date by now. These two
      // lines answer the usual cases; the unique index decides when two users bind at the same
      // moment.
      if (a.ownerId === userId) return 'alreadyMine';
      if (a.ownerId !== null) return 'otherOwner';
      try {
        bind(a.id, userId);
      } catch (e) {
        // A concurrent bind won the unique index.
        if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return 'otherOwner';
        throw e;
      }
      return 'bound';
    },
    /** The user's bound analysers, latest binding first. */
    bindings(userId: number): Binding[] {
      return (userBindings.all(userId) as (AnalyserRow & { binding_id: number; bound_at: number })[]).map(
        (r) => ({
          bindingId: r.binding_id,
          boundAt: r.bound_at,
          analyser: toAnalyser(r),
        }),
      );
    },
    /** False when the binding is not an open binding of this user. */
    unbind(bindingId: number, userId: number): boolean {
      // The statement matches on binding, user and open state, so a second unbind or another
      // user's id changes no row and gives false. The tests keep their user_id; only their bound
      // flag turns false.
      const closed = closeBinding.run(now(), bindingId, userId).changes === 1;
      if (closed) recordsChanged(db);
      return closed;
    },
    // Returns false when no analyser has this serial.
    markOnline(serial: string): boolean {
      return (
        db.prepare('UPDATE analysers SET online_at = ? WHERE serial = ?').run(now(), serial).changes === 1
      );
    },
  };
}
export type DeviceRepository = ReturnType<typeof deviceRepository>;
