/**
 * The trip parameters that carry a ride from one trip screen to the next, all texts, read from a
 * route with the absent ones as empty text; and the text of a wire value as the trip screens show
 * it.
 */
import type { RouteParams } from '../framework/router';

export { wireText } from '../service/answerText';

export interface TripParams {
  RideId: string;
  Source: string;
  Destination: string;
  Customer: string;
  Contact: string;
  GrandTotal: string;
  VehicleId: string;
  /** The drop place the driver typed on the trip screen. */
  destinationplace: string;
}

export function tripParams(params: RouteParams): TripParams {
  return {
    RideId: params.RideId ?? '',
    Source: params.Source ?? '',
    Destination: params.Destination ?? '',
    Customer: params.Customer ?? '',
    Contact: params.Contact ?? '',
    GrandTotal: params.GrandTotal ?? '',
    VehicleId: params.VehicleId ?? '',
    destinationplace: params.destinationplace ?? '',
  };
}

/** The parameters every back move to the trip screen carries, `value` 1 asking it to check the status. */
export function backToTrip(p: TripParams) {
  return {
    RideId: p.RideId,
    Source: p.Source,
    Destination: p.Destination,
    Customer: p.Customer,
    Contact: p.Contact,
    GrandTotal: p.GrandTotal,
    destinationplace: p.destinationplace,
    VehicleId: p.VehicleId,
    value: '1',
  };
}
