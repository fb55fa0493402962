/**
 * The address that hands a destination to the phone's navigation app, built from the setting
 * `NavigationUrl`: {lat} and {lng} take the position, {q} the place text, percent-encoded so a
 * place name can't change the address's meaning.
 */

export interface NavigationTarget {
  /** The place's position; absent when it couldn't be found. */
  lat?: number | null;
  lng?: number | null;
  /** The place as text. */
  q: string;
}

/** Six decimals place a point within about 10 cm. */
const DECIMALS = 6;

function coordinate(value: number | null | undefined): string {
  // "geo:0,0?q=…" is the standard form of a search by text alone.
  if (typeof value !== 'number' || !Number.isFinite(value)) return '0';
  return String(Number(value.toFixed(DECIMALS)));
}

export function navigationAddress(template: string, target: NavigationTarget): string {
  const known = typeof target.lat === 'number' && typeof target.lng === 'number';
  const values: Record<string, string> = {
    lat: known ? coordinate(target.lat) : '0',
    lng: known ? coordinate(target.lng) : '0',
    q: encodeURIComponent(target.q.trim()),
  };
  return template.replace(/\{(lat|lng|q)\}/g, (_, name: string) => values[name]!);
}
