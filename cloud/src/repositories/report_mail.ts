import type { Db } from '../db/index.js';

export interface Attachment {
  fileName: string;
  contentType: string;
  data: Buffer;
}

/** Mails with files: written to the same outbox as every other mail, the files beside it. */
export function reportMailRepository(db: Db, now: () => number) {
  const insertMail = db.prepare(
    "INSERT INTO outbox (channel, target, subject, body, code, created_at) VALUES ('mail', ?, ?, ?, NULL, ?)",
  );
  const insertFile = db.prepare(
    'INSERT INTO outbox_attachments (outbox_id, file_name, content_type, data) VALUES (?, ?, ?, ?)',
  );
  const files = db.prepare(
    'SELECT file_name AS fileName, content_type AS contentType, data FROM outbox_attachments WHERE outbox_id = ? ORDER BY id',
  );
  return {
    send: db.transaction(
      (mail: { to: string; subject: string; text: string; attachments: Attachment[] }): number => {
        const id = Number(insertMail.run(mail.to, mail.subject, mail.text, now()).lastInsertRowid);
        for (const a of mail.attachments) insertFile.run(id, a.fileName, a.contentType, a.data);
        return id;
      },
    ),
    attachmentsOf: (outboxId: number): Attachment[] => files.all(outboxId) as Attachment[],
  };
}
export type ReportMailRepository = ReturnType<typeof reportMailRepository>;
