-- A signed-in driver's sessions: the cookie's random id is kept only as its SHA-256, so a copy of
-- the database signs nobody in. A session ends SESSION_IDLE_MS after its last use, at sign-out,
-- or when the driver opens more than a few elsewhere.

CREATE TABLE driver_sessions (
  token_hash   TEXT PRIMARY KEY,                 -- hex SHA-256 of the cookie's id
  driver_id    INTEGER NOT NULL REFERENCES drivers(ID) ON DELETE CASCADE,
  account_id   TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created_at   BIGINT NOT NULL,                  -- milliseconds since the epoch
  last_used_at BIGINT NOT NULL
);

CREATE INDEX driver_sessions_by_driver ON driver_sessions(driver_id, last_used_at);
CREATE INDEX driver_sessions_by_use ON driver_sessions(last_used_at);
