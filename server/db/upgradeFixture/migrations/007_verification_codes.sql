-- e-mailed codes; only a salted digest of the code is kept
CREATE TABLE verification_codes (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL COLLATE NOCASE,
  purpose TEXT NOT NULL CHECK (purpose IN ('registration', 'recovery')),
  code_salt TEXT NOT NULL,
  code_digest TEXT NOT NULL,
  sent_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  used_at TEXT
);

CREATE INDEX verification_codes_by_email ON verification_codes (email, purpose, sent_at);
