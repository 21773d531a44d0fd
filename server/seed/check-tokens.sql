-- A check's counterfeit_id is a random token, and the check keeps what the rider was answered, so that a
-- lucky-draw entry is judged by the check it names. Checks stored before this part have no token and
-- cannot be entered.
ALTER TABLE queries ADD COLUMN check_token TEXT;
-- The QueryTimes and Contest of the answer.
ALTER TABLE queries ADD COLUMN query_times INTEGER;
ALTER TABLE queries ADD COLUMN contest INTEGER;
CREATE UNIQUE INDEX queries_by_token ON queries (check_token);
CREATE INDEX queries_by_address ON queries (remote_address, created_at);

-- Operator settings of the limits; INSERT OR IGNORE keeps a value an operator has set already.
INSERT OR IGNORE INTO settings (name, value) VALUES
  ('checks_per_hour_per_address', '120'),
  ('lucky_draw_entry_minutes', '120'),
  ('photos_per_report', '10');
