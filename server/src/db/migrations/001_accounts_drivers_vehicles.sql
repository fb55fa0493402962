-- Accounts sign in; a driver profile hangs off an account; vehicles belong to a driver.
-- Driver columns carry the names the app's records use, so answers map one to one.

CREATE TABLE accounts (
  id               TEXT PRIMARY KEY,               -- GUID, the app's "userid"
  username         TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email            TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name             TEXT NOT NULL,                  -- display name
  password_hash    TEXT NOT NULL,                  -- scrypt:N:r:p:hex
  password_salt    TEXT NOT NULL,                  -- hex, random per account
  created_at       TEXT NOT NULL,
  last_sign_in_at  TEXT,
  last_sign_out_at TEXT
);

CREATE TABLE drivers (
  ID                  INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id          TEXT NOT NULL UNIQUE REFERENCES accounts(id) ON DELETE CASCADE,
  FirstName           TEXT NOT NULL DEFAULT '',
  MiddleName          TEXT NOT NULL DEFAULT '',
  LastName            TEXT NOT NULL DEFAULT '',
  Email               TEXT NOT NULL DEFAULT '',
  ContactNo           TEXT NOT NULL DEFAULT '',
  Building            TEXT NOT NULL DEFAULT '',
  Street              TEXT NOT NULL DEFAULT '',
  Country             TEXT NOT NULL DEFAULT '',
  Address2            TEXT NOT NULL DEFAULT '',
  City                TEXT NOT NULL DEFAULT '',
  zip                 TEXT NOT NULL DEFAULT '',
  ProfilePicUrl       TEXT NOT NULL DEFAULT '',
  IsApproved          INTEGER NOT NULL DEFAULT 0 CHECK (IsApproved IN (0, 1)),
  -- registration details and documents (server-relative paths of uploads)
  OnTalkTo            TEXT NOT NULL DEFAULT '',
  LicenseNo           TEXT NOT NULL DEFAULT '',
  LicenseValidFrom    TEXT NOT NULL DEFAULT '',
  LicenseValidTo      TEXT NOT NULL DEFAULT '',
  BusinessPostCode    TEXT NOT NULL DEFAULT '',
  ContactDate         TEXT NOT NULL DEFAULT '',
  ContactStartTime    TEXT NOT NULL DEFAULT '',
  ContactEndTime      TEXT NOT NULL DEFAULT '',
  NewsLetterSubscribe INTEGER NOT NULL DEFAULT 0 CHECK (NewsLetterSubscribe IN (0, 1)),
  NBIClearence        TEXT NOT NULL DEFAULT '',
  LicensePicUrl       TEXT NOT NULL DEFAULT '',
  FitnessCertificate  TEXT NOT NULL DEFAULT '',
  DriverInsurance     TEXT NOT NULL DEFAULT '',
  -- availability, as the app reports it
  IsOnline            INTEGER NOT NULL DEFAULT 0 CHECK (IsOnline IN (0, 1)),
  IsOnDuty            INTEGER NOT NULL DEFAULT 0 CHECK (IsOnDuty IN (0, 1)),
  IsOnRequest         INTEGER NOT NULL DEFAULT 0 CHECK (IsOnRequest IN (0, 1)),
  IsEod               INTEGER NOT NULL DEFAULT 0 CHECK (IsEod IN (0, 1)),
  CurrentVehicleId    INTEGER REFERENCES vehicles(id) ON DELETE SET NULL,
  Latitude            REAL,
  Longitude           REAL,
  LocationUpdatedAt   TEXT,
  created_at          TEXT NOT NULL
);

CREATE TABLE vehicles (
  id                   INTEGER PRIMARY KEY AUTOINCREMENT,
  driver_id            INTEGER NOT NULL REFERENCES drivers(ID) ON DELETE CASCADE,
  name                 TEXT NOT NULL,
  registration_no      TEXT NOT NULL,
  is_approved          INTEGER NOT NULL DEFAULT 0 CHECK (is_approved IN (0, 1)),
  ride_type_id         INTEGER,                    -- ride types arrive with the master data
  fare                 TEXT NOT NULL DEFAULT '',
  fuel_type            TEXT NOT NULL DEFAULT '',
  model                TEXT NOT NULL DEFAULT '',
  seats                TEXT NOT NULL DEFAULT '',
  is_ac                INTEGER NOT NULL DEFAULT 0,
  is_music             INTEGER NOT NULL DEFAULT 0,
  is_car_seat          INTEGER NOT NULL DEFAULT 0,
  is_wheelchair        INTEGER NOT NULL DEFAULT 0,
  facilities           TEXT NOT NULL DEFAULT '',
  working_condition    TEXT NOT NULL DEFAULT '',
  comments             TEXT NOT NULL DEFAULT '',
  insurance_no         TEXT NOT NULL DEFAULT '',
  insurance_valid_from TEXT NOT NULL DEFAULT '',
  insurance_valid_to   TEXT NOT NULL DEFAULT '',
  latitude             REAL,
  longitude            REAL,
  created_at           TEXT NOT NULL
);

CREATE INDEX vehicles_by_driver ON vehicles(driver_id);
