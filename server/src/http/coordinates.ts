/** Positions as requests carry them: numbers, or texts the app fills from a map. */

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
