import { afterEach, describe, expect, it, vi } from 'vitest';
import { WIRE } from '../../../../wire';
import { FakeBackend, json } from '../../testing/fakeBackend';
import { settle, signedInApp } from '../../testing/signedInApp';
import { OnTripModel } from './model';

const RIDE = {
  RideId: '41',
  Source: "King's Cross Station, London",
  Destination: 'Tower Bridge, London',
  Customer: 'Olivia Bennett',
  Contact: '07700900201',
  GrandTotal: '',
  VehicleId: '5',
};

const geocoded = json({ status: 'OK', results: [{ geometry: { location: { lat: 51.53, lng: -0.12 } } }] });

function backend(status = 6) {
  return new FakeBackend()
    .onCall(WIRE.customerInfo, json({ customername: 'Olivia Bennett', CUstomerNumber: '07700900201' }))
    .onCall(WIRE.rideStatus, json({ RideStatusId: status }))
    .onCall(WIRE.rideLatLng, json({ DriverDetail: { Name: 'Daniel Reed' } }))
    .onCall(WIRE.updateRideDestination, json({ success: true }))
    .onCall(WIRE.postRideStatus, json({ success: true }))
    .on('/maps/api/geocode/json', geocoded)
    .on('/maps/api/directions/json', json({ status: 'ZERO_RESULTS' }))
    .install();
}

afterEach(() => vi.unstubAllGlobals());

describe('ontrip bars', () => {
  it('a fresh arrival shows only "Start Trip" and asks for no status', async () => {
    signedInApp();
    const server = backend(4);
    const model = new OnTripModel();
    model.onShow(RIDE);
    await settle();
    expect([model.startShown.value, model.completeShown.value]).toEqual([true, false]);
    expect(server.paths()).not.toContain(`GET ${WIRE.rideStatus.path}`);
  });

  it.each([
    [4, true],
    [6, false],
  ])('with value 1 and status %i, "Complete Trip" shown: %s', async (status, complete) => {
    signedInApp();
    const server = backend(status);
    const model = new OnTripModel();
    model.onShow({ ...RIDE, value: '1' });
    await settle();
    expect(model.completeShown.value).toBe(complete);
    expect(server.requests.find((r) => r.path === WIRE.rideStatus.path)?.rawQuery).toBe('RideDetailId=41');
  });

  it('"Complete Trip" posts "Completed" without a body and passes the ride\'s own drop place, not the typed one', async () => {
    const { screens } = signedInApp();
    const server = backend();
    const model = new OnTripModel();
    model.onShow({ ...RIDE, Destination: '', destinationplace: 'Covent Garden, London' });
    await settle();
    await model.completetrip();
    await settle();
    const post = server.requests.find((r) => r.path === WIRE.postRideStatus.path)!;
    expect([post.method, post.rawQuery, post.rawBody]).toEqual(['POST', 'RideDetailId=41&Status=Completed', '']);
    expect(screens.currentRoute()).toEqual({
      name: 'review',
      params: {
        RideId: '41',
        Source: RIDE.Source,
        Destination: '',
        Customer: 'Olivia Bennett',
        GrandTotal: '',
        VehicleId: '5',
      },
    });
  });
});

describe('ontrip double taps', () => {
  it('a second tap on "Start Trip" lands on "Complete Trip" and sends nothing while "Started" is on its way', async () => {
    signedInApp();
    const server = backend();
    let started!: (a: ReturnType<typeof json>) => void;
    // "Started" (GET) hangs until the test answers; "Completed" (POST, same path) answers at once
    server.onCall(WIRE.updateRideStatus, (req) =>
      req.method === 'POST' ? json({ success: true }) : new Promise((r) => (started = r)),
    );
    const model = new OnTripModel();
    model.onShow(RIDE);
    await settle();
    const first = model.starttrip1();
    await model.starttrip1();
    await model.completetrip();
    expect(server.paths().filter((p) => p.endsWith(WIRE.updateRideStatus.path))).toEqual([
      `GET ${WIRE.updateRideStatus.path}`,
    ]);
    started(json({ success: true }));
    await first;
    await model.completetrip();
    expect(server.paths()).toContain(`POST ${WIRE.postRideStatus.path}`);
  });
});

