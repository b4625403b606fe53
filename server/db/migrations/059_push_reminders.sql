-- the push service's id of the device a session was opened on; cleared when the session ends
ALTER TABLE sessions ADD COLUMN push_client_id TEXT;
CREATE INDEX sessions_by_push_client_id ON sessions (push_client_id) WHERE push_client_id IS NOT NULL;
-- the reminder choice (minutes before the slot) whose push was claimed for sending; a new choice is a new reminder
ALTER TABLE registrations ADD COLUMN reminded_push_time INTEGER;
