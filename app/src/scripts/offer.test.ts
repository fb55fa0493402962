/*
 * Drives the ride offer through the real poller, session and alert service, with a fake backend, a
 * fake phone and fake time. Each test sets the waiting answer, lets a poll period pass, then reads
 * the offer's live details, the alerts scheduled, the toasts and the requests sent. The poller,
 * the offer and the alert service keep their state at module level, so it outlives a test and is
 * put back around each one. Expected seconds follow from two clocks: the poll period of 4 s and
 * the countdown step of 1 s.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WIRE } from '../../../wire';
import { setPlatform, type DetailBlock } from '../platform/bridge';
import { IP_LOCATION_PATH } from '../service/iplocation';
import { FakeBackend, json, type FakeAnswer } from '../testing/fakeBackend';
import { FakeBridge } from '../testing/fakeBridge';
import { testSettings } from '../testing/settings';
import { NEW_TRIP_ID, OFFER_ENDED_TEXT, demoService, setRideAnswerHandlers } from './alerts';
import { flags, startFlags } from './flags';
import { NO_DESTINATION_TEXT, rideOffer } from './offer';
import { POLL_PERIOD_MS, resetPollerForTest, startPoller } from './poller';
import { rideAnswers } from './rideAnswers';
import { startSession } from './session';

const DIRECTIONS = '/maps/api/directions/json';
/** Where the fake phone stands (FakeBridge's reading). */
const DRIVER_AT = { lat: 51.5, lng: -0.12 };

const RIDE = {
  Id: 41,
  RideStatusId: 1,
  CreatedBy: 'c-9',
  NoOfPassengers: 3,
  Source: 'Tower Bridge, London',
  Destination: 'Camden Market, London',
};
const RICH = {
  ...RIDE,
  OfferSecondsLeft: 6,
  PickupLat: 51.5055,
  PickupLng: -0.0754,
  PaymentTypeName: 'Cash',
  EstimatedFare: '14.60',
};
const CUSTOMER = {
  customername: 'Ada <i>Lovelace</i>',
  CUstomerNumber: '07700 900123',
  DateOfJourney: '2024-05-02',
  RideDetail: { Source: 'Tower Bridge, London', Destination: 'Camden Market, London', VechicleId: 3 },
};
const ROUTE = {
  status: 'OK',
  routes: [{ legs: [{ distance: { text: '3.1 km' }, duration: { text: '9 mins' }, steps: [] }] }],
};

let bridge: FakeBridge;
let backend: FakeBackend;
/**
 * The backend's handler reads this variable at every poll, so assigning it changes the next answer
 * without installing a new backend.
 */
let waiting: FakeAnswer;

/**
 * Needs the flags and session made in `beforeEach`. Nothing is asked until the first tick, so a
 * test can still replace a handler after calling it.
 */
function start(answer: object | null, route: FakeAnswer = json(ROUTE)) {
  waiting = json(answer);
  backend = new FakeBackend()
    .onCall(WIRE.pollWaitingRide, () => waiting)
    .onCall(WIRE.customerInfo, json(CUSTOMER))
    .on(DIRECTIONS, route)
    .on(IP_LOCATION_PATH, json({ country_code: 'GB' }))
    .install();
  flags().Isonline.value = true;
  flags().IsonDuty.value = false;
  startPoller();
}

const tick = () => vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);
const count = (path: string) => backend.requests.filter((r) => r.path === path).length;
/** The details as label → value, the lead under its label. */
function shown(block: DetailBlock = rideOffer.details.value): Record<string, string> {
  // The pickup is kept apart from the rows as the lead, so it is put in front to compare the whole
  // block at once.
  const all = block.lead ? [block.lead, ...block.rows] : block.rows;
  return Object.fromEntries(all.map((r) => [r.label, r.value]));
}

beforeEach(() => {
  vi.useFakeTimers();
  bridge = new FakeBridge();
  bridge.store.set('userid', 'guid-17');
  bridge.store.set('LoginStatus', 'true');
  setPlatform(bridge);
  testSettings({ MapServiceUrl: 'http://maps.test', MapsApiKey: 'k', IpLocationServiceUrl: 'http://ip.test' });
  startFlags();
  startSession();
  resetPollerForTest();
});

