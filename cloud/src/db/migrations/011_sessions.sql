-- A sign-in's user token and refresh token share one session, so ending it ends both.
ALTER TABLE tokens ADD COLUMN session TEXT;
CREATE INDEX tokens_session ON tokens(session);
CREATE INDEX tokens_expiry ON tokens(expires_at);

-- Addresses are keys (codes, limits, uniqueness) in one form: trimmed and lower-case.
UPDATE users SET email = lower(trim(email)) WHERE email IS NOT NULL;
UPDATE codes SET target = lower(trim(target)) WHERE target LIKE '%@%';
UPDATE outbox SET target = lower(trim(target)) WHERE target LIKE '%@%';

-- Attempts at binding an analyser, for the per-account rate.
CREATE TABLE bind_attempts (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX bind_attempts_user ON bind_attempts(user_id, created_at);

CREATE INDEX outbox_time ON outbox(target, created_at);

-- Who sent a report mail, for the per-account rate of report mails.
ALTER TABLE outbox ADD COLUMN sender_id INTEGER;
CREATE INDEX outbox_sender ON outbox(sender_id, created_at);
