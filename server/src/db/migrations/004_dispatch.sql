-- The reasons drivers give after rejecting a ride request, kept beside the ride for the operator.

CREATE TABLE ride_rejections (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  ride_id     INTEGER NOT NULL REFERENCES rides(Id) ON DELETE CASCADE,
  driver_id   INTEGER NOT NULL REFERENCES drivers(ID) ON DELETE CASCADE,
  comments    TEXT NOT NULL DEFAULT '',
  created_at  TEXT NOT NULL
);

CREATE INDEX ride_rejections_by_ride ON ride_rejections(ride_id, id);
