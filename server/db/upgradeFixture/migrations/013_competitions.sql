-- the dates a home screen and a calendar need; times are Hong Kong wall-clock "YYYY-MM-DD HH:mm"
CREATE TABLE competitions (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  signup_start TEXT NOT NULL,
  exam_start TEXT NOT NULL,
  exam_end TEXT NOT NULL,
  result_at TEXT NOT NULL
);

CREATE TABLE competition_entries (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  competition_id INTEGER NOT NULL REFERENCES competitions (id) ON DELETE CASCADE,
  result_checked INTEGER NOT NULL DEFAULT 0 CHECK (result_checked IN (0, 1)),
  PRIMARY KEY (user_id, competition_id)
);

CREATE TABLE result_groups (
  id INTEGER PRIMARY KEY,
  competition_id INTEGER NOT NULL REFERENCES competitions (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);

CREATE INDEX result_groups_by_competition ON result_groups (competition_id, sort_order);

CREATE TABLE result_ranks (
  group_id INTEGER NOT NULL REFERENCES result_groups (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  place INTEGER NOT NULL CHECK (place > 0),
  PRIMARY KEY (group_id, user_id)
);

CREATE INDEX result_ranks_by_place ON result_ranks (group_id, place);
