-- Web Push: each browser's subscription (one row per push endpoint) and the service's own keys.
CREATE TABLE web_push_subscriptions (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  endpoint    TEXT NOT NULL UNIQUE,
  p256dh      TEXT NOT NULL,
  auth        TEXT NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX web_push_subscriptions_user ON web_push_subscriptions(user_id);

-- Keys the service makes for itself on first start (development), kept across restarts.
CREATE TABLE service_keys (
  name   TEXT PRIMARY KEY,
  value  TEXT NOT NULL
);
