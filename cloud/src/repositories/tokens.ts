import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/index.js';

export type TokenKind = 'user' | 'refresh';

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

/**
 * How long the user token a refresh replaces keeps working: the app renews a token that still has
 * time left while requests made with it may still be on their way.
 */
export const REPLACED_TOKEN_GRACE_MS = 30_000;

export interface IssuedTokens {
  token: string;
  refreshToken: string;
  /** ms since the epoch when the user token expires. */
  expiresAt: number;
}

export function tokenRepository(db: Db, now: () => number) {
  const insert = db.prepare(
    'INSERT INTO tokens (hash, user_id, kind, expires_at, session) VALUES (?, ?, ?, ?, ?)',
  );
  const find = db.prepare(
    `SELECT t.user_id AS userId, t.expires_at AS expiresAt, t.used_at AS usedAt, t.session,
       u.cancelled_at AS cancelledAt FROM tokens t JOIN users u ON u.id = t.user_id
     WHERE t.hash = ? AND t.kind = ?`,
  );
  const lookup = (token: string, kind: TokenKind) =>
    find.get(hashToken(token), kind) as
      | {
          userId: number;
          expiresAt: number;
          usedAt: number | null;
          session: string | null;
          cancelledAt: number | null;
        }
      | undefined;
  const sessionOfHash = db.prepare('SELECT session FROM tokens WHERE hash = ?').pluck();
  const endSession = db.prepare('DELETE FROM tokens WHERE session = ?');
  const endHash = db.prepare('DELETE FROM tokens WHERE hash = ?');
  /** Ends the session a token belongs to (a token from before sessions ends alone). */
  const endSessionOf = (token: string): void => {
    const hash = hashToken(token);
    const session = sessionOfHash.get(hash) as string | null | undefined;
    if (session) endSession.run(session);
    else endHash.run(hash);
  };
  return {
    /** A new session, or new tokens of the session of a refresh token just used. */
    issue(userId: number, userTtlS: number, refreshTtlS: number, ofRefreshToken?: string): IssuedTokens {
      const token = randomBytes(32).toString('hex');
      const refreshToken = randomBytes(32).toString('hex');
      const session =
        (ofRefreshToken && (sessionOfHash.get(hashToken(ofRefreshToken)) as string | null | undefined)) ||
        randomBytes(16).toString('hex');
      const t = now();
      const expiresAt = t + userTtlS * 1000;
      insert.run(hashToken(token), userId, 'user', expiresAt, session);
      insert.run(hashToken(refreshToken), userId, 'refresh', t + refreshTtlS * 1000, session);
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
    /**
     * Uses up a refresh token and ends, after a short grace, the user token it replaces. False when
     * it was already used (a second use means a copy is around).
     */
    useRefresh: db.transaction((refreshToken: string): boolean => {
      const hash = hashToken(refreshToken);
      const used =
        db
          .prepare("UPDATE tokens SET used_at = ? WHERE hash = ? AND kind = 'refresh' AND used_at IS NULL")
          .run(now(), hash).changes === 1;
      if (!used) return false;
      const session = sessionOfHash.get(hash) as string | null | undefined;
      if (session)
        db.prepare(
          "UPDATE tokens SET expires_at = MIN(expires_at, ?) WHERE session = ? AND kind = 'user'",
        ).run(now() + REPLACED_TOKEN_GRACE_MS, session);
      return true;
    }),
    /** Every session of the account ends. */
    revokeUser(userId: number): void {
      db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
    },
    /** Every session of the account but the one `token` belongs to ends. */
    revokeOthers(userId: number, token: string): void {
      const session = sessionOfHash.get(hashToken(token)) as string | null | undefined;
      if (session)
        db.prepare('DELETE FROM tokens WHERE user_id = ? AND (session IS NULL OR session <> ?)').run(
          userId,
          session,
        );
      else db.prepare('DELETE FROM tokens WHERE user_id = ? AND hash <> ?').run(userId, hashToken(token));
    },
    /** Sign-out: the user token and the refresh token of its session stop working. */
    endSession: endSessionOf,
    /** Expired rows are of no use to anyone; a cancelled account's tokens expire like the others. */
    prune(): number {
      return db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now()).changes;
    },
  };
}
export type TokenRepository = ReturnType<typeof tokenRepository>;
