-- The dealer network: states, dealer categories and the dealers themselves.

-- The states and federal territories, in the order the state selector lists them.
CREATE TABLE dealer_states (
  name     TEXT PRIMARY KEY,
  position INTEGER NOT NULL UNIQUE
);

-- The dealer categories; each has the badge the dealer page shows (a picture under the app's assets).
CREATE TABLE dealer_categories (
  name       TEXT PRIMARY KEY,
  position   INTEGER NOT NULL UNIQUE,
  badge_icon TEXT NOT NULL,
  badge_text TEXT NOT NULL
);

-- One row per dealer; an operator hides one by setting active to 0. Addresses keep their "<br />" tags.
CREATE TABLE dealers (
  id      INTEGER PRIMARY KEY,
  name    TEXT NOT NULL,
  address TEXT NOT NULL,
  -- A path on this server, or an absolute address.
  image   TEXT NOT NULL,
  lat     REAL NOT NULL,
  lng     REAL NOT NULL,
  phone   TEXT NOT NULL,
  fax     TEXT NOT NULL,
  state   TEXT NOT NULL REFERENCES dealer_states (name),
  active  INTEGER NOT NULL DEFAULT 1
);

-- A dealer's categories in order: the first is its main one, which chooses its map marker.
CREATE TABLE dealer_category_links (
  dealer_id INTEGER NOT NULL REFERENCES dealers (id),
  category  TEXT NOT NULL REFERENCES dealer_categories (name),
  position  INTEGER NOT NULL,
  PRIMARY KEY (dealer_id, category)
);

CREATE INDEX dealers_by_state ON dealers (state, id);
CREATE INDEX dealer_links_by_category ON dealer_category_links (category, dealer_id);
