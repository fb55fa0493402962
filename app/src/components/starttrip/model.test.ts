/*
 * Runs the start-trip model against faked ride calls and faked map services. Showing a ride
 * fetches its customer and leads, through a geocoded position, to a drawn route to the pickup; the
 * location picture then switches to the route of the ride itself. The cases follow that chain, the
 * "Arrived" question with its move to the trip, and a late pickup route that must not replace the
 * newer view. Answers arrive in stages, so the cases settle several times before they read the
 * map.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WIRE } from '../../../../wire';
import { FakeBackend, json } from '../../testing/fakeBackend';
import { settle, signedInApp } from '../../testing/signedInApp';
import { ARRIVED_QUESTION, StartTripModel } from './model';

/**
 * Carries no customer, contact or total, as for a resumed ride: the first two must come from the
 * customer info, and the total ends up as an empty text.
 */
const RIDE = {
  RideId: '41',
  Source: "King's Cross Station, London",
  Destination: 'Tower Bridge, London',
  VehicleId: '5',
};
/**
 * The step text contains markup on purpose; the last case expects it as plain "Head north".
 */
const ROUTE = {
  status: 'OK',
  routes: [
    {
      overview_polyline: { points: '_p~iF~ps|U_ulLnnqC' },
      legs: [
        {
          distance: { text: '3.1 km' },
          duration: { text: '9 mins' },
          steps: [{ html_instructions: 'Head <b>north</b>' }],
        },
      ],
    },
  ],
};

/**
 * `components` sets how many address parts the position lookup returns, named "part 0" upwards.
 * The same geocode path serves both directions: with `latlng` it answers an address, otherwise a
 * coordinate.
 */
function backend(components: number) {
  const address_components = Array.from({ length: components }, (_, i) => ({ long_name: `part ${i}` }));
  return new FakeBackend()
    .onCall(WIRE.customerInfo, json({ customername: 'Olivia Bennett', CUstomerNumber: '07700900201' }))
    .onCall(WIRE.updateRideStatus, json({ success: true }))
    .on('/maps/api/geocode/json', (req) =>
      req.query.has('latlng')
        ? json({ status: 'OK', results: [{ formatted_address: '221B Baker St, London', address_components }] })
        : json({ status: 'OK', results: [{ geometry: { location: { lat: 51.53, lng: -0.12 } } }] }),
    )
    .on('/maps/api/directions/json', json(ROUTE))
    .install();
}

afterEach(() => vi.unstubAllGlobals());

