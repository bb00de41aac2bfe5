-- Accounts and their tokens. Passwords arrive as a 16-hex MD5 prefix and are kept only as scrypt hashes.
CREATE TABLE users (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile        TEXT UNIQUE,
  email         TEXT UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  password_salt TEXT,
  nickname      TEXT NOT NULL DEFAULT '',
  avatar        TEXT NOT NULL DEFAULT '',
  created_at    INTEGER NOT NULL,
  cancelled_at  INTEGER
);

-- Token values are never stored, only their SHA-256.
CREATE TABLE tokens (
  hash        TEXT PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind        TEXT NOT NULL CHECK (kind IN ('user', 'refresh')),
  expires_at  INTEGER NOT NULL,
  used_at     INTEGER
);
CREATE INDEX tokens_user ON tokens(user_id);

CREATE TABLE dictionary (
  id        INTEGER PRIMARY KEY AUTOINCREMENT,
  en_name   TEXT NOT NULL,
  grp       TEXT NOT NULL DEFAULT '',
  type      TEXT NOT NULL,
  name      TEXT NOT NULL,
  sort      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX dictionary_en_name ON dictionary(en_name, sort);

-- Offsets the service's clock in development, so tests can age tokens and codes.
CREATE TABLE clock (id INTEGER PRIMARY KEY CHECK (id = 1), shift_ms INTEGER NOT NULL DEFAULT 0);
INSERT INTO clock (id, shift_ms) VALUES (1, 0);
