CREATE TABLE feedback (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id        INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content        TEXT NOT NULL,
  contact        TEXT NOT NULL DEFAULT '',
  user_name      TEXT NOT NULL DEFAULT '',
  business_id    TEXT,
  business_type  TEXT,
  phone          TEXT,
  reply          TEXT,
  reply_at       INTEGER,
  created_at     INTEGER NOT NULL
);
CREATE INDEX feedback_user ON feedback(user_id, id DESC);
