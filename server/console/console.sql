-- The distributor's console: its operators and sessions, what they decided about riders' reports, entries and
-- feedback, the lucky draws, the copied labels found, and the audit list. Times are ISO texts in UTC.

CREATE TABLE console_operators (
  id                  INTEGER PRIMARY KEY,
  user_name           TEXT NOT NULL UNIQUE COLLATE NOCASE,
  role                TEXT NOT NULL CHECK (role IN ('viewer', 'manager')),
  -- "scrypt$N$r$p$salt$hash", as the members' logins; never the password itself.
  password_hash       TEXT NOT NULL,
  created_at          TEXT NOT NULL,
  created_by          TEXT NOT NULL,
  password_changed_at TEXT NOT NULL
);

-- One row per signed-in browser; only a SHA-256 of the cookie's token is kept. form_token is what every
-- form of the session carries; flash is the one message the next page shows.
CREATE TABLE console_sessions (
  token_sha256 TEXT PRIMARY KEY,
  operator_id  INTEGER NOT NULL REFERENCES console_operators (id) ON DELETE CASCADE,
  form_token   TEXT NOT NULL,
  created_at   TEXT NOT NULL,
  last_seen_at TEXT NOT NULL,
  flash        TEXT
);
CREATE INDEX console_sessions_by_operator ON console_sessions (operator_id);

-- Failed sign-ins, counted per address and per user name (as typed, lower case) within the window.
CREATE TABLE console_signin_failures (
  id        INTEGER PRIMARY KEY,
  address   TEXT NOT NULL,
  user_name TEXT NOT NULL,
  at        TEXT NOT NULL
);
CREATE INDEX console_signin_failures_by_address ON console_signin_failures (address, at);
CREATE INDEX console_signin_failures_by_user ON console_signin_failures (user_name, at);

-- Every action of an operator. operator is the user name at the time, so the list outlives removed operators.
CREATE TABLE console_audit (
  id       INTEGER PRIMARY KEY,
  at       TEXT NOT NULL,
  operator TEXT NOT NULL,
  action   TEXT NOT NULL,
  subject  TEXT NOT NULL,
  detail   TEXT NOT NULL
);
CREATE INDEX console_audit_by_subject ON console_audit (subject, id);

-- What the console knows of each counterfeit report: its position read from the phone's text, the place
-- it lies in, and the status a manager gave it. Filled for new reports before each list is read.
CREATE TABLE console_report_facts (
  report_id  INTEGER PRIMARY KEY REFERENCES reports (id),
  created_at TEXT NOT NULL,
  lat        REAL,
  lon        REAL,
  -- A state of Malaysia, another country's name, or '' without a usable position.
  state      TEXT NOT NULL,
  place      TEXT NOT NULL,
  status     TEXT NOT NULL DEFAULT 'New'
             CHECK (status IN ('New', 'Reviewed', 'Confirmed counterfeit', 'Dismissed')),
  note       TEXT NOT NULL DEFAULT '',
  status_at  TEXT,
  status_by  TEXT
);
CREATE INDEX console_reports_by_time ON console_report_facts (created_at, report_id);
CREATE INDEX console_reports_by_status ON console_report_facts (status, created_at, report_id);
CREATE INDEX console_reports_by_state ON console_report_facts (state, status, created_at, report_id);

-- Lucky-draw entries a manager took out of the draw (a receipt that is no receipt, say), with the reason.
CREATE TABLE console_entry_reviews (
  entry_id     INTEGER PRIMARY KEY REFERENCES lucky_draw_entries (id),
  disqualified INTEGER NOT NULL CHECK (disqualified IN (0, 1)),
  reason       TEXT NOT NULL,
  at           TEXT NOT NULL,
  by           TEXT NOT NULL
);

-- Each draw of a period ("YYYY-MM"): who drew, how many entries it drew from and the digest of that list,
-- so that it can be checked later; a second draw of a period carries its reason.
CREATE TABLE console_draws (
  id           INTEGER PRIMARY KEY,
  period       TEXT NOT NULL,
  drawn_at     TEXT NOT NULL,
  drawn_by     TEXT NOT NULL,
  entry_count  INTEGER NOT NULL,
  winner_count INTEGER NOT NULL,
  digest       TEXT NOT NULL,
  reason       TEXT NOT NULL
);
CREATE INDEX console_draws_by_period ON console_draws (period, id);

CREATE TABLE console_draw_winners (
  draw_id  INTEGER NOT NULL REFERENCES console_draws (id),
  position INTEGER NOT NULL,
  entry_id INTEGER NOT NULL REFERENCES lucky_draw_entries (id),
  PRIMARY KEY (draw_id, position)
);

CREATE TABLE console_feedback_handled (
  entry_id INTEGER PRIMARY KEY REFERENCES feedback_entries (id),
  at       TEXT NOT NULL,
  by       TEXT NOT NULL
);

-- Labels checked from places too far apart within too few days. The scan of the checks resumes after
-- last_id of console_scan_marks; rule names the distance and days it was made with.
CREATE TABLE console_copied_labels (
  label_pin       TEXT PRIMARY KEY REFERENCES labels (pin),
  first_flagged_at TEXT NOT NULL,
  last_flagged_at TEXT NOT NULL,
  greatest_km     REAL NOT NULL
);
CREATE INDEX console_copied_labels_by_time ON console_copied_labels (last_flagged_at, label_pin);

CREATE TABLE console_scan_marks (
  name    TEXT PRIMARY KEY,
  last_id INTEGER NOT NULL,
  rule    TEXT NOT NULL
);

-- The site's tables, read by time.
CREATE INDEX console_queries_by_time ON queries (created_at, err_state, query_times);
CREATE INDEX console_entries_by_time ON lucky_draw_entries (created_at, id);
CREATE INDEX console_feedback_by_time ON feedback_entries (created_at, id);
