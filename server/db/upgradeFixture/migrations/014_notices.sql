-- com_id: the competition a notice leads to (0 none); is_result: the competition whose results it announces (0 none)
CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  msg TEXT NOT NULL,
  content TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  com_id INTEGER NOT NULL DEFAULT 0,
  is_result INTEGER NOT NULL DEFAULT 0,
  published_at TEXT NOT NULL
);

CREATE INDEX notices_newest ON notices (published_at DESC, id DESC);

CREATE TABLE notice_reads (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  notice_id INTEGER NOT NULL REFERENCES notices (id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, notice_id)
) WITHOUT ROWID;
