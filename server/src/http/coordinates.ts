/** Positions as requests carry them: numbers, or texts the app fills from a map. */
import { HttpError } from './errors';

/** Whether a latitude and longitude name a place on Earth. */
export function onEarth(lat: number, lng: number): boolean {
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
}

/** A latitude (limit 90) or longitude (limit 180) sent as text; empty, unreadable or out of range is none. */
export function coordinate(text: string, limit: 90 | 180): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

/** A declared coordinate's value: a number, null for an empty text (no position), NaN when unreadable. */
function coordinateValue(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return Number.NaN;
  return value.trim() === '' ? null : Number(value);
}

/**
 * Refuses (400) a request whose declared position is off the Earth or unreadable, before a route
 * computes a fare or stores a place from it; a pair may be empty texts, or one of them.
 */
export function checkPositions(
  pairs: readonly (readonly [string, string])[],
  params: Readonly<Record<string, unknown>>,
): void {
  for (const [latName, lngName] of pairs) {
    const lat = coordinateValue(params[latName]);
    const lng = coordinateValue(params[lngName]);
    if (!onEarth(lat ?? 0, lng ?? 0))
      throw new HttpError(400, `${latName} and ${lngName} must be a position on Earth.`);
  }
}
