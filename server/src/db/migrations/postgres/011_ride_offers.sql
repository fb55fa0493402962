-- Rides requested for "the nearest available driver": the service offers such a ride to one
-- driver at a time, each offer open until its end, and never twice in one round to the same
-- driver. All of it lives here, not in a process's memory, so any service process on this
-- database can see an offer end and pass the ride on.

-- NULL: the ride was requested for a chosen driver and is never passed on. Otherwise the round
-- of offers under way: 1 from the request, one more each time the console offers it again.
ALTER TABLE rides ADD COLUMN dispatch_round INTEGER;
-- The open offer's end (milliseconds since the epoch); NULL when no offer is open.
ALTER TABLE rides ADD COLUMN offer_ends_at BIGINT;

CREATE INDEX rides_by_offer_end ON rides(offer_ends_at) WHERE offer_ends_at IS NOT NULL;

-- Whatever moves a ride on (the customer cancelling it, say) closes its offer with it, so only
-- rides still waiting for the offered driver's answer have an end to watch for. Done before the
-- row is written, so it lands in the same write.
CREATE FUNCTION rides_offer_ends_with_waiting() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.offer_ends_at := NULL;
  RETURN NEW;
END;
$$;

CREATE TRIGGER rides_offer_ends_with_waiting BEFORE UPDATE OF status ON rides
FOR EACH ROW WHEN (NEW.status <> 1 AND NEW.offer_ends_at IS NOT NULL)
EXECUTE FUNCTION rides_offer_ends_with_waiting();

CREATE TABLE ride_offers (
  ride_id     INTEGER NOT NULL REFERENCES rides(Id) ON DELETE CASCADE,
  round       INTEGER NOT NULL,
  driver_id   INTEGER NOT NULL REFERENCES drivers(ID) ON DELETE CASCADE,
  offered_at  BIGINT NOT NULL,
  ends_at     BIGINT NOT NULL,
  -- NULL while open
  outcome     TEXT CHECK (outcome IN ('accepted', 'rejected', 'expired')),
  PRIMARY KEY (ride_id, round, driver_id)
);

-- The map cell a driver's last place lies in: 0.01 degrees of latitude (1.1 km) by 0.016 of
-- longitude (1.1 km in London). The service's code computes the same cells (db/offers.ts), so
-- choosing the nearest driver reads the few cells around a pickup instead of every driver.
-- floor(), not a cast: a cast rounds here, the embedded file's truncates (both operands are
-- never negative, so floor is the same truncation).
ALTER TABLE drivers ADD COLUMN GridCell INTEGER GENERATED ALWAYS AS (
  floor((Latitude + 90) * 100)::integer * 100000 + floor((Longitude + 180) * 62.5)::integer
) STORED;

CREATE INDEX drivers_online_by_cell ON drivers(GridCell) WHERE IsOnline = 1;
