CREATE TABLE mails (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  admin_name TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
  is_reply INTEGER NOT NULL DEFAULT 0 CHECK (is_reply IN (0, 1)),
  is_ling INTEGER NOT NULL DEFAULT 0 CHECK (is_ling IN (0, 1)),
  sent_at TEXT NOT NULL
);

CREATE INDEX mails_by_user ON mails (user_id, sent_at DESC, id DESC);
CREATE INDEX mails_unread_by_user ON mails (user_id) WHERE is_read = 0;

-- type 10 diamonds, 11 coins (num = amount); other types are items with their own picture
CREATE TABLE mail_gifts (
  id INTEGER PRIMARY KEY,
  mail_id INTEGER NOT NULL REFERENCES mails (id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  num INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  head TEXT NOT NULL DEFAULT ''
);

CREATE INDEX mail_gifts_by_mail ON mail_gifts (mail_id, id);

-- titles, roles and other items a student owns
CREATE TABLE owned_items (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  title TEXT NOT NULL,
  head TEXT NOT NULL,
  mail_id INTEGER REFERENCES mails (id) ON DELETE SET NULL,
  obtained_at TEXT NOT NULL
);

CREATE INDEX owned_items_by_user ON owned_items (user_id, type);

-- messages from signed-in students: mail replies (type 1), to an organisation (2), to the team (3), question feedback (5)
CREATE TABLE user_messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  type INTEGER NOT NULL CHECK (type IN (1, 2, 3, 5)),
  type_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  topic_id INTEGER NOT NULL,
  topic_no TEXT NOT NULL,
  sent_at TEXT NOT NULL
);
