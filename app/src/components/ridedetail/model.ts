/**
 * The `ridedetail` model's shared field: the id of the ride request the driver is dealing with.
 * The poller writes it; the ride alerts and the ride request screen read it. 0 until a request
 * is seen.
 */
export const ridedetail = {
  orderId: 0 as number | string,
};
