-- The local back end's database. Times are ISO texts in UTC, so that they sort as they read.

-- Operator switches: contest (1 while the lucky draw runs), checks_per_hour, customer-support contact.
CREATE TABLE settings (
  name  TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- The version offered to each kind of phone; the empty text stands for the browser build.
CREATE TABLE versions (
  operating_system TEXT PRIMARY KEY,
  version          TEXT NOT NULL
);

CREATE TABLE members (
  id            INTEGER PRIMARY KEY,
  login_id      TEXT NOT NULL UNIQUE COLLATE NOCASE,
  -- "scrypt$N$r$p$salt$hash", salt and hash in hex; never the password itself.
  password_hash TEXT NOT NULL,
  member_no     TEXT NOT NULL,
  full_name     TEXT NOT NULL,
  phone         TEXT NOT NULL,
  state         TEXT NOT NULL,
  joined_on     TEXT NOT NULL
);

-- One row per accepted login; only a SHA-256 of the token is kept.
CREATE TABLE sessions (
  id           INTEGER PRIMARY KEY,
  member_id    INTEGER NOT NULL REFERENCES members (id),
  token_sha256 TEXT NOT NULL UNIQUE,
  push_token   TEXT NOT NULL,
  platform     TEXT NOT NULL,
  device_id    TEXT NOT NULL,
  app_version  TEXT NOT NULL,
  created_at   TEXT NOT NULL
);

-- Home-page banners, shown by position; an operator hides one by setting active to 0.
CREATE TABLE banners (
  id       INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  path     TEXT NOT NULL,
  active   INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
);

CREATE TABLE labels (
  pin                TEXT PRIMARY KEY,
  kind               TEXT NOT NULL CHECK (kind IN ('part', 'lubricant')),
  -- The token a genuine-part label's QR code carries; lubricant labels carry their PIN instead.
  content_token      TEXT UNIQUE,
  part_number        TEXT NOT NULL,
  part_name          TEXT NOT NULL,
  manufacturer       TEXT NOT NULL,
  origin             TEXT NOT NULL,
  batch_number       TEXT NOT NULL,
  manufacturing_date TEXT NOT NULL
);

-- Every label check; its id is the check's counterfeit_id. label_pin is empty for unknown labels.
CREATE TABLE queries (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  label_pin      TEXT REFERENCES labels (pin),
  scrapingnumber TEXT NOT NULL,
  content        TEXT NOT NULL,
  err_state      INTEGER NOT NULL,
  device_id      TEXT NOT NULL,
  querytype      TEXT NOT NULL,
  lat            TEXT NOT NULL,
  lon            TEXT NOT NULL,
  ip             TEXT NOT NULL,
  remote_address TEXT NOT NULL,
  created_at     TEXT NOT NULL
);
CREATE INDEX queries_by_label ON queries (label_pin, created_at);
CREATE INDEX queries_by_device ON queries (device_id, created_at);

-- The lucky-draw terms document(s) and the texts of the prompt around them.
CREATE TABLE terms (
  id      TEXT PRIMARY KEY,
  title   TEXT NOT NULL,
  content TEXT NOT NULL
);

-- One entry per check at most.
CREATE TABLE lucky_draw_entries (
  id                  INTEGER PRIMARY KEY,
  query_id            INTEGER NOT NULL UNIQUE REFERENCES queries (id),
  question_id         TEXT NOT NULL,
  answer              TEXT NOT NULL,
  photo_file          TEXT NOT NULL,
  user_name           TEXT NOT NULL,
  user_contact_number TEXT NOT NULL,
  ic                  TEXT NOT NULL,
  address             TEXT NOT NULL,
  user_gender         TEXT NOT NULL,
  created_at          TEXT NOT NULL
);

CREATE TABLE reports (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  counterfeit_id TEXT NOT NULL,
  member_id      TEXT NOT NULL,
  part_name      TEXT NOT NULL,
  scrapingnumber TEXT NOT NULL,
  serial_number  TEXT NOT NULL,
  -- The phone's own date-and-time text and position text, returned as received.
  date_time      TEXT NOT NULL,
  location       TEXT NOT NULL,
  remarks        TEXT NOT NULL,
  device_id      TEXT NOT NULL,
  created_at     TEXT NOT NULL
);
CREATE INDEX reports_by_device ON reports (device_id, created_at);

CREATE TABLE report_photos (
  report_id INTEGER NOT NULL REFERENCES reports (id),
  kind      TEXT NOT NULL CHECK (kind IN ('product', 'shop')),
  position  INTEGER NOT NULL,
  file_name TEXT NOT NULL UNIQUE,
  PRIMARY KEY (report_id, kind, position)
);
