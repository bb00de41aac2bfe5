/*
 * Records mails that carry attachments and counts them by sender and by recipient. Each mail is an
 * outbox row with its files in a second table, linked by the outbox id. The sender_id set here is
 * what the two counts go by, and it tells these mails apart from outbox rows without a sender.
 */
import type { Db } from '../db/index.js';
import { normAddress } from '../address.js';

export interface Attachment {
  fileName: string;
  contentType: string;
  data: Buffer;
}

/** Mails with files: written to the same outbox as every other mail, the files beside it. */
export function reportMailRepository(db: Db, now: () => number) {
  const insertMail = db.prepare(
    `INSERT INTO outbox (channel, target, subject, body, code, created_at, sender_id)
     VALUES ('mail', ?, ?, ?, NULL, ?, ?)`,
  );
  const insertFile = db.prepare(
    'INSERT INTO outbox_attachments (outbox_id, file_name, content_type, data) VALUES (?, ?, ?, ?)',
  );
  const files = db.prepare(
    'SELECT file_name AS fileName, content_type AS contentType, data FROM outbox_attachments WHERE outbox_id = ? ORDER BY id',
  );
  return {
    send: db.transaction(
      (mail: {
        senderId: number;
        to: string;
        subject: string;
        text: string;
        attachments: Attachment[];
      }): number => {
        // The mail row has to exist before its files, which need its id. Both are written in one
        // transaction, so a file that fails to store leaves no mail behind.
        const id = Number(
          insertMail.run(normAddress(mail.to), mail.subject, mail.text, now(), mail.senderId).lastInsertRowid,
        );
        for (const a of mail.attachments) insertFile.run(id, a.fileName, a.contentType, a.data);
        return id;
      },
    ),
    /** Report mails an account sent since `sinceMs`, and those a recipient got since then. */
    sentBy: (senderId: number, sinceMs: number): number =>
      db
        .prepare('SELECT COUNT(*) FROM outbox WHERE sender_id = ? AND created_at > ?')
        .pluck()
        .get(senderId, sinceMs) as number,
    // The address is normalised as in send, otherwise the equality test could miss rows. A mail
    // stamped exactly sinceMs is not counted.
    receivedBy: (to: string, sinceMs: number): number =>
      db
        .prepare('SELECT COUNT(*) FROM outbox WHERE target = ? AND sender_id IS NOT NULL AND created_at > ?')
        .pluck()
        .get(normAddress(to), sinceMs) as number,
    attachmentsOf: (outboxId: number): Attachment[] => files.all(outboxId) as Attachment[],
  };
}
export type ReportMailRepository = ReturnType<typeof reportMailRepository>;
