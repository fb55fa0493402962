-- Customers ask for rides; a ride is offered to one driver and carries its whole road from the
-- request to the payment. Ride types are master data that vehicles and rides refer to.

CREATE TABLE ride_types (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  name        TEXT NOT NULL UNIQUE,          -- shown as the ride's `RideType`
  base_fare   TEXT NOT NULL,                 -- pounds, as text with two decimals
  per_km      TEXT NOT NULL
);

CREATE TABLE customers (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  name          TEXT NOT NULL,
  phone         TEXT NOT NULL DEFAULT '',
  -- 1: pays the driver directly, so the driver confirms the payment; 2: pays by card in the app
  payment_type  INTEGER NOT NULL DEFAULT 1,
  credits       TEXT NOT NULL DEFAULT '0.00',
  created_at    TEXT NOT NULL
);

CREATE TABLE rides (
  Id                INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id       INTEGER NOT NULL REFERENCES customers(id),
  driver_id         INTEGER REFERENCES drivers(ID) ON DELETE SET NULL,
  vehicle_id        INTEGER REFERENCES vehicles(id) ON DELETE SET NULL,
  ride_type_id      INTEGER REFERENCES ride_types(id),
  status            INTEGER NOT NULL DEFAULT 1,  -- a ride status code
  source            TEXT NOT NULL,
  destination       TEXT NOT NULL DEFAULT '',    -- empty when the customer gave none
  source_lat        REAL,
  source_lng        REAL,
  dest_lat          REAL,
  dest_lng          REAL,
  passengers        INTEGER NOT NULL DEFAULT 1,
  date_of_journey   TEXT NOT NULL,               -- ISO time the customer wants the ride
  grand_total       TEXT NOT NULL DEFAULT '',    -- the fare, set when the trip is completed
  driver_earning    TEXT NOT NULL DEFAULT '',    -- the driver's share of the fare
  payment_type      INTEGER NOT NULL DEFAULT 1,
  paid              INTEGER NOT NULL DEFAULT 0 CHECK (paid IN (0, 1)),
  customer_rating   INTEGER,                     -- the driver's rating of the customer, 1 to 5
  customer_review   TEXT NOT NULL DEFAULT '',
  driver_rating     INTEGER,                     -- the customer's rating of the driver, 1 to 5
  cancel_reason     TEXT NOT NULL DEFAULT '',
  created_at        TEXT NOT NULL,
  updated_at        TEXT NOT NULL,
  completed_at      TEXT
);

CREATE INDEX rides_by_driver_status ON rides(driver_id, status);
CREATE INDEX rides_by_customer ON rides(customer_id, Id);
