-- each ranking row gets its own key, so rankings can name a student without the login ID
CREATE TABLE result_ranks_keyed (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES result_groups (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  place INTEGER NOT NULL CHECK (place > 0),
  UNIQUE (group_id, user_id)
);

INSERT INTO result_ranks_keyed (group_id, user_id, place)
SELECT group_id, user_id, place FROM result_ranks ORDER BY group_id, place, user_id;

DROP TABLE result_ranks;
ALTER TABLE result_ranks_keyed RENAME TO result_ranks;
CREATE INDEX result_ranks_by_place ON result_ranks (group_id, place);
