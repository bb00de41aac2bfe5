/*
 * Stores what users write in, with an optional reply added later to the same row. Adding and
 * paging work for one user id, whereas reply addresses a feedback entry by its own id alone. A row
 * starts without a reply, so reply and replyAt are read as nullable.
 */
import type { Db } from '../db/index.js';

export interface FeedbackRow {
  id: number;
  content: string;
  contact: string;
  userName: string;
  reply: string | null;
  replyAt: number | null;
  createdAt: number;
}

export interface NewFeedback {
  content: string;
  contact: string;
  userName: string;
  businessId?: string | null;
  businessType?: string | null;
  phone?: string | null;
}

export function feedbackRepository(db: Db, now: () => number) {
  const insert = db.prepare(
    `INSERT INTO feedback (user_id, content, contact, user_name, business_id, business_type, phone, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const page = db.prepare(
    `SELECT id, content, contact, user_name AS userName, reply, reply_at AS replyAt, created_at AS createdAt
     FROM feedback WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  );
  const count = db.prepare('SELECT COUNT(*) FROM feedback WHERE user_id = ?').pluck();
  return {
    add(userId: number, f: NewFeedback): number {
      return Number(
        insert.run(
          userId,
          f.content,
          f.contact,
          f.userName,
          f.businessId ?? null,
          f.businessType ?? null,
          f.phone ?? null,
          now(),
        ).lastInsertRowid,
      );
    },
    // A second reply overwrites the first along with its time. An id that does not exist updates
    // nothing and raises no error.
    reply(id: number, text: string, at: number): void {
      db.prepare('UPDATE feedback SET reply = ?, reply_at = ? WHERE id = ?').run(text, at, id);
    },
    /** Only the user's own, newest first. */
    page(userId: number, pageNum: number, pageSize: number): { rows: FeedbackRow[]; total: number } {
      return {
        rows: page.all(userId, pageSize, (pageNum - 1) * pageSize) as FeedbackRow[],
        total: count.get(userId) as number,
      };
    },
  };
}
