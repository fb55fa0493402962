/**
 * Fares, as the backend computes them (the app computes none): a ride type's base fare plus its
 * rate per kilometre of the straight-line distance stretched by a road factor, in pounds with two
 * decimals; the driver keeps his share, the rest is the service's commission.
 */
import { distanceMetres } from '../simulators/gazetteer';
import type { LatLng } from '../simulators/polyline';

/** Streets are longer than the straight line between two places. */
export const ROAD_FACTOR = 1.3;
/** The service's commission, as a share of the fare. */
export const COMMISSION_SHARE = 0.2;
/** Ride type terms when a ride has none. */
export const DEFAULT_TERMS = { baseFare: '3.00', perKm: '1.50' };

/** Whole pence as pounds text, "12.50". */
export function pounds(pence: number): string {
  return (Math.round(pence) / 100).toFixed(2);
}

function pence(text: string): number {
  const value = Number(text);
  return Number.isFinite(value) ? Math.round(value * 100) : 0;
}

export function fareFor(terms: { baseFare: string; perKm: string }, from: LatLng | null, to: LatLng | null): string {
  const km = from && to ? (distanceMetres(from, to) / 1000) * ROAD_FACTOR : 0;
  return pounds(pence(terms.baseFare) + pence(terms.perKm) * km);
}

/** The driver's share of a fare. */
export function driverShare(fare: string): string {
  return pounds(pence(fare) * (1 - COMMISSION_SHARE));
}

export function position(lat: number | null, lng: number | null): LatLng | null {
  return lat === null || lng === null ? null : { lat, lng };
}
