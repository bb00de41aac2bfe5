-- Pictures uploaded through the signed form; kept in the database so no request path reaches the disk.
CREATE TABLE uploads (
  key         TEXT PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  mime        TEXT NOT NULL,
  bytes       BLOB NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX uploads_user ON uploads(user_id);
