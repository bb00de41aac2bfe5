-- Published versions per distribution channel; the package bytes are served by the service itself.
CREATE TABLE app_versions (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  channel     TEXT NOT NULL,
  version     TEXT NOT NULL,
  notes       TEXT NOT NULL DEFAULT '',
  necessary   INTEGER NOT NULL DEFAULT 0,
  package     BLOB NOT NULL,
  md5         TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  UNIQUE (channel, version)
);
