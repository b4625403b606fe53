-- one row once the demo world is written; its absence means the demo world is still to be written
CREATE TABLE demo_seed (
  seeded_at TEXT NOT NULL
);
