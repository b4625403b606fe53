-- the one-time token the open approval page's form carries; a decision without it is not taken
ALTER TABLE payments ADD COLUMN form_token TEXT;