afterEach(() => {
  resetPollerForTest();
  // The handlers live in a module variable of the alert service, so a test's mocks would otherwise
  // answer the next test's confirms.
  setRideAnswerHandlers(rideAnswers);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the offer details', () => {
  it('show pickup, route figures from the phone to the pickup, drop, passengers, payment, signed fare, customer and the seconds left', async () => {
    start(RICH);
    await tick();
    expect(shown()).toEqual({
      Pickup: 'Tower Bridge, London',
      'Offer ends in': '6 s',
      Distance: '3.1 km · 9 mins',
      Drop: 'Camden Market, London',
      Passengers: '3',
      Payment: 'Cash',
      'Fare (estimate)': '£ 14.60',
      Customer: 'Ada <i>Lovelace</i>',
    });
    const route = backend.requests.find((r) => r.path === DIRECTIONS)!;
    // The pickup's coordinates are sent rather than its address, because the answer gives both as
    // numbers.
    expect([route.query.get('origin'), route.query.get('destination')]).toEqual([
      `${DRIVER_AT.lat},${DRIVER_AT.lng}`,
      '51.5055,-0.0754',
    ]);
    // the banner and the confirm are handed the same live details
    expect(bridge.scheduled.at(-1)).toMatchObject({ id: NEW_TRIP_ID, key: '41', details: rideOffer.details });
    demoService.onTap({ id: NEW_TRIP_ID, title: 'Tavoro', text: '' });
    expect(bridge.confirmDetails).toEqual([rideOffer.details]);
  });

  it.each<[string, FakeAnswer, string | undefined]>([
    ['no route found', json({ status: 'ZERO_RESULTS' }), '3.1 km in a straight line'],
    ['the map service failing', { status: 500, body: '' }, '3.1 km in a straight line'],
  ])('with %s, give the straight-line distance to the pickup', async (_, route, distance) => {
    // From the phone to the pickup is about 0.61 km north and 3.09 km east, together 3.15 km,
    // shown as 3.1. The canned route also says 3.1 km, so the wording is what tells the two apart.
    start(RICH, route);
    await tick();
    expect(shown().Distance).toBe(distance);
  });

  it('without the optional fields: no countdown, fare or payment; the route to the pickup text; "No destination given" for an empty drop', async () => {
    start({ ...RIDE, Destination: '' });
    // The drop falls back to the customer's own ride detail before the fixed text, so that one
    // must be empty too for the fallback to be seen.
    backend.onCall(WIRE.customerInfo, json({ ...CUSTOMER, RideDetail: { ...CUSTOMER.RideDetail, Destination: '' } }));
    await tick();
    expect(shown()).toEqual({
      Pickup: 'Tower Bridge, London',
      Distance: '3.1 km · 9 mins',
      Drop: NO_DESTINATION_TEXT,
      Passengers: '3',
      Customer: 'Ada <i>Lovelace</i>',
    });
    // Without coordinates the pickup's address goes to the map service as it stands.
    expect(backend.requests.find((r) => r.path === DIRECTIONS)!.query.get('destination')).toBe('Tower Bridge, London');
    // and the offer never ends by itself: raised at every tick as before
    await vi.advanceTimersByTimeAsync(60_000);
    expect(bridge.toasts).toEqual([]);
    // One poll before the minute and fifteen during it raise the alert about sixteen times, as the
    // same ride is raised anew by each answer.
    expect(bridge.scheduled.filter((n) => n.id === NEW_TRIP_ID).length).toBeGreaterThan(10);
  });

  it('fetch the customer, the route and the country once, however often the ride is offered, and again for another ride', async () => {
    // An undefined field is dropped when the answer becomes JSON, so no countdown starts.
    start({ ...RICH, OfferSecondsLeft: undefined });
    for (let i = 0; i < 5; i++) await tick();
    expect([count(WIRE.customerInfo.path), count(DIRECTIONS), count(IP_LOCATION_PATH)]).toEqual([1, 1, 1]);
    // Query and body are searched together, so the check holds whichever of them carries the
    // ride's id.
    expect(
      backend.requests.find((r) => r.path === WIRE.customerInfo.path)!.rawQuery +
        backend.requests.find((r) => r.path === WIRE.customerInfo.path)!.rawBody,
    ).toContain('41');

    // Ride 42 has no coordinates but does have an address, so it costs one more customer query and
    // one more route. Going back to 41 costs nothing, as its details are still kept.
    waiting = json({ ...RIDE, Id: 42 });
    await tick();
    waiting = json({ ...RICH, OfferSecondsLeft: undefined }); // the first ride back
    await tick();
    expect([count(WIRE.customerInfo.path), count(DIRECTIONS), count(IP_LOCATION_PATH)]).toEqual([2, 2, 1]);
    expect(shown().Customer).toBe('Ada <i>Lovelace</i>');
  });
});

