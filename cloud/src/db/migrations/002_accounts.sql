-- Profile fields the app reads, the device facts it reports and the push tag it binds.
ALTER TABLE users ADD COLUMN gender INTEGER;
ALTER TABLE users ADD COLUMN body_status INTEGER;
ALTER TABLE users ADD COLUMN updated_at INTEGER;
ALTER TABLE users ADD COLUMN device_info TEXT;
ALTER TABLE users ADD COLUMN push_tag TEXT;

-- Verification codes: one row per code sent; only the latest of a target and purpose counts.
CREATE TABLE codes (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  target      TEXT NOT NULL,
  purpose     TEXT NOT NULL,
  code        TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  tries       INTEGER NOT NULL DEFAULT 0,
  used_at     INTEGER
);
CREATE INDEX codes_target ON codes(target, purpose, id);
CREATE INDEX codes_target_time ON codes(target, created_at);

-- Every SMS and mail the service would send; read in development at /dev/outbox.
CREATE TABLE outbox (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  channel     TEXT NOT NULL CHECK (channel IN ('sms', 'mail')),
  target      TEXT NOT NULL,
  subject     TEXT NOT NULL DEFAULT '',
  body        TEXT NOT NULL,
  code        TEXT,
  created_at  INTEGER NOT NULL
);
CREATE INDEX outbox_target ON outbox(target, id);
