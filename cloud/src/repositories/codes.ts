/*
 * Issues short-lived verification codes and checks them. Both steps normalise the address, so a
 * code is found again however the target was written. The waiting time applies to a target across
 * all purposes, while a check looks only at the newest code for one target and purpose, so issuing
 * a new code replaces the older one.
 */
import { randomInt } from 'node:crypto';
import type { Db } from '../db/index.js';
import { normAddress } from '../address.js';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const CODE_INTERVAL_MS = 60 * 1000;
export const CODE_MAX_TRIES = 5;

export type CodePurpose = 'login' | 'register' | 'updPhone' | 'resetPwd' | 'updPwd' | 'cancel';

export type IssueResult = { code: string } | { waitS: number };
export type CheckResult = 'ok' | 'wrong' | 'expired' | 'none';

export function codeRepository(db: Db, now: () => number) {
  const lastSent = db.prepare('SELECT MAX(created_at) FROM codes WHERE target = ?').pluck();
  const insert = db.prepare(
    'INSERT INTO codes (target, purpose, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const latest = db.prepare(
    `SELECT id, code, expires_at AS expiresAt, tries, used_at AS usedAt FROM codes
     WHERE target = ? AND purpose = ? ORDER BY id DESC LIMIT 1`,
  );
  const addTry = db.prepare('UPDATE codes SET tries = tries + 1 WHERE id = ?');
  const markUsed = db.prepare('UPDATE codes SET used_at = ? WHERE id = ? AND used_at IS NULL');
  return {
    /** Codes sent before `beforeMs` are long dead (five minutes each); their rows go. */
    prune(beforeMs: number): void {
      db.prepare('DELETE FROM codes WHERE created_at <= ?').run(beforeMs);
    },
    /** A fresh 6-digit code, unless one went to this target less than a minute ago. */
    issue(rawTarget: string, purpose: CodePurpose): IssueResult {
      const target = normAddress(rawTarget);
      const t = now();
      const last = lastSent.get(target) as number | null;
      if (last !== null && t - last < CODE_INTERVAL_MS) {
        // Rounded up so that the caller never waits too short: 12,500 ms after the last code,
        // 47,500 ms remain and waitS is 48.
        return { waitS: Math.ceil((CODE_INTERVAL_MS - (t - last)) / 1000) };
      }
      // Padding keeps the leading zeros: 42 becomes '000042'.
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      insert.run(target, purpose, code, t, t + CODE_TTL_MS);
      return { code };
    },
    /** Checks (and on success uses up) the latest code of the target and purpose; five wrong tries kill it. */
    check(target: string, purpose: CodePurpose, code: string): CheckResult {
      const row = latest.get(normAddress(target), purpose) as
        { id: number; code: string; expiresAt: number; tries: number; usedAt: number | null } | undefined;
      // Tested before expiry, so a used or exhausted code answers 'none' even once its time is
      // over.
      if (!row || row.usedAt !== null || row.tries >= CODE_MAX_TRIES) return 'none';
      if (row.expiresAt <= now()) return 'expired';
      if (row.code !== code) {
        addTry.run(row.id);
        return 'wrong';
      }
      // The update matches only while used_at is null. If the same code is redeemed twice, one
      // call changes the row and gets 'ok'; the other changes nothing and gets 'none'.
      return markUsed.run(now(), row.id).changes === 1 ? 'ok' : 'none';
    },
  };
}
export type CodeRepository = ReturnType<typeof codeRepository>;
