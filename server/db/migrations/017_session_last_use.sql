-- when a sign-in was last used, to end one left unused for long; written at most once an hour
ALTER TABLE sessions ADD COLUMN last_used_at TEXT;
UPDATE sessions SET last_used_at = created_at;
