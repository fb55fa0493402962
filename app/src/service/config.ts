/**
 * The app's settings, read once at start from the `config.json` beside `index.html`, so that one
 * build runs against any backend. Nothing else reads them from the page.
 */

export interface Settings {
  /** Scheme, host and port of the backend service; endpoint paths are appended to it. */
  ServiceBaseUrl: string;
  /** Base address of the map service's JSON web API. */
  MapServiceUrl: string;
  /** Tile address template with {z}, {x} and {y}. */
  MapTileUrl: string;
  /** The key the map service is loaded with; the geocoding web request carries none. */
  MapsApiKey: string;
  /** Full address of the IP location service. */
  IpLocationServiceUrl: string;
}

const KEYS: (keyof Settings)[] = [
  'ServiceBaseUrl',
  'MapServiceUrl',
  'MapTileUrl',
  'MapsApiKey',
  'IpLocationServiceUrl',
];

let current: Settings | null = null;

/** Reads `config.json`; a missing or malformed setting is a start-up error, not a silent default. */
export async function loadSettings(address = 'config.json'): Promise<Settings> {
  // Fetched as index.html preloads it, so the request is already on its way.
  const response = await fetch(address);
  if (!response.ok) throw new Error(`settings: ${address} answered ${response.status}`);
  const raw = (await response.json()) as Record<string, unknown>;
  const settings = {} as Settings;
  for (const key of KEYS) {
    const value = raw[key];
    if (typeof value !== 'string') throw new Error(`settings: ${key} is missing`);
    settings[key] = value;
  }
  current = settings;
  return settings;
}

export function settings(): Settings {
  if (!current) throw new Error('settings not loaded');
  return current;
}

/** Installs settings directly (tests, or a host that has them already). */
export function setSettings(value: Settings): void {
  current = value;
}
