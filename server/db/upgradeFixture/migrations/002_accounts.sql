-- ids start at 10001 (seeded); the id doubles as the numeric sign-in name
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  username TEXT NOT NULL,
  head TEXT NOT NULL DEFAULT '/static/home/head.png',
  head_gif TEXT NOT NULL DEFAULT '',
  level INTEGER NOT NULL DEFAULT 1,
  now_score INTEGER NOT NULL DEFAULT 0,
  up_score INTEGER NOT NULL DEFAULT 100,
  diamond INTEGER NOT NULL DEFAULT 0,
  coin INTEGER NOT NULL DEFAULT 0,
  grade_id INTEGER NOT NULL REFERENCES grades (id),
  school_year TEXT NOT NULL,
  school_type INTEGER NOT NULL DEFAULT 1 CHECK (school_type IN (1, 2)),
  area_id INTEGER REFERENCES areas (id),
  school_id INTEGER REFERENCES schools (id),
  name TEXT NOT NULL DEFAULT '',
  name_en TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0 CHECK (sex IN (0, 1, 2)),
  class_id TEXT NOT NULL DEFAULT '',
  number TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  link_email TEXT NOT NULL DEFAULT '',
  email_num INTEGER NOT NULL DEFAULT 0,
  yinyue INTEGER NOT NULL DEFAULT 20,
  yinxiao INTEGER NOT NULL DEFAULT 20,
  plus_status INTEGER NOT NULL DEFAULT 1,
  appinfo TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL,
  last_login_at TEXT
);

-- one row per sign-in; only the SHA-256 digest of the token is kept
CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  token_digest TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  ended_at TEXT,
  end_reason TEXT CHECK (end_reason IN ('replaced', 'signedOut'))
);

CREATE INDEX sessions_open_by_user ON sessions (user_id) WHERE ended_at IS NULL;
