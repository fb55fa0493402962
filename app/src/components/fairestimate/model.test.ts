/*
 * Drives the fare estimate and event detail models without their pages, against a faked bridge and
 * faked HTTP answers. Each test signs a driver in, lets a `FakeBackend` answer by path, builds its
 * own model and calls the handlers a page would call. Results are read from the model's signals,
 * the recorded requests and the bridge's recorded dialogs and messages. Work that a model starts
 * without returning its promise is waited for with `settle`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WIRE } from '../../../../wire';
import { FakeBackend, json } from '../../testing/fakeBackend';
import { settle, signedInApp } from '../../testing/signedInApp';
import { EventdetailModel } from '../eventdetail/model';
import { FairestimateModel } from './model';

// Undoes what a test stubbed with `vi.stubGlobal`, so that the next test starts from the real
// globals.
afterEach(() => vi.unstubAllGlobals());

const GEOCODE_PATH = '/maps/api/geocode/json';
const DIRECTIONS_PATH = '/maps/api/directions/json';
/**
 * The coordinates must be numbers: `onDrivers` drops a record whose `Lattitude` or `Longitude` has
 * another type, and no marker would appear.
 */
const SAMUEL = {
  Lattitude: 51.5154,
  Longitude: -0.1755,
  DriverName: 'Samuel Okafor',
  PhoneNumber: '07700900789',
  StarRating: 4.5,
  RegisterNo: 'LV19 SKO',
};
const found = (lat: number, lng: number) => json({ status: 'OK', results: [{ geometry: { location: { lat, lng } } }] });

describe('fare estimate', () => {
  it('draws the position map with "Hello World!", or alerts the position error', async () => {
    const app = signedInApp();
    const model = new FairestimateModel();
    await model.onShow();
    expect(model.map.value).toMatchObject({
      center: { lat: 51.5, lng: -0.12 },
      zoom: 17,
      zoomControl: true,
      markers: [{ title: 'Hello World!' }],
    });

    // From here `current()` rejects, so the second `onShow` takes its error branch. The map of the
    // first showing is gone too, because `onShow` clears it before asking for a position.
    app.bridge.geolocation = { current: () => Promise.reject({ code: 1, message: 'User denied Geolocation' }) };
    await model.onShow();
    expect(app.bridge.dialogsShown.map((d) => d.message)).toEqual(['code: 1\nmessage: User denied Geolocation\n']);
    expect(model.map.value).toBeNull();
  });

  it("looks the pickup place up, asks for the drivers near it, and a marker's bubble sends the SMS", async () => {
    const app = signedInApp();
    const backend = new FakeBackend()
      .on(GEOCODE_PATH, found(51.5237, -0.1585))
      .onCall(WIRE.driversNear, json([SAMUEL]))
      .install();
    const model = new FairestimateModel();
    await model.onShow();
    model.onPickupInput('221B Baker Street & Co, London');
    await model.onSearch();
    await settle();
    const near = backend.requests.find((r) => r.path === WIRE.driversNear.path)!;
    // The coordinates are those of the geocoded place, not the driver's 51.5, -0.12, and they
    // travel in the body under the names `lat` and `log`.
    expect([near.method, near.rawQuery, near.rawBody]).toEqual(['POST', '', 'lat=51.5237&log=-0.1585']);
    const map = model.map.value!;
    expect(map).toMatchObject({ center: { lat: 51.5237, lng: -0.1585 }, zoom: 17 });
    expect(map.markers!.map((m) => [m.title, m.icon, m.position])).toEqual([
      ['Samuel Okafor', 'app', { lat: 51.5154, lng: -0.1755 }],
    ]);

    // Tapping goes through the marker's own `onTap`, which holds the driver record it was built
    // from; `onSmsClick` then takes the number from `selected`.
    map.markers![0]!.onTap!();
    expect(model.selected.value).toEqual(SAMUEL);
    await model.onSmsClick();
    expect(app.bridge.smsSent).toEqual([
      {
        number: '07700900789',
        text: 'There is a rider want your service  at this location : 221B Baker Street & Co, London',
      },
    ]);
    // The reason 'unavailable' has its own text; another reason, here 'failed', falls to the
    // general error.
    for (const [result, message] of [
      ['failed', 'Error sending'],
      ['unavailable', 'Simulator not allow plugins'],
    ] as const) {
      app.bridge.smsResult = result;
      await model.onSmsClick();
      expect(app.bridge.dialogsShown.at(-1)!.message).toBe(message);
    }
    // The complete list shows that each press gave exactly one dialog and that neither the search
    // nor the tap opened one.
    expect(app.bridge.dialogsShown.map((d) => d.message)).toEqual([
      'Sent',
      'Error sending',
      'Simulator not allow plugins',
    ]);
  });

  it('says "Drivers not Found" for an empty list, and asks nothing for an empty box or an unknown place', async () => {
    const app = signedInApp();
    // Read by the handler below at each request, so assigning a new answer later changes what the
    // next lookup gets.
    let place = found(51.47, -0.45);
    const backend = new FakeBackend()
      .on(GEOCODE_PATH, () => place)
      .onCall(WIRE.driversNear, json([]))
      .install();
    const model = new FairestimateModel();
    await model.onShow();
    // The box is still empty, so `onSearch` returns before the geocoder is asked.
    await model.onSearch();
    expect(backend.requests).toEqual([]);

    model.onPickupInput('Heathrow');
    await model.onSearch();
    await settle();
    expect(app.bridge.dialogsShown.map((d) => d.message)).toEqual(['Drivers not Found']);

    place = json({ status: 'ZERO_RESULTS', results: [] });
    model.onPickupInput('Nowhere at all');
    await model.onSearch();
    await settle();
    // Still the one request of the Heathrow search: without a place the drivers are not asked for.
    // Filtering by path leaves out the geocode requests.
    expect(backend.requests.filter((r) => r.path === WIRE.driversNear.path)).toHaveLength(1);
  });
});

