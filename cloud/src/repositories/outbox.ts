/*
 * Writes outgoing messages to a table and lists them again. Addresses are normalised both when
 * stored and when searched, so that a lookup finds them in the same form.
 */
import type { Db } from '../db/index.js';
import { normAddress } from '../address.js';

export interface OutboxEntry {
  id: number;
  channel: 'sms' | 'mail';
  to: string;
  subject: string;
  text: string;
  code: string | null;
  createdAt: number;
}

/** Stands in for the SMS gateway and the mail server: what would be sent is only written down. */
export function outboxRepository(db: Db, now: () => number) {
  const insert = db.prepare(
    'INSERT INTO outbox (channel, target, subject, body, code, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // "to" is quoted because TO is an SQL keyword; the aliases supply the field names of
  // OutboxEntry.
  const cols = `id, channel, target AS "to", subject, body AS text, code, created_at AS createdAt`;
  return {
    send(entry: {
      channel: 'sms' | 'mail';
      to: string;
      subject?: string;
      text: string;
      code?: string;
    }): void {
      insert.run(
        entry.channel,
        normAddress(entry.to),
        entry.subject ?? '',
        entry.text,
        entry.code ?? null,
        now(),
      );
    },
    /** Newest first. */
    list(to: string | undefined, limit: number): OutboxEntry[] {
      return (
        to
          ? db
              .prepare(`SELECT ${cols} FROM outbox WHERE target = ? COLLATE NOCASE ORDER BY id DESC LIMIT ?`)
              .all(normAddress(to), limit)
          : db.prepare(`SELECT ${cols} FROM outbox ORDER BY id DESC LIMIT ?`).all(limit)
      ) as OutboxEntry[];
    },
  };
}
