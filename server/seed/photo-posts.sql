-- Every report and lucky-draw entry posted, by network address: each one costs its photos' checks, so an
-- address may post only so many an hour. Rows older than an hour are cleared as new ones come.
CREATE TABLE photo_posts (
  id             INTEGER PRIMARY KEY,
  kind           TEXT NOT NULL CHECK (kind IN ('report', 'entry')),
  remote_address TEXT NOT NULL,
  created_at     TEXT NOT NULL
);
CREATE INDEX photo_posts_by_address ON photo_posts (kind, remote_address, created_at);
CREATE INDEX photo_posts_by_time ON photo_posts (created_at);

-- Operator settings of the limits; INSERT OR IGNORE keeps a value an operator has set already.
INSERT OR IGNORE INTO settings (name, value) VALUES
  ('reports_per_hour_per_address', '30'),
  ('entries_per_hour_per_address', '30');
