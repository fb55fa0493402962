/*
 * Checks how a navigation template is filled in, and which template the settings give. The first
 * group calls `navigationAddress` directly; the second loads a settings file through a stubbed
 * `fetch` and reads back `NavigationUrl`, which falls back to the default when missing or blank.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_NAVIGATION_URL, loadSettings, settings } from './config';
import { navigationAddress } from './navigationUrl';

describe('the navigation address', () => {
  // A position counts only when both halves are numbers, so 'Half known' loses its latitude 51.5
  // as well. In the last row 51.12345678 is rounded to 51.123457, the longitude 0 is a real value,
  // and the text goes unused because the template has no {q}.
  it.each([
    [
      DEFAULT_NAVIGATION_URL,
      { lat: 51.530882, lng: -0.123924, q: "King's Cross Station, London" },
      "geo:51.530882,-0.123924?q=King's%20Cross%20Station%2C%20London",
    ],
    // a place text can't add parameters or end the address
    [
      'https://maps.example.test/dir/?destination={lat},{lng}&label={q}',
      { lat: 51.5, lng: -0.1, q: 'A & B = #1?x' },
      'https://maps.example.test/dir/?destination=51.5,-0.1&label=A%20%26%20B%20%3D%20%231%3Fx',
    ],
    // no position found: a search by the text alone
    [DEFAULT_NAVIGATION_URL, { lat: null, lng: null, q: ' Tower Bridge ' }, 'geo:0,0?q=Tower%20Bridge'],
    [DEFAULT_NAVIGATION_URL, { lat: 51.5, q: 'Half known' }, 'geo:0,0?q=Half%20known'],
    ['geo:{lat},{lng}', { lat: 51.12345678, lng: 0, q: 'x' }, 'geo:51.123457,0'],
  ])('%s with %o is %s', (template, target, address) => {
    expect(navigationAddress(template, target)).toBe(address);
  });
});

describe('the NavigationUrl setting', () => {
  afterEach(() => vi.unstubAllGlobals());
  const base = {
    ServiceBaseUrl: 'http://s',
    MapServiceUrl: 'http://s',
    MapTileUrl: 'http://s/{z}/{x}/{y}.png',
    MapsApiKey: 'k',
    IpLocationServiceUrl: 'http://s',
  };

  it.each([
    ['an older settings file without it', base, DEFAULT_NAVIGATION_URL],
    ['an empty one', { ...base, NavigationUrl: ' ' }, DEFAULT_NAVIGATION_URL],
    [
      'one of its own',
      { ...base, NavigationUrl: 'https://maps.example.test/?q={q}' },
      'https://maps.example.test/?q={q}',
    ],
  ])('reads %s', async (_, file, expected) => {
    // Stubbed before `loadSettings` runs, so the row's object is served as the settings file.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify(file))),
    );
    await loadSettings();
    expect(settings().NavigationUrl).toBe(expected);
    // The fallback must leave the file's other settings as they were.
    expect(settings().ServiceBaseUrl).toBe('http://s');
  });
});
