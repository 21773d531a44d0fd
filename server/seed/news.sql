-- The news feed, the videos and the race schedule.

CREATE TABLE news_articles (
  id INTEGER PRIMARY KEY,
  category INTEGER NOT NULL,
  lang TEXT NOT NULL CHECK (lang IN ('en', 'ms')),
  -- YYYY-MM-DD; shown to riders in the article's language.
  published_on TEXT NOT NULL,
  title TEXT NOT NULL,
  short_description TEXT NOT NULL,
  -- HTML; "{site}" stands for the server's own address.
  details TEXT NOT NULL,
  -- A path on this server, or an absolute address.
  image TEXT NOT NULL
);
CREATE INDEX news_articles_feed ON news_articles (category, lang, published_on DESC, id DESC);

CREATE TABLE videos (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  -- A path on this server (our own player page), or an absolute http(s) address.
  address TEXT NOT NULL
);

CREATE TABLE race_series (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  title TEXT NOT NULL
);

CREATE TABLE race_rounds (
  id INTEGER PRIMARY KEY,
  series_id INTEGER NOT NULL REFERENCES race_series (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  round TEXT NOT NULL,
  -- Left empty while not yet known: the row then has fewer cells.
  date TEXT,
  venue TEXT
);
CREATE INDEX race_rounds_series ON race_rounds (series_id, position);
