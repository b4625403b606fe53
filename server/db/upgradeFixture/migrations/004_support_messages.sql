-- messages written to the operations team by people who are not signed in
CREATE TABLE support_messages (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL,
  type_id INTEGER NOT NULL,
  contact_email TEXT NOT NULL,
  content TEXT NOT NULL,
  topic_id INTEGER NOT NULL,
  topic_no TEXT NOT NULL,
  sender_address TEXT NOT NULL,
  created_at TEXT NOT NULL
);
