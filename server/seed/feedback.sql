-- Messages riders send through the site's feedback form.
CREATE TABLE feedback_entries (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL,
  topic TEXT NOT NULL,
  message TEXT NOT NULL,
  lang TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- One row for each shown feedback form that has not been sent yet; only the token's hash is kept.
CREATE TABLE feedback_form_tokens (
  token_sha256 TEXT PRIMARY KEY,
  issued_at TEXT NOT NULL
);
CREATE INDEX feedback_form_tokens_issued ON feedback_form_tokens (issued_at);
