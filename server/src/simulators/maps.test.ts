/*
 * Tests the map simulator from the outside, sending requests to one app instance that is started
 * before the tests and shared by them. Expected addresses and positions mostly come from the
 * gazetteer's own data and functions, so editing a place seldom means editing a test. The cases
 * cover text to place, position to place, routes between two places and suggestions for typed
 * text, together with the status given when nothing is found or the input is unusable.
 */
import type { FastifyInstance } from 'fastify';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../seed';
import { testApp } from '../testing/harness';
import { distanceMetres, formattedAddress, PLACES, type Place } from './gazetteer';

/**
 * Loaded through a CommonJS require, with a cast that declares just the one function used here. It
 * returns [latitude, longitude] pairs.
 */
const mapbox = createRequire(import.meta.url)('@mapbox/polyline') as { decode(text: string): [number, number][] };

/**
 * The assertion hides a mistyped id, which then shows up as a TypeError where the result is used.
 */
const place = (id: string): Place => PLACES.find((p) => p.id === id)!;

/**
 * Assigned only in beforeAll, so the request helpers work inside tests and hooks but not while the
 * describe bodies are being collected.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
// Returning the promise makes the runner wait until the app has closed.
afterAll(() => app.close());

async function get(url: string) {
  const res = await app.inject({ method: 'GET', url });
  // Failures are also answered with HTTP 200 and reported in the body's status field, so the error
  // cases below can use this helper too.
  expect(res.statusCode).toBe(200);
  return res.json();
}

/**
 * Encoding keeps spaces, commas and the like intact within the query string.
 */
const geocode = (address: string) => get(`/maps/api/geocode/json?address=${encodeURIComponent(address)}`);
const directions = (origin: string, destination: string) =>
  get(`/maps/api/directions/json?origin=${encodeURIComponent(origin)}&destination=${encodeURIComponent(destination)}`);

describe('forward geocoding', () => {
  // The cases cover letter case, apostrophes, a name inside a sentence, a bare postcode, and a
  // two-word name beating the one-word "london". The unknown road matches nothing but "london", so
  // it falls back to the city entry.
  it.each([
    { text: '221B Baker Street, London', id: 'baker-street-221b' },
    { text: "king's cross station", id: 'kings-cross' },
    { text: 'Pick me up at KINGS CROSS please', id: 'kings-cross' },
    { text: 'London Bridge', id: 'london-bridge' },
    { text: 'nw1 6xe', id: 'baker-street-221b' },
    { text: 'Heathrow Airport, London', id: 'heathrow' },
    { text: 'Somewhere Unknown Road, London', id: 'london' },
  ])('finds "$text"', async ({ text, id }) => {
    const body = await geocode(text);
    expect(body.status).toBe('OK');
    expect(body.results[0].geometry.location).toEqual(place(id).location);
    expect(body.results[0].formatted_address).toBe(formattedAddress(place(id)));
  });

  it('finds every gazetteer place again from its own formatted address', async () => {
    // Guards the gazetteer's data: a new place whose phrases are outmatched by, or tie with, those
    // of an earlier one fails here. The address passed as the second argument names the culprit in
    // the failure message.
    for (const p of PLACES) {
      const body = await geocode(formattedAddress(p));
      expect(body.results[0]?.place_id, formattedAddress(p)).toBe(`tavoro-place-${p.id}`);
    }
  });

  it("finds the seeded drivers' addresses, not just the city", async () => {
    const drivers = await app.tavoro.repos.drivers.list();
    // Pins down who the drivers are, so the loop below cannot pass merely because the list is
    // empty. Both sides are sorted to leave the listing order out of the comparison.
    expect((await drivers.map((d) => d.username)).sort()).toEqual(
      DEMO_ACCOUNTS.filter((a) => a.role !== 'account without driver profile')
        .map((a) => a.username)
        .sort(),
    );
    for (const d of drivers) {
      const body = await geocode(`${d.Building} ${d.Street}, ${d.City}`);
      const postcode = body.results[0].address_components.find((c: { types: string[] }) =>
        c.types.includes('postal_code'),
      );
      // An address matched by its city alone would give the city entry's postcode, WC2N 5DN, so
      // comparing postcodes shows that the street was recognised.
      expect(postcode.long_name).toBe(d.zip);
    }
  });

  // "Atlantis" is a usable text that names no place, whereas an empty or absent address counts as
  // a bad request.
  it.each([
    { url: '/maps/api/geocode/json?address=Atlantis', status: 'ZERO_RESULTS' },
    { url: '/maps/api/geocode/json?address=', status: 'INVALID_REQUEST' },
    { url: '/maps/api/geocode/json', status: 'INVALID_REQUEST' },
  ])('answers $url with $status and no results', async ({ url, status }) => {
    const body = await get(url);
    expect(body).toMatchObject({ status, results: [] });
  });
});

