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

/** The settings every `config.json` must give as text. */
export const REQUIRED_SETTINGS: readonly Exclude<keyof Settings, 'NavigationUrl'>[] = [
  'ServiceBaseUrl',
  'MapServiceUrl',
  'MapTileUrl',
  'MapsApiKey',
  'IpLocationServiceUrl',
];

const life = perPageLife('settings', (value: Settings) => value);

/** While a read is under way: whether it will bring the settings, so a request can wait for it. */
let pending: Promise<boolean> | undefined;

/** Where the page's inline script keeps the read it started. */
export const EARLY_SETTINGS = '__tavoroSettings';

/**
 * The page's first inline script (put there by the build): starts reading `config.json` while
 * the page is parsed, so the settings are in hand when the sign-in screen's first frame is
 * tapped. An XMLHttpRequest: Chromium hands a fetch's body to the page only after that frame's
 * rendering, even when it arrived long before; the request's load comes with the answer.
 */
export const EARLY_SETTINGS_SCRIPT =
  `window.${EARLY_SETTINGS}=new Promise(function(ok,no){var x=new XMLHttpRequest();` +
  `x.open('GET','config.json');x.responseType='json';` +
  `x.onload=function(){var a=x.status>199&&x.status<300;a&&x.response?ok(x.response):` +
  `no(new Error('settings: config.json '+(a?'is not JSON':'answered '+x.status)))};` +
  `x.onerror=function(){no(new Error('settings: config.json could not be read'))};x.send()});` +
  `window.${EARLY_SETTINGS}.catch(function(){})`;

/**
 * Reads `config.json`; a missing or malformed setting is a start-up error, not a silent default
 * (except `NavigationUrl`, newer than the rest, which has one).
 */
export function loadSettings(address = 'config.json', win: Window = window): Promise<Settings> {
  const kept = win as unknown as Record<string, Promise<unknown> | undefined>;
  const early = address === 'config.json' ? kept[EARLY_SETTINGS] : undefined;
  // taken once: a later read (a test's, or another page life's) asks again
  kept[EARLY_SETTINGS] = undefined;
  const reading = readSettings(early ?? fetchSettings(address));
  const arrived = (pending = reading.then(
    () => true,
    () => false,
  ));
  void arrived.then(() => {
    if (pending === arrived) pending = undefined;
  });
  return reading;
}

async function fetchSettings(address: string): Promise<unknown> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`settings: ${address} answered ${response.status}`);
  return response.json();
}

async function readSettings(read: Promise<unknown>): Promise<Settings> {
  const raw = (await read) as Record<string, unknown>;
  const settings = {} as Settings;
  for (const key of REQUIRED_SETTINGS) {
    const value = raw[key];
    if (typeof value !== 'string') throw new Error(`settings: ${key} is missing`);
    settings[key] = value;
  }
  settings.NavigationUrl =
    typeof raw.NavigationUrl === 'string' && raw.NavigationUrl.trim() ? raw.NavigationUrl : DEFAULT_NAVIGATION_URL;
  return life.start(settings);
}

export const settings: () => Settings = life.get;

/**
 * Whether the settings are here, or a promise of whether they arrived. The sign-in screen is taken
 * over before `config.json` is read, so a tap on "LOGIN" is acted on at once; its request waits
 * here for the address it goes to.
 */
export function settingsArrived(): true | Promise<boolean> {
  return pending ?? true;
}

/** Installs settings directly (tests, or a host that has them already). */
export function setSettings(value: Omit<Settings, 'NavigationUrl'> & Partial<Pick<Settings, 'NavigationUrl'>>): void {
  pending = undefined;
  life.start({ ...value, NavigationUrl: value.NavigationUrl ?? DEFAULT_NAVIGATION_URL });
}