describe('the countdown', () => {
  it('counts down each second, set again by each answer; at zero alert and confirm close with "The offer has ended." and nothing is sent', async () => {
    const answers = { newTrip: vi.fn(), cancelledTrip: vi.fn() };
    setRideAnswerHandlers(answers);
    // The confirm stays unanswered, as with a driver who hasn't decided, so that the countdown has
    // something to close.
    bridge.holdConfirms = true;
    start(RICH);
    await tick();
    demoService.onTap({ id: NEW_TRIP_ID, title: 'Tavoro', text: '' });
    // The poll at 4 s set 6, and one step later, at 5 s, 5 is left.
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown()['Offer ends in']).toBe('5 s');
    // the service's count wins over the local one
    waiting = json({ ...RICH, OfferSecondsLeft: 4 });
    // Counting alone, the phone would have reached 2 at 8 s, so a 4 can come only from the new
    // answer.
    await vi.advanceTimersByTimeAsync(3000); // the poll at 8 s
    expect(shown()['Offer ends in']).toBe('4 s');
    expect(bridge.openConfirms()).toBe(1);
    // A failed poll leaves the offer and its countdown as they are: from 4 at 8 s the phone gets
    // to 1 at 11 s and to zero at 12 s.
    waiting = { status: 503, body: '' }; // from here the phone counts alone

    await vi.advanceTimersByTimeAsync(3000);
    expect(shown()['Offer ends in']).toBe('1 s');
    expect(bridge.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(bridge.openConfirms()).toBe(0);
    expect(bridge.scheduled).toEqual([]); // cancelled: no banner left
    expect(bridge.toasts).toEqual([OFFER_ENDED_TEXT]);
    expect(answers.newTrip).not.toHaveBeenCalled();

    // an answer still holding the ended ride raises nothing; once it has gone, it may come back
    waiting = json({ ...RICH, OfferSecondsLeft: 1 });
    await tick();
    expect(bridge.scheduled).toEqual([]);
    // An answer without a ride makes the offer forget which ride had ended. Without this step the
    // next answer for ride 41 would be refused again.
    waiting = json(null);
    await tick();
    waiting = json({ ...RICH, OfferSecondsLeft: 6 });
    await tick();
    expect(bridge.scheduled.map((n) => n.id)).toEqual([NEW_TRIP_ID]);
    // Still the one toast from before: the offer just raised has its full 6 seconds left.
    expect(bridge.toasts).toEqual([OFFER_ENDED_TEXT]);
  });

  it('stops when the driver answers, so an accepted ride is never ended', async () => {
    // Going on duty turns the poller to the status query, so no further waiting answer can start
    // the countdown again.
    setRideAnswerHandlers({ newTrip: () => void (flags().IsonDuty.value = true), cancelledTrip: vi.fn() });
    bridge.confirmAnswer = 1;
    start(RICH);
    await tick();
    demoService.onTap({ id: NEW_TRIP_ID, title: 'Tavoro', text: '' });
    // Longer than the 6 seconds offered, so a countdown left running would have shown its toast by
    // now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(bridge.toasts).toEqual([]);
  });

  it('an answer with no seconds left ends a raised offer at once, and never raises a new one', async () => {
    start({ ...RICH, OfferSecondsLeft: 0 });
    await tick();
    expect(bridge.scheduled).toEqual([]);
    // Ride 41 was not on show when its zero came, so the driver isn't told that it ended.
    expect(bridge.toasts).toEqual([]);

    // A different id is needed here, because 41 is now remembered as ended and would raise
    // nothing.
    waiting = json({ ...RICH, Id: 43, OfferSecondsLeft: 5 });
    await tick();
    expect(bridge.scheduled).toHaveLength(1);
    waiting = json({ ...RICH, Id: 43, OfferSecondsLeft: 0 });
    await tick();
    expect(bridge.scheduled).toEqual([]);
    expect(bridge.toasts).toEqual([OFFER_ENDED_TEXT]);
  });
});
