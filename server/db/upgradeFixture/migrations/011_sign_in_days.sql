-- one row per Hong Kong calendar day on which the student opened the app signed in
CREATE TABLE sign_in_days (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  PRIMARY KEY (user_id, day)
) WITHOUT ROWID;
