/*
 * Reads and writes account rows through SQL, with the clock passed in as `now`. The lookups by id,
 * mobile and email share one column list and skip cancelled accounts, while the password and
 * device information are read by separate queries that go by id alone. E-mail addresses pass
 * through `normAddress` both when stored and when searched, so the two sides must stay in step.
 * Cancelling keeps the row and clears its personal sign-in data, which is how other tables can
 * still join to it.
 */
import type { Db } from '../db/index.js';
import type { PasswordHash } from './passwords.js';
import { normAddress } from '../address.js';

export interface UserRow {
  id: number;
  mobile: string | null;
  email: string | null;
  nickname: string;
  avatar: string;
  gender: number | null;
  bodyStatus: number | null;
  createdAt: number;
  updatedAt: number | null;
  pushTag: string | null;
}

/**
 * The aliases must match the fields of `UserRow`: query results are cast to that type without a
 * check, so a missing alias would show up only as an undefined field at run time.
 */
const COLUMNS = `id, mobile, email, nickname, avatar, gender, body_status AS bodyStatus,
  created_at AS createdAt, updated_at AS updatedAt, push_tag AS pushTag`;

export interface NewUser {
  mobile?: string | null;
  email?: string | null;
  nickname: string;
  password: PasswordHash;
}

export function userRepository(db: Db, now: () => number) {
  const byId = db.prepare(`SELECT ${COLUMNS} FROM users WHERE id = ? AND cancelled_at IS NULL`);
  const byMobile = db.prepare(`SELECT ${COLUMNS} FROM users WHERE mobile = ? AND cancelled_at IS NULL`);
  const byEmail = db.prepare(`SELECT ${COLUMNS} FROM users WHERE email = ? AND cancelled_at IS NULL`);
  const passwordOf = db.prepare(
    'SELECT password_hash AS hash, password_salt AS salt FROM users WHERE id = ?',
  );
  const insert = db.prepare(
    `INSERT INTO users (mobile, email, password_hash, password_salt, nickname, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  return {
    byId: (id: number) => byId.get(id) as UserRow | undefined,
    byMobile: (mobile: string) => byMobile.get(mobile) as UserRow | undefined,
    byEmail: (email: string) => byEmail.get(normAddress(email)) as UserRow | undefined,
    /** Any account that holds the number or address, so a cancelled one never blocks it (it gives them up). */
    mobileTaken: (mobile: string) => byMobile.get(mobile) !== undefined,
    emailTaken: (email: string) => byEmail.get(normAddress(email)) !== undefined,
    // Gives undefined both for an unknown id and for a row lacking a hash or salt. The query does
    // not look at `cancelled_at`, but `cancel` nulls both columns, so a cancelled account ends up
    // here as undefined too.
    passwordOf(id: number): PasswordHash | undefined {
      const row = passwordOf.get(id) as { hash: string | null; salt: string | null } | undefined;
      return row?.hash && row.salt ? { hash: row.hash, salt: row.salt } : undefined;
    },
    create(user: NewUser): number {
      // One clock reading fills both timestamps, so a new row starts with `updated_at` equal to
      // `created_at`. A missing or empty e-mail is stored as NULL.
      const t = now();
      return Number(
        insert.run(
          user.mobile ?? null,
          user.email ? normAddress(user.email) : null,
          user.password.hash,
          user.password.salt,
          user.nickname,
          t,
          t,
        ).lastInsertRowid,
      );
    },
    setPassword(id: number, password: PasswordHash): void {
      db.prepare('UPDATE users SET password_hash = ?, password_salt = ?, updated_at = ? WHERE id = ?').run(
        password.hash,
        password.salt,
        now(),
        id,
      );
    },
    setMobile(id: number, mobile: string): void {
      db.prepare('UPDATE users SET mobile = ?, updated_at = ? WHERE id = ?').run(mobile, now(), id);
    },
    setNickname(id: number, nickname: string): void {
      db.prepare('UPDATE users SET nickname = ?, updated_at = ? WHERE id = ?').run(nickname, now(), id);
    },
    setAvatar(id: number, avatar: string): void {
      db.prepare('UPDATE users SET avatar = ?, updated_at = ? WHERE id = ?').run(avatar, now(), id);
    },
    // Replaces the stored object as a whole, with no merging of keys, and leaves `updated_at`
    // alone, as `setPushTag` does.
    setDeviceInfo(id: number, info: Record<string, string>): void {
      db.prepare('UPDATE users SET device_info = ? WHERE id = ?').run(JSON.stringify(info), id);
    },
    deviceInfoOf(id: number): Record<string, string> | undefined {
      // `pluck` yields the bare column value: undefined when there is no such row, null when
      // nothing was stored. Both come back as undefined.
      const text = db.prepare('SELECT device_info FROM users WHERE id = ?').pluck().get(id) as
        string | null | undefined;
      return text ? (JSON.parse(text) as Record<string, string>) : undefined;
    },
    setPushTag(id: number, tag: string): void {
      db.prepare('UPDATE users SET push_tag = ? WHERE id = ?').run(tag, id);
    },
    /** The number, address and password go with the account, so they can be registered again. */
    cancel(id: number): void {
      // The row is marked, not deleted: the token queries join to `users` and read `cancelled_at`
      // to tell a phone that its account is gone. The nickname and avatar stay in the row.
      db.prepare(
        `UPDATE users SET cancelled_at = ?, mobile = NULL, email = NULL, password_hash = NULL,
           password_salt = NULL, push_tag = NULL, device_info = NULL WHERE id = ?`,
      ).run(now(), id);
    },
  };
}
export type UserRepository = ReturnType<typeof userRepository>;
