-- Manufactured analysers; a device QR code carries the serial as its whole text.
CREATE TABLE analysers (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  serial     TEXT NOT NULL UNIQUE,
  name       TEXT NOT NULL,
  icon_url   TEXT NOT NULL DEFAULT '',
  -- Last time the analyser joined a network (provisioning), ms.
  online_at  INTEGER
);

-- One row per binding; unbinding closes it, so the id the app unbinds with stays meaningful.
CREATE TABLE device_bindings (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  analyser_id  INTEGER NOT NULL REFERENCES analysers(id),
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  bound_at     INTEGER NOT NULL,
  unbound_at   INTEGER
);
-- At most one owner per analyser at any time.
CREATE UNIQUE INDEX device_bindings_one_owner ON device_bindings(analyser_id) WHERE unbound_at IS NULL;
CREATE INDEX device_bindings_user ON device_bindings(user_id, unbound_at);

-- The strip's items with their level scales (scopes: JSON array of {index, type, rgb, value, num}).
CREATE TABLE check_items (
  id            INTEGER PRIMARY KEY,
  item_number   INTEGER NOT NULL,
  code          TEXT NOT NULL UNIQUE,
  name_cn       TEXT NOT NULL,
  name_en       TEXT NOT NULL,
  unit          TEXT NOT NULL,
  reference_cn  TEXT NOT NULL,
  reference_en  TEXT NOT NULL,
  details_cn    TEXT NOT NULL,
  details_en    TEXT NOT NULL,
  scopes        TEXT NOT NULL
);

-- A finished test. user_id is empty for a test made while nobody owned the analyser (offline result).
CREATE TABLE check_records (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id       INTEGER REFERENCES users(id) ON DELETE CASCADE,
  analyser_id   INTEGER NOT NULL REFERENCES analysers(id),
  checked_at    INTEGER NOT NULL,
  viewed        INTEGER NOT NULL DEFAULT 0,
  alert_count   INTEGER NOT NULL,
  normal_count  INTEGER NOT NULL,
  -- Ids of the abnormal items, comma separated, so the list needs no join.
  alert_ids     TEXT NOT NULL DEFAULT '',
  -- Random part of the test's result QR code.
  result_token  TEXT NOT NULL UNIQUE
);
CREATE INDEX check_records_user ON check_records(user_id, checked_at DESC, id DESC);
CREATE INDEX check_records_analyser ON check_records(analyser_id, user_id);

CREATE TABLE check_record_items (
  record_id    INTEGER NOT NULL REFERENCES check_records(id) ON DELETE CASCADE,
  item_id      INTEGER NOT NULL REFERENCES check_items(id),
  value        TEXT NOT NULL,
  value_index  INTEGER NOT NULL,
  alert        INTEGER NOT NULL,
  PRIMARY KEY (record_id, item_id)
);
CREATE INDEX check_record_items_item ON check_record_items(item_id);

-- Files that go with a mail of the outbox (the report PDF).
CREATE TABLE outbox_attachments (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  outbox_id     INTEGER NOT NULL REFERENCES outbox(id) ON DELETE CASCADE,
  file_name     TEXT NOT NULL,
  content_type  TEXT NOT NULL,
  data          BLOB NOT NULL
);
CREATE INDEX outbox_attachments_mail ON outbox_attachments(outbox_id);