describe('starttrip', () => {
  it('a resumed ride takes the customer from the answer; cancelling "Arrived" sends nothing', async () => {
    const { bridge, screens } = signedInApp();
    const server = backend(9);
    const model = new StartTripModel();
    model.onShow(RIDE);
    await settle();
    await settle();
    expect([model.customer.value, model.contact.value]).toEqual(['Olivia Bennett', '07700900201']);
    // Counted after the show's requests have settled, so any increase would come from the
    // question.
    const before = server.requests.length;
    // 2 stands for cancel and 1, in the next case, for OK.
    bridge.confirmAnswer = 2;
    await model.starttrip();
    expect(bridge.dialogsShown.map((d) => d.message)).toEqual([ARRIVED_QUESTION]);
    expect(server.requests.length).toBe(before);
    expect(screens.currentRoute()).toBeNull();
  });

  it('OK records "Arrived" and moves to the trip with the seven parameters in order', async () => {
    const { bridge, screens } = signedInApp();
    const server = backend(9);
    const model = new StartTripModel();
    model.onShow(RIDE);
    await settle();
    bridge.confirmAnswer = 1;
    await model.starttrip();
    await settle();
    expect(server.requests.find((r) => r.path === WIRE.updateRideStatus.path)?.rawQuery).toBe(
      'RideDetailId=41&Status=Arrived',
    );
    const route = screens.currentRoute()!;
    expect(route.name).toBe('ontrip');
    // Compared as entries, because comparing the objects would not notice a changed order.
    expect(Object.entries(route.params)).toEqual([
      ['RideId', '41'],
      ['Source', RIDE.Source],
      ['Destination', RIDE.Destination],
      ['Customer', 'Olivia Bennett'],
      ['Contact', '07700900201'],
      ['GrandTotal', ''],
      ['VehicleId', '5'],
    ]);
  });

  // Nine parts reach index 7, so the origin is "part 7"; three parts do not, so the whole
  // formatted address is used.
  it.each([
    [9, 'part 7'],
    [3, '221B Baker St, London'],
  ])('with %i address components the route starts at "%s"', async (components, origin) => {
    signedInApp();
    const server = backend(components);
    const model = new StartTripModel();
    model.onShow(RIDE);
    // The route is requested only after earlier answers have come in, so one settle is not enough.
    for (let i = 0; i < 4; i++) await settle();
    const asked = server.requests.find((r) => r.path === '/maps/api/directions/json')!;
    expect([asked.query.get('origin'), asked.query.get('destination')]).toEqual([origin, RIDE.Source]);
    expect(model.map.value?.fitRoute).toBe(true);
  });

  it("shows the pickup, the drawn route's distance and time, and dials the number as shown", async () => {
    const { bridge } = signedInApp();
    const opened: string[] = [];
    bridge.openExternal = ((address: string) => void opened.push(address)) as typeof bridge.openExternal;
    // Replaces the customer answer with a number containing a space, to show that dialling keeps
    // it, encoded as %20.
    backend(9).onCall(WIRE.customerInfo, json({ customername: 'Olivia Bennett', CUstomerNumber: '07700 900201' }));
    const model = new StartTripModel();
    model.onShow(RIDE);
    // Read before anything settles: the pickup text comes from the parameters, while the figures
    // wait for a route.
    expect([model.pickupText.value, model.routeShown.value]).toEqual([RIDE.Source, null]);
    for (let i = 0; i < 4; i++) await settle();
    expect(model.routeShown.value).toEqual({ figures: '3.1 km · 9 mins', of: 'pickup' });
    model.onNavigationClick();
    // The pickup's figures are cleared at the tap, so they never stand beside the ride's route
    // while that is loading.
    expect(model.routeShown.value).toBeNull();
    for (let i = 0; i < 3; i++) await settle();
    expect(model.routeShown.value?.of).toBe('ride');
    model.onPhoneClick();
    expect(opened).toEqual(['tel:07700%20900201']);
  });

  it('a route to the pickup that arrives after the location picture was tapped is not drawn over the navigation view', async () => {
    signedInApp();
    // Filled with the resolver once the pickup route is requested, which lets the test choose when
    // that answer arrives.
    let answerPickupRoute: (answer: ReturnType<typeof json>) => void = () => {};
    // A destination equal to the ride's source marks the route to the pickup. That one is held
    // back, and others are answered at once.
    const server = backend(9).on('/maps/api/directions/json', (req) =>
      req.query.get('destination') === RIDE.Source
        ? new Promise((resolve) => (answerPickupRoute = resolve))
        : json(ROUTE),
    );
    const model = new StartTripModel();
    model.onShow(RIDE);
    for (let i = 0; i < 4; i++) await settle();
    // Makes sure the pickup route is really pending before the tap; otherwise the late answer
    // would prove nothing.
    expect(server.requests.filter((r) => r.path === '/maps/api/directions/json')).toHaveLength(1);
    expect(model.map.value).toBeNull();

    model.onNavigationClick();
    for (let i = 0; i < 3; i++) await settle();
    expect(model.map.value?.zoom).toBe(7);
    // The older request is answered last. The zoom and the directions checked below must still be
    // those of the navigation view.
    answerPickupRoute(json(ROUTE));
    for (let i = 0; i < 3; i++) await settle();
    expect(model.map.value?.zoom).toBe(7);
    expect(model.directions.value?.legs[0]?.steps[0]?.instructions).toBe('Head north');
  });
});
