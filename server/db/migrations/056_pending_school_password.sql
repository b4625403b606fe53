-- the password a school-path reset sent to the school; the account's password only once it is first used to sign in
ALTER TABLE users ADD COLUMN pending_password_hash TEXT;
