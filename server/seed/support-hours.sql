-- The contact page's opening hours in Malay, beside support_hours in English.
INSERT OR IGNORE INTO settings (name, value) VALUES
  ('support_hours_ms', 'Isnin hingga Jumaat 9:00-18:00, Sabtu 9:00-13:00');
