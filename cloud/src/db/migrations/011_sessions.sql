-- A sign-in's user token and refresh token share one session, so ending it ends both.
ALTER TABLE tokens ADD COLUMN session TEXT;
CREATE INDEX tokens_session ON tokens(session);
CREATE INDEX tokens_expiry ON tokens(expires_at);

-- Addresses are keys (codes, limits, uniqueness) in one form: trimmed and lower-case.
-- A row whose new form another account already holds keeps its text rather than failing the start.
UPDATE OR IGNORE users SET email = lower(trim(email)) WHERE email IS NOT NULL;
UPDATE codes SET target = lower(trim(target)) WHERE target LIKE '%@%';
UPDATE outbox SET target = lower(trim(target)) WHERE target LIKE '%@%';

-- What an account did that is held to a rate (binding attempts, uploads), kept for a day.
CREATE TABLE rate_events (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  kind        TEXT NOT NULL,
  user_id     INTEGER NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX rate_events_user ON rate_events(user_id, kind, created_at);

CREATE INDEX outbox_time ON outbox(target, created_at);

-- Who sent a report mail, for the per-account rate of report mails.
ALTER TABLE outbox ADD COLUMN sender_id INTEGER;
CREATE INDEX outbox_sender ON outbox(sender_id, created_at);
