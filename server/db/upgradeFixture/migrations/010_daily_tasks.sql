-- three tasks a day for every student; task_day is the Hong Kong calendar day "YYYY-MM-DD"
CREATE TABLE tasks (
  id INTEGER PRIMARY KEY,
  task_day TEXT NOT NULL,
  name TEXT NOT NULL,
  task_icon TEXT NOT NULL,
  task_icon_ok TEXT NOT NULL,
  topic_id INTEGER NOT NULL,
  sort_order INTEGER NOT NULL
);

CREATE INDEX tasks_by_day ON tasks (task_day, sort_order);

CREATE TABLE task_completions (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  task_id INTEGER NOT NULL REFERENCES tasks (id) ON DELETE CASCADE,
  done_at TEXT NOT NULL,
  PRIMARY KEY (user_id, task_id)
);