describe('reverse geocoding', () => {
  it('names the nearest place with at least eight components, without a key', async () => {
    // The point lies roughly 20 metres from Tower Bridge's listed position, so the match has to
    // come from distance rather than equality.
    const body = await get('/maps/api/geocode/json?latlng=51.5056%2C-0.0755&language=en');
    expect(body.status).toBe('OK');
    const [result] = body.results;
    expect(result.formatted_address).toBe(formattedAddress(place('tower-bridge')));
    expect(result.address_components.length).toBeGreaterThanOrEqual(8);
    for (const c of result.address_components) {
      expect(c).toEqual({ long_name: expect.any(String), short_name: expect.any(String), types: expect.any(Array) });
      expect(c.long_name).not.toBe('');
    }
    const byType = (type: string) =>
      result.address_components.find((c: { types: string[] }) => c.types.includes(type))?.long_name;
    expect([byType('postal_town'), byType('administrative_area_level_1'), byType('country')]).toEqual([
      'London',
      'England',
      'United Kingdom',
    ]);
  });

  it('gives, as component 7, a text that routes from the same spot', async () => {
    // the trip screens route from the eighth component of where the driver stands
    const position = place('camden-market').location;
    // The exact position of a listed place is used so that the start of the route can be compared
    // with it for equality. The postcode "NW1 8AF" leads back to Camden Market, although Baker
    // Street's also begins with NW1.
    const reverse = await get(`/maps/api/geocode/json?latlng=${position.lat}%2C${position.lng}&language=en`);
    const origin = reverse.results[0].address_components[7].long_name;
    const route = await directions(origin, 'Oxford Street, London');
    expect(route.status).toBe('OK');
    expect(route.routes[0].legs[0].start_location).toEqual(position);
  });

  // "abc", "51.5" and a lone comma do not have the form of a position; the other two do, but their
  // latitude 91 and longitude 181 are out of range.
  it.each(['abc', '51.5', '91%2C0', '51.5%2C181', '%2C'])('refuses latlng=%s as an invalid request', async (latlng) => {
    expect(await get(`/maps/api/geocode/json?latlng=${latlng}`)).toMatchObject({
      status: 'INVALID_REQUEST',
      results: [],
    });
  });
});