describe('ontrip drop place', () => {
  it('"GO" shows only for a ride without drop place, which draws no map until "GO" is answered', async () => {
    signedInApp();
    const server = backend();
    const withDrop = new OnTripModel();
    withDrop.onShow(RIDE);
    await settle();
    expect(withDrop.goShown.value).toBe(false);
    await settle();
    expect(withDrop.map.value?.markers?.[0]?.title).toBe('Daniel Reed');

    const without = new OnTripModel();
    server.requests.length = 0;
    without.onShow({ ...RIDE, Destination: '' });
    await settle();
    expect(without.goShown.value).toBe(true);
    expect(without.map.value).toBeNull();
    expect(server.paths()).not.toContain(`GET ${WIRE.rideLatLng.path}`);

    without.onDestinationInput('Covent Garden, London');
    await without.onGoClick();
    await settle();
    await settle();
    expect(server.requests.find((r) => r.path === WIRE.updateRideDestination.path)?.rawQuery).toBe(
      'RideDetailId=41&Destination=Covent%20Garden%2C%20London',
    );
    expect(without.map.value?.zoom).toBe(14);
  });

  it("a second ride without a drop place shows none of the first ride's map", async () => {
    signedInApp();
    backend();
    const model = new OnTripModel();
    model.onShow(RIDE);
    await settle();
    await settle();
    expect(model.map.value).not.toBeNull();
    model.onShow({ ...RIDE, RideId: '42', Destination: '' });
    expect(model.map.value).toBeNull();
    await settle();
    await settle();
    expect(model.map.value).toBeNull();
  });

  it('the typed drop place travels to the contact screens and shows again on the way back', async () => {
    const { screens } = signedInApp();
    backend();
    const model = new OnTripModel();
    model.onShow({ ...RIDE, Destination: '' });
    model.onDestinationInput('Covent Garden, London');
    await model.onGoClick();
    model.onInfoClick();
    const route = screens.currentRoute()!;
    expect(route.name).toBe('contactcustomer');
    expect(route.params).toMatchObject({ DriverId: '17', destinationplace: 'Covent Garden, London', Destination: '' });
    model.onShow({ ...route.params, value: '1' });
    expect(model.destination.value).toBe('Covent Garden, London');
  });
});

describe('ontrip remaining route', () => {
  const LEFT = json({
    status: 'OK',
    routes: [
      {
        overview_polyline: { points: '' },
        legs: [{ distance: { text: '4.2 km' }, duration: { text: '12 mins' }, steps: [] }],
      },
    ],
  });

  it("is asked from the phone's position to the drop place once the trip has started, and a new showing clears it", async () => {
    signedInApp();
    const server = backend(6).on('/maps/api/directions/json', (req) =>
      req.query.get('origin') === '51.5,-0.12' ? LEFT : json({ status: 'ZERO_RESULTS' }),
    );
    const model = new OnTripModel();
    model.onShow(RIDE);
    for (let i = 0; i < 4; i++) await settle();
    expect(model.remaining.figures.value).toBe('');
    void model.starttrip1();
    for (let i = 0; i < 4; i++) await settle();
    expect(model.remaining.figures.value).toBe('4.2 km · 12 mins');
    const asked = server.requests.filter((r) => r.query.get('origin') === '51.5,-0.12');
    expect(asked.map((r) => r.query.get('destination'))).toEqual([RIDE.Destination]);
    model.onShow(RIDE);
    expect(model.remaining.figures.value).toBe('');
  });

  it('is asked on a showing that finds the trip started, to the typed drop place for a ride without one', async () => {
    signedInApp();
    const server = backend(4).on('/maps/api/directions/json', LEFT);
    const model = new OnTripModel();
    model.onShow({ ...RIDE, Destination: '', destinationplace: 'Camden Market, London', value: '1' });
    for (let i = 0; i < 4; i++) await settle();
    expect(model.remaining.figures.value).toBe('4.2 km · 12 mins');
    expect(server.requests.find((r) => r.path === '/maps/api/directions/json')?.query.get('destination')).toBe(
      'Camden Market, London',
    );
  });
});
