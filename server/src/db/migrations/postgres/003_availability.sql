-- The place a driver last reported: the address text found for his position (its coordinates
-- are the drivers table's Latitude and Longitude, LocationUpdatedAt when it came).

ALTER TABLE drivers ADD COLUMN CurrentLocation TEXT NOT NULL DEFAULT '';
