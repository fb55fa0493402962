/**
 * The app's settings, read once at start from the `config.json` beside `index.html`, so that one
 * build runs against any backend. Nothing else reads them from the page.
 */
import { perPageLife } from '../framework/pageLife';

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
  /**
   * The address that hands a destination to the phone's navigation app, with {lat}, {lng} and
   * {q} (the place text); optional, so settings files from before it keep working.
   */
  NavigationUrl: string;
}

/** Android's web views hand "geo:" addresses to the maps app. */
export const DEFAULT_NAVIGATION_URL = 'geo:{lat},{lng}?q={q}';

const KEYS: Exclude<keyof Settings, 'NavigationUrl'>[] = [
  'ServiceBaseUrl',
  'MapServiceUrl',
  'MapTileUrl',
  'MapsApiKey',
  'IpLocationServiceUrl',
];

const life = perPageLife('settings', (value: Settings) => value);

/**
 * Reads `config.json`; a missing or malformed setting is a start-up error, not a silent default
 * (except `NavigationUrl`, newer than the rest, which has one).
 */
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
  settings.NavigationUrl =
    typeof raw.NavigationUrl === 'string' && raw.NavigationUrl.trim() ? raw.NavigationUrl : DEFAULT_NAVIGATION_URL;
  return life.start(settings);
}

export const settings: () => Settings = life.get;

/** Installs settings directly (tests, or a host that has them already). */
export function setSettings(value: Omit<Settings, 'NavigationUrl'> & Partial<Pick<Settings, 'NavigationUrl'>>): void {
  life.start({ ...value, NavigationUrl: value.NavigationUrl ?? DEFAULT_NAVIGATION_URL });
}
