-- What the service tells drivers and hears from them: events announced to every driver,
-- customers' complaints about rides with the drivers' replies, and the drivers' stories.

CREATE TABLE events (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  name         TEXT NOT NULL,
  description  TEXT NOT NULL DEFAULT '',
  place        TEXT NOT NULL,               -- a place text the map service can route to
  event_at     TEXT NOT NULL,               -- ISO time the event starts
  created_at   TEXT NOT NULL
);
CREATE INDEX events_by_time ON events(event_at);

CREATE TABLE complaints (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  ride_id      INTEGER NOT NULL REFERENCES rides(Id) ON DELETE CASCADE,
  detail       TEXT NOT NULL,               -- the customer's words, shown as `Name`
  kind         TEXT NOT NULL,               -- shown as `Type`
  status       TEXT NOT NULL DEFAULT 'Open',
  created_at   TEXT NOT NULL
);
CREATE INDEX complaints_by_ride ON complaints(ride_id);

-- A reply names the ride, not the complaint: it answers every complaint about that ride.
CREATE TABLE complaint_replies (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  ride_id      INTEGER NOT NULL REFERENCES rides(Id) ON DELETE CASCADE,
  driver_id    INTEGER REFERENCES drivers(ID) ON DELETE SET NULL,
  comments     TEXT NOT NULL,
  created_at   TEXT NOT NULL
);
CREATE INDEX complaint_replies_by_ride ON complaint_replies(ride_id);

CREATE TABLE driver_stories (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  driver_id    INTEGER NOT NULL REFERENCES drivers(ID) ON DELETE CASCADE,
  story        TEXT NOT NULL,
  modified_by  TEXT NOT NULL,
  created_at   TEXT NOT NULL
);
CREATE INDEX driver_stories_by_driver ON driver_stories(driver_id);
