-- A vehicle's pictures and documents (server-relative paths of uploads, '' where none), the
-- driver's bank account for payouts, and the commission terms he agreed.

ALTER TABLE vehicles ADD COLUMN front_view         TEXT NOT NULL DEFAULT '';
ALTER TABLE vehicles ADD COLUMN rear_view          TEXT NOT NULL DEFAULT '';
ALTER TABLE vehicles ADD COLUMN dashboard_view     TEXT NOT NULL DEFAULT '';
ALTER TABLE vehicles ADD COLUMN back_seat_view     TEXT NOT NULL DEFAULT '';
ALTER TABLE vehicles ADD COLUMN road_tax           TEXT NOT NULL DEFAULT '';
ALTER TABLE vehicles ADD COLUMN mot_certificate    TEXT NOT NULL DEFAULT '';
ALTER TABLE vehicles ADD COLUMN public_convenience TEXT NOT NULL DEFAULT '';
ALTER TABLE vehicles ADD COLUMN pami_insurance     TEXT NOT NULL DEFAULT '';
ALTER TABLE vehicles ADD COLUMN updated_at         TEXT;

-- one account per driver: a second save replaces the first
CREATE TABLE bank_details (
  driver_id           INTEGER PRIMARY KEY REFERENCES drivers(ID) ON DELETE CASCADE,
  account_holder_name TEXT NOT NULL,
  bank_name           TEXT NOT NULL,
  sort_code           TEXT NOT NULL,
  bank_address        TEXT NOT NULL DEFAULT '',
  account_number      TEXT NOT NULL,
  phone_number        TEXT NOT NULL DEFAULT '',
  email               TEXT NOT NULL DEFAULT '',
  saved_at            TEXT NOT NULL
);

-- every save is kept: the driver's list shows them all
CREATE TABLE commissions (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  driver_id   INTEGER NOT NULL REFERENCES drivers(ID) ON DELETE CASCADE,
  months      INTEGER NOT NULL CHECK (months BETWEEN 1 AND 9),
  amount      INTEGER NOT NULL CHECK (amount BETWEEN 1 AND 30),   -- per cent of the takings
  start_date  TEXT NOT NULL,                                      -- yyyy-MM-dd
  end_date    TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  notify_me   INTEGER NOT NULL DEFAULT 0 CHECK (notify_me IN (0, 1)),
  created_at  TEXT NOT NULL
);

CREATE INDEX commissions_by_driver ON commissions(driver_id);
