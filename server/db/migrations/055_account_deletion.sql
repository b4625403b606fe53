-- a deleted account keeps its row, so its login ID is never given again; only this marks it
ALTER TABLE users ADD COLUMN deleted_at TEXT;
