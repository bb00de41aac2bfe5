/*
 * Stores news articles and serves them by tag, newest first, or singly by id. Fetching a single
 * article also raises its reading count, while paging leaves the count alone. The column list is
 * shared by both reads so that they return the same shape.
 */
import type { Db } from '../db/index.js';

/** What an article is written with. */
interface Article {
  authorId: number;
  authorName: string;
  authorImage: string;
  title: string;
  introduction: string;
  tags: string;
  contentImages: string;
  content: string;
  createdAt: number;
}

export interface NewsRow extends Article {
  id: number;
  styleType: number;
  readingQuantity: number;
  updatedAt: number;
}

export interface NewNews extends Article {
  lang: 'zh' | 'en';
  tagId: number;
}

/**
 * The aliases must match the field names of NewsRow: the results are merely cast to that type, so
 * a misspelt alias would compile and leave the field undefined.
 */
const COLUMNS = `id, author_id AS authorId, author_name AS authorName, author_image AS authorImage, title,
  introduction, tags, content_images AS contentImages, content, style_type AS styleType,
  reading_quantity AS readingQuantity, created_at AS createdAt, updated_at AS updatedAt`;

export function newsRepository(db: Db) {
  const page = db.prepare(
    `SELECT ${COLUMNS} FROM news WHERE tag_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const count = db.prepare('SELECT COUNT(*) FROM news WHERE tag_id = ?').pluck();
  const byId = db.prepare(`SELECT ${COLUMNS} FROM news WHERE id = ?`);
  const read = db.prepare('UPDATE news SET reading_quantity = reading_quantity + 1 WHERE id = ?');
  return {
    // Pages start at 1; id breaks ties between equal creation times, which keeps articles from
    // moving between pages.
    page(tagId: number, pageNum: number, pageSize: number): { rows: NewsRow[]; total: number } {
      return {
        rows: page.all(tagId, pageSize, (pageNum - 1) * pageSize) as NewsRow[],
        total: count.get(tagId) as number,
      };
    },
    /** One article, counted as read. */
    read(id: number): NewsRow | undefined {
      // Counting comes first, so the returned readingQuantity includes this read. For an unknown
      // id the update matches nothing and the result is undefined.
      read.run(id);
      return byId.get(id) as NewsRow | undefined;
    },
    // The reading count starts at a value from 0 to 996 derived from the creation time: 1,000,000
    // ms gives 1000 seconds, and 1000 % 997 is 3. updated_at starts equal to created_at.
    add(n: NewNews): number {
      return Number(
        db
          .prepare(
            `INSERT INTO news (lang, tag_id, author_id, author_name, author_image, title, introduction, tags,
               content_images, content, reading_quantity, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            n.lang,
            n.tagId,
            n.authorId,
            n.authorName,
            n.authorImage,
            n.title,
            n.introduction,
            n.tags,
            n.contentImages,
            n.content,
            Math.floor(n.createdAt / 1000) % 997,
            n.createdAt,
            n.createdAt,
          ).lastInsertRowid,
      );
    },
  };
}
