-- Earnings, ratings and the history read a driver's finished rides by the day of the journey.

CREATE INDEX rides_by_driver_journey ON rides(driver_id, date_of_journey);
