-- answers mirrored over the live connection while a paper is open
CREATE TABLE topic_selections (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  received_at TEXT NOT NULL
);

CREATE INDEX topic_selections_by_user ON topic_selections (user_id, received_at);