describe('event detail', () => {
  // Nine parts counted from 0: index 7, `ORIGIN_COMPONENT`, is 'WC1E 6HH', which the test expects
  // as the route's origin.
  const components = [
    '27',
    'Gower Street',
    'Bloomsbury',
    'Camden',
    'London',
    'Greater London',
    'England',
    'WC1E 6HH',
    'United Kingdom',
  ];
  const geocoded = json({
    status: 'OK',
    results: [{ address_components: components.map((long_name) => ({ long_name })) }],
  });
  const route = json({ status: 'OK', routes: [{ overview_polyline: { points: '_p~iF~ps|U_ulLnnqC' }, legs: [] }] });

  it('routes from the eighth address component of the present place to the event, footer as passed', async () => {
    signedInApp();
    const backend = new FakeBackend().on(GEOCODE_PATH, geocoded).on(DIRECTIONS_PATH, route).install();
    const model = new EventdetailModel();
    model.onShow({ ID: '7', EventPlace: "King's Cross Station, London", KiloMeter: '4.2', TimeMinutes: '11' });
    expect([model.kiloMeter.value, model.timeMinutes.value]).toEqual(['4.2', '11']);
    await model.afterShow();
    // `afterShow` does not wait for the directions request, which its geocode callback starts with
    // `void`; the settling lets that answer reach the map.
    await settle();
    await settle();
    const directions = backend.requests.find((r) => r.path === DIRECTIONS_PATH)!;
    expect(directions.query.get('origin')).toBe('WC1E 6HH');
    expect(directions.query.get('destination')).toBe("King's Cross Station, London");
    expect(model.map.value).toMatchObject({ zoom: 15, fitRoute: true });
    expect(model.map.value!.route!.length).toBe(2);
  });

  it('draws no map when the address has fewer than eight components or no route is found', async () => {
    signedInApp();
    // Seven components end at index 6, so index 7 is undefined and the model stops before asking
    // for directions.
    const short = json({
      status: 'OK',
      results: [{ address_components: components.slice(0, 7).map((long_name) => ({ long_name })) }],
    });
    for (const [geo, directions] of [
      [short, route],
      [geocoded, json({ status: 'NOT_FOUND' })],
    ]) {
      // A new backend for each case, so the request count below belongs to this case alone.
      const backend = new FakeBackend().on(GEOCODE_PATH, geo!).on(DIRECTIONS_PATH, directions!).install();
      const model = new EventdetailModel();
      model.onShow({ EventPlace: 'Tower Bridge, London', KiloMeter: '3', TimeMinutes: '9' });
      await model.afterShow();
      await settle();
      await settle();
      expect(model.map.value).toBeNull();
      // Rules out an empty map that came merely from nothing having been asked.
      expect(backend.requests.length).toBeGreaterThan(0);
    }
  });
});
