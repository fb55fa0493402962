-- Registration: password-reset requests are recorded (no mail leaves the machine); drivers
-- record when their registration documents last arrived.

CREATE TABLE password_resets (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  email        TEXT NOT NULL,                 -- as typed, bounded by the route
  account_id   TEXT REFERENCES accounts(id) ON DELETE CASCADE,  -- null when no account matches
  requested_at TEXT NOT NULL
);

CREATE INDEX password_resets_by_time ON password_resets(requested_at);

ALTER TABLE drivers ADD COLUMN documents_uploaded_at TEXT;
