-- The trip: the reasons a driver may give for cancelling, the help situations after a trip, the
-- cancellations drivers made, the payments drivers confirmed and the drivers' reviews of their
-- customers.

CREATE TABLE rejection_types (
  id      INTEGER PRIMARY KEY,
  reason  TEXT NOT NULL
);

CREATE TABLE situations (
  id      INTEGER PRIMARY KEY,               -- 3 is the missed item: the app opens its form
  detail  TEXT NOT NULL
);

CREATE TABLE driver_rejections (
  id                 INTEGER PRIMARY KEY AUTOINCREMENT,
  ride_id            INTEGER NOT NULL REFERENCES rides(Id) ON DELETE CASCADE,
  driver_id          INTEGER NOT NULL REFERENCES drivers(ID) ON DELETE CASCADE,
  rejection_type_id  INTEGER NOT NULL REFERENCES rejection_types(id),
  created_at         TEXT NOT NULL
);
CREATE INDEX driver_rejections_by_ride ON driver_rejections(ride_id);

CREATE TABLE ride_payments (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  ride_id       INTEGER NOT NULL REFERENCES rides(Id) ON DELETE CASCADE,
  payment_type  INTEGER NOT NULL,
  amount        TEXT NOT NULL,                 -- as the app sent it; the ride's fare is the service's
  credits       TEXT NOT NULL,
  source_lat    REAL,
  source_lng    REAL,
  dest_lat      REAL,
  dest_lng      REAL,
  created_at    TEXT NOT NULL
);
CREATE INDEX ride_payments_by_ride ON ride_payments(ride_id);

-- One review per ride, the latest kept; the stars and comment also land on the ride itself.
CREATE TABLE ride_reviews (
  ride_id       INTEGER PRIMARY KEY REFERENCES rides(Id) ON DELETE CASCADE,
  stars         INTEGER NOT NULL CHECK (stars BETWEEN 0 AND 5),
  comments      TEXT NOT NULL,
  review_later  INTEGER NOT NULL CHECK (review_later IN (0, 1)),
  created_at    TEXT NOT NULL
);
