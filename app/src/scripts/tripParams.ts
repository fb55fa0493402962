/**
 * The trip parameters (`TRIP_PARAMS` of the screen table) as the trip screens hold them: read
 * from a route with the absent ones as empty text.
 */
import { TRIP_PARAMS, type ParamsOf, type TripScreen } from '../screens';

export type TripParams = { [N in keyof typeof TRIP_PARAMS]: string };

export function tripParams(params: ParamsOf<TripScreen>): TripParams {
  const trip = {} as Record<keyof TripParams, string>;
  for (const name of Object.keys(TRIP_PARAMS) as (keyof TripParams)[]) trip[name] = params[name] ?? '';
  return trip;
}

/** The parameters every back move to the trip screen carries, `value` 1 asking it to check the status. */
export function backToTrip(p: TripParams) {
  return { ...p, value: 1 };
}
