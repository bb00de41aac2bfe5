-- Health articles by tag; the tag ids are the dictionary's NEWS_TAG_* entries.
CREATE TABLE news (
  id                INTEGER PRIMARY KEY AUTOINCREMENT,
  lang              TEXT NOT NULL CHECK (lang IN ('zh', 'en')),
  tag_id            INTEGER NOT NULL,
  author_id         INTEGER NOT NULL,
  author_name       TEXT NOT NULL,
  author_image      TEXT NOT NULL DEFAULT '',
  title             TEXT NOT NULL,
  introduction      TEXT NOT NULL DEFAULT '',
  tags              TEXT NOT NULL DEFAULT '',
  content_images    TEXT NOT NULL DEFAULT '',
  content           TEXT NOT NULL,
  style_type        INTEGER NOT NULL DEFAULT 1,
  reading_quantity  INTEGER NOT NULL DEFAULT 0,
  created_at        INTEGER NOT NULL,
  updated_at        INTEGER NOT NULL
);
CREATE INDEX news_tag ON news(tag_id, created_at DESC, id DESC);
