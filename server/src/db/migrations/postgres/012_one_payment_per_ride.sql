-- One payment per ride and one record per cancellation reason, held by the schema so that two
-- service processes recording at once still record one. Databases from before these rules may
-- hold repeats: the first one stands, as the service answers.
DELETE FROM ride_payments WHERE id NOT IN (SELECT MIN(id) FROM ride_payments GROUP BY ride_id);
DROP INDEX ride_payments_by_ride;
CREATE UNIQUE INDEX ride_payments_one_per_ride ON ride_payments(ride_id);

DELETE FROM driver_rejections WHERE id NOT IN
  (SELECT MIN(id) FROM driver_rejections GROUP BY ride_id, driver_id, rejection_type_id);
CREATE UNIQUE INDEX driver_rejections_once ON driver_rejections(ride_id, driver_id, rejection_type_id);

-- The name and email lookups by lower case have their unique indexes since the first migration.
