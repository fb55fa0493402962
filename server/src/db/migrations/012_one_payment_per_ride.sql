-- One payment per ride and one record per cancellation reason, held by the schema so that two
-- service processes recording at once still record one. Files from before these rules may hold
-- repeats: the first one stands, as the service answers.
DELETE FROM ride_payments WHERE id NOT IN (SELECT MIN(id) FROM ride_payments GROUP BY ride_id);
DROP INDEX ride_payments_by_ride;
CREATE UNIQUE INDEX ride_payments_one_per_ride ON ride_payments(ride_id);

DELETE FROM driver_rejections WHERE id NOT IN
  (SELECT MIN(id) FROM driver_rejections GROUP BY ride_id, driver_id, rejection_type_id);
CREATE UNIQUE INDEX driver_rejections_once ON driver_rejections(ride_id, driver_id, rejection_type_id);

-- Sign-in finds an account by its name or email whatever their letter case: without these, every
-- sign-in and every request naming an account read the whole table.
CREATE INDEX accounts_by_lower_username ON accounts(lower(username));
CREATE INDEX accounts_by_lower_email ON accounts(lower(email));