describe('directions', () => {
  it('routes along a path from the origin to the destination', async () => {
    const body = await directions('Paddington Station, London', 'Tower Bridge, London');
    expect(body.status).toBe('OK');
    const [route] = body.routes;
    const [leg] = route.legs;
    const path = mapbox.decode(route.overview_polyline.points).map(([lat, lng]) => ({ lat, lng }));
    // These limits mirror MIN_POINTS and MAX_POINTS in the directions simulator and must change
    // with them.
    expect(path.length).toBeGreaterThanOrEqual(10);
    expect(path.length).toBeLessThanOrEqual(40);
    const from = place('paddington').location;
    const to = place('tower-bridge').location;
    // The encoded path rounds coordinates to five decimals, about a metre, so its ends are
    // compared by distance; the leg's own locations are unrounded and are compared exactly below.
    expect(distanceMetres(path[0]!, from)).toBeLessThan(5);
    expect(distanceMetres(path.at(-1)!, to)).toBeLessThan(5);
    // a driving route is longer than the crow flies, but not absurdly so
    expect(leg.distance.value).toBeGreaterThan(distanceMetres(from, to));
    // The route runs north-south, east-west and north-south again. For this pair that makes about
    // 8 km against 7 km in a straight line, well under the limit.
    expect(leg.distance.value).toBeLessThan(2 * distanceMetres(from, to));
    // Distances under 1000 m are written in whole metres, so this pattern needs a pair of places
    // further apart than that.
    expect(leg.distance.text).toMatch(/^\d+\.\d km$/);
    expect(leg.duration.value).toBeGreaterThan(0);
    expect(leg.duration.text).toMatch(/\bmins?\b/);
    expect(leg.start_address).toBe(formattedAddress(place('paddington')));
    expect(leg.end_address).toBe(formattedAddress(place('tower-bridge')));
    expect([leg.start_location, leg.end_location]).toEqual([from, to]);
  });

  it('splits the route into steps that join up and add up', async () => {
    const [leg] = (await directions('Victoria Station, London', 'Camden Market, London')).routes[0].legs;
    // Legs under five metres get no step, so a route can have fewer than three.
    expect(leg.steps.length).toBeGreaterThanOrEqual(2);
    expect(leg.steps[0].start_location).toEqual(leg.start_location);
    expect(leg.steps.at(-1).end_location).toEqual(leg.end_location);
    let metres = 0;
    leg.steps.forEach((step: any, i: number) => {
      expect(step.html_instructions).toMatch(/<b>.+<\/b>/);
      const points = mapbox.decode(step.polyline.points);
      // Decoded points carry five decimals, so the step's start is rounded in the same way before
      // comparing.
      expect(points[0]).toEqual(
        [step.start_location.lat, step.start_location.lng].map((v) => Math.round(v * 1e5) / 1e5),
      );
      // Neighbouring legs share their corner point unchanged, and no leg of this route is short
      // enough to be dropped, so the ends meet exactly.
      if (i > 0) expect(step.start_location).toEqual(leg.steps[i - 1].end_location);
      metres += step.distance.value;
    });
    // Each step is rounded to whole metres on its own, and so is the total. With three steps the
    // sum can be off by at most four halves, or 2 m, which is within the 3 allowed.
    expect(Math.abs(metres - leg.distance.value)).toBeLessThanOrEqual(leg.steps.length);
  });

  it('draws the same route for the same request', async () => {
    // The bends and the cross street come from a generator seeded with the two positions, so the
    // whole answers must be equal, not just their ends.
    expect(await directions('Canary Wharf', 'Heathrow')).toEqual(await directions('Canary Wharf', 'Heathrow'));
  });

  // The two spellings resolve to the same place. All three legs then have no length and are
  // skipped, which leaves the single "You are at" step.
  it('answers a trip to where one already is with a route of no length', async () => {
    const [leg] = (await directions('Victoria Station', 'victoria station, london')).routes[0].legs;
    expect(leg.distance.value).toBe(0);
    expect(leg.steps).toHaveLength(1);
  });

  it('takes "lat,lng" texts for either end', async () => {
    const body = await directions('51.5155,-0.1755', 'Greenwich Park, London');
    expect(body.status).toBe('OK');
    // The route starts at the exact position given, while its address is borrowed from the nearest
    // known place.
    expect(body.routes[0].legs[0].start_location).toEqual({ lat: 51.5155, lng: -0.1755 });
    expect(body.routes[0].legs[0].start_address).toBe(formattedAddress(place('paddington')));
  });

  // An end that names no place gives NOT_FOUND here, unlike the ZERO_RESULTS of geocoding; it
  // takes only one bad end to fail the request.
  it.each([
    { origin: 'Atlantis', destination: 'Tower Bridge', status: 'NOT_FOUND' },
    { origin: 'Tower Bridge', destination: 'Atlantis', status: 'NOT_FOUND' },
    { origin: '', destination: 'Tower Bridge', status: 'INVALID_REQUEST' },
  ])('answers $origin → $destination with $status and no routes', async ({ origin, destination, status }) => {
    expect(await directions(origin, destination)).toMatchObject({ status, routes: [] });
  });
});

describe('place suggestions', () => {
  it('suggests places whose words begin with what was typed', async () => {
    const body = await get('/maps/api/place/autocomplete/json?input=king');
    expect(body.status).toBe('OK');
    // Only the first prediction is checked, since "king" also matches other places through
    // "kingdom"; this verifies the ranking.
    expect(body.predictions[0]).toMatchObject({
      description: "King's Cross Station, London",
      place_id: 'tavoro-place-kings-cross',
    });
  });

  it('offers at most five', async () => {
    // "Lon" begins "london", a word of every place, so the answer is as long as the limit allows.
    const body = await get('/maps/api/place/autocomplete/json?input=Lon');
    expect(body.predictions).toHaveLength(5);
    for (const p of body.predictions)
      expect(p).toMatchObject({ description: expect.any(String), place_id: expect.any(String) });
  });

  it('says ZERO_RESULTS for text it knows nothing of', async () => {
    expect(await get('/maps/api/place/autocomplete/json?input=zzzq')).toEqual({
      status: 'ZERO_RESULTS',
      predictions: [],
    });
  });
});
