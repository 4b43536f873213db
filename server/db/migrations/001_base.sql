-- Administrative regions: the root "1", provinces under it, cities under their province.
CREATE TABLE regions (
  region_id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  parent_id TEXT REFERENCES regions (region_id),
  level INTEGER NOT NULL CHECK (level BETWEEN 0 AND 3)
);
CREATE INDEX regions_by_parent ON regions (parent_id);

-- Title-holding companies, each seated in a city.
CREATE TABLE companies (
  company_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  province_id TEXT NOT NULL REFERENCES regions (region_id),
  city_id TEXT NOT NULL REFERENCES regions (region_id)
);

CREATE TABLE investors (
  investor_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE users (
  user_id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  user_name TEXT NOT NULL UNIQUE,
  user_full_name TEXT NOT NULL,
  tenant_id INTEGER NOT NULL,
  tenant_name TEXT NOT NULL,
  is_admin INTEGER NOT NULL DEFAULT 0 CHECK (is_admin IN (0, 1)),
  -- A user without menus may log in but is refused entry into this system.
  has_menus INTEGER NOT NULL DEFAULT 1 CHECK (has_menus IN (0, 1)),
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

-- The menus of this system, granted whole to every user with has_menus = 1.
CREATE TABLE menus (
  menu_id INTEGER PRIMARY KEY,
  menu_code TEXT NOT NULL UNIQUE,
  menu_name TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);

-- Companies an ordinary user may see; administrators see every company without rows here.
CREATE TABLE user_companies (
  user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  company_id INTEGER NOT NULL REFERENCES companies (company_id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, company_id)
);

-- Only the SHA-256 of a token is kept, so a copy of the database lets nobody sign in.
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX tokens_by_expiry ON tokens (expires_at);
CREATE INDEX tokens_by_user ON tokens (user_id);

-- Seeder steps already applied to this database.
CREATE TABLE seed_steps (
  name TEXT PRIMARY KEY,
  applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
