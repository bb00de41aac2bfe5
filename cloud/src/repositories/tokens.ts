import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/index.js';

export type TokenKind = 'user' | 'refresh';

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

export interface IssuedTokens {
  token: string;
  refreshToken: string;
  /** ms since the epoch when the user token expires. */
  expiresAt: number;
}

export function tokenRepository(db: Db, now: () => number) {
  const insert = db.prepare('INSERT INTO tokens (hash, user_id, kind, expires_at) VALUES (?, ?, ?, ?)');
  const find = db.prepare(
    `SELECT t.user_id AS userId, t.expires_at AS expiresAt, t.used_at AS usedAt,
       u.cancelled_at AS cancelledAt FROM tokens t JOIN users u ON u.id = t.user_id
     WHERE t.hash = ? AND t.kind = ?`,
  );
  const lookup = (token: string, kind: TokenKind) =>
    find.get(hashToken(token), kind) as
      { userId: number; expiresAt: number; usedAt: number | null; cancelledAt: number | null } | undefined;
  return {
    issue(userId: number, userTtlS: number, refreshTtlS: number): IssuedTokens {
      const token = randomBytes(32).toString('hex');
      const refreshToken = randomBytes(32).toString('hex');
      const t = now();
      const expiresAt = t + userTtlS * 1000;
      insert.run(hashToken(token), userId, 'user', expiresAt);
      insert.run(hashToken(refreshToken), userId, 'refresh', t + refreshTtlS * 1000);
      return { token, refreshToken, expiresAt };
    },
    /** The owner of a valid, unexpired, unused token of this kind. */
    userOf(token: string, kind: TokenKind): number | undefined {
      const row = lookup(token, kind);
      if (!row || row.cancelledAt !== null || row.expiresAt <= now() || row.usedAt !== null) return undefined;
      return row.userId;
    },
    /** A user token of an account cancelled since (on another phone, say): the app then forgets the user. */
    ofCancelledAccount(token: string): boolean {
      return (lookup(token, 'user')?.cancelledAt ?? null) !== null;
    },
    /** Only the user tokens stay, so a phone still holding one learns that the account is gone. */
    revokeRefresh(userId: number): void {
      db.prepare("DELETE FROM tokens WHERE user_id = ? AND kind = 'refresh'").run(userId);
    },
    /** Marks a token used; false when it was already used (so a refresh token works once). */
    use(token: string): boolean {
      return (
        db
          .prepare('UPDATE tokens SET used_at = ? WHERE hash = ? AND used_at IS NULL')
          .run(now(), hashToken(token)).changes === 1
      );
    },
    revokeUser(userId: number): void {
      db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
    },
    revoke(token: string): void {
      db.prepare('DELETE FROM tokens WHERE hash = ?').run(hashToken(token));
    },
  };
}
export type TokenRepository = ReturnType<typeof tokenRepository>;
