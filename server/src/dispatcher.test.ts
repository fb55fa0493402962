/*
 * Drives ride offers from outside: a ride is requested through the console's form, drivers poll
 * and answer with signed-in requests, and the result is read back from the repositories or the
 * console's page. Most cases share one app and one database, with a hand-moved clock that carries
 * on from case to case, so drivers and rides left behind are put out of the way before the next
 * case starts. An offer's end is reached by adding to that clock and then sending a request that
 * makes the dispatcher look. The last suites build their own apps: two on one database to show
 * that an end is handled once, and one on real time to show the timer working without polls.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WIRE } from '../../wire';
import { RideStatus } from '../../wire/rideStatus';
import { buildApp } from './app';
import { DISPATCH_RADIUS_M, PLACE_FRESH_MS } from './dispatcher';
import { distanceMetres, findPlace } from './simulators/gazetteer';
import {
  addOnlineDriver,
  injectQuery,
  offset,
  postForm,
  postFromConsole,
  requestNearestRide,
  requestNearestRideNoticed,
  signedIn,
  testApp,
  testDatabase,
} from './testing/harness';

const PICKUP = 'Greenwich Park, London';
const pickup = findPlace(PICKUP)!.location;
/**
 * A constant start, because the table of unfit drivers is built while the cases are being
 * collected, before `beforeAll` has given `clock` a value. A place that is stale against START
 * stays stale, since the clock moves forward from there.
 */
const START = Date.parse('2026-03-02T09:00:00Z');

let app: FastifyInstance;
/**
 * The app reads this variable through its `now` callback, so adding to it takes effect at the next
 * call. It must not be moved back: the dispatcher remembers an instant before which it won't look
 * for ended offers, and that instant doesn't go back either. Moving it doesn't wake the
 * dispatcher's timer, which sleeps in real time, so these cases need a request to notice an end.
 */
let clock: number;
const iso = () => new Date(clock).toISOString();

beforeAll(async () => {
  clock = START;
  app = await testApp({ now: () => clock });
});
afterAll(() => app.close());
// every case places its own drivers and makes its own rides; earlier ones are out of the way
beforeEach(async () => {
  // Drivers placed by earlier cases stay in the table. Left online with a place still fresh, one
  // of them could be nearer to the pickup than the drivers the next case puts there, and would get
  // its ride.
  await app.tavoro.store.exec('UPDATE drivers SET IsOnline = 0');
  // A ride still waiting from an earlier case could be passed on to a driver of the next case,
  // which would hold him and make him unfit for the ride under test. Accepted and finished rides
  // are left as they are.
  await app.tavoro.store.exec(
    `UPDATE rides SET status = ${RideStatus.CustomerCancelled} WHERE status IN (${RideStatus.Waiting}, ${RideStatus.NoDriverFound})`,
  );
});

type Placed = Awaited<ReturnType<typeof addOnlineDriver>>;
/**
 * Metres are counted from the pickup, with negative values to the south and west. The place is
 * stamped with the current `clock`, so it is fresh however far earlier cases moved the time;
 * `state` overrides the driver's columns where a case needs him unfit.
 */
const place = async (northM: number, eastM = 0, state: Parameters<typeof addOnlineDriver>[3] = {}) =>
  await addOnlineDriver(app.tavoro.repos, offset(pickup, northM, eastM), iso(), state);

/** Requests a ride from the pickup for the nearest available driver, as the console's form does; answers its id and the console's notice. */
const requestNearest = (fields: Record<string, string> = {}) =>
  requestNearestRideNoticed(app, PICKUP, {
    destination: 'Canary Wharf, London',
    passengers: '3',
    payment: '2',
    ...fields,
  });

/**
 * Null means that no ride waits for this driver. A poll is not a pure read: it first settles
 * offers that have ended, so one driver's poll can hand the ride to another. Pass `on` to ask an
 * app other than the shared one; the session is then made there too.
 */
const poll = async (driver: Placed, on = app) =>
  (
    await postForm(
      on,
      `${WIRE.pollWaitingRide.path}?UserId=${driver.userId}`,
      { UserId: driver.userId },
      { headers: { cookie: await signedIn(on, driver.driverId) } },
    )
  ).json() as Record<string, unknown> | null;
/**
 * Reads the stored ride without going through a route, so looking at it doesn't settle an ended
 * offer. After the clock passes an end, the old driver is still seen here until some request or
 * the timer acts.
 */
const ride = async (id: number) => (await app.tavoro.repos.rides.find(id))!;
const livePage = async () => (await app.inject({ url: '/console/rides' })).body;
/**
 * Cuts out one ride's table row, so text from another ride can't satisfy an expectation. A ride
 * that isn't on the page gives an empty string; without that check, the -1 from `indexOf` would
 * make `slice` count from the page's end.
 */
const rowOf = (page: string, id: number) => {
  const start = page.indexOf(`<tr data-ride="${id}">`);
  return start < 0 ? '' : page.slice(start, page.indexOf('</tr>', start));
};
/** The driver a ride is offered to now; a test that answers as someone else names him. */
const holder = async (id: number) => {
  // Throws when the ride has no driver, so a case that forgot to name one stops with a clear
  // message instead of trying to sign in as null.
  const driverId = (await ride(id)).driverId;
  if (driverId === null) throw new Error(`ride ${id} is offered to nobody`);
  return driverId;
};
/**
 * Signs in as the ride's present driver unless `as` names another. Naming one is needed once the
 * ride has moved on or found nobody, because `holder` would then pick the wrong driver or throw.
 */
const reject = async (id: number, as?: number) =>
  injectQuery(
    app,
    'GET',
    WIRE.updateRideStatus.path,
    { RideDetailId: id, Status: 'Rejected' },
    await signedIn(app, as ?? (await holder(id))),
  );
/**
 * The status code decides the answer, so this one route serves for accepting and, with
 * `RideStatus.Rejected`, for turning the ride down.
 */
const acceptance = async (id: number, code: number, as?: number) =>
  injectQuery(
    app,
    'GET',
    WIRE.driverAcceptance.path,
    { RidedetailId: id, RideStatusId: code },
    await signedIn(app, as ?? (await holder(id))),
  );
const step = async (id: number, Status: string) =>
  injectQuery(
    app,
    'POST',
    WIRE.postRideStatus.path,
    { RideDetailId: id, Status },
    await signedIn(app, await holder(id)),
  );

describe('choosing the driver', () => {
  it('offers the ride to the nearest driver who may take it, with his vehicle, and to no one else', async () => {
    const far = await place(3000);
    // 400 m south and 300 m east is 500 m away, against 3000 m and 1500 m for the others. He is
    // placed second of three, so neither the first nor the last driver added would pass for the
    // nearest.
    const near = await place(-400, 300);
    const middle = await place(0, 1500);
    const { id } = await requestNearest();
    expect(await ride(id)).toMatchObject({
      driverId: near.driverId,
      vehicleId: near.vehicleId,
      status: RideStatus.Waiting,
    });
    expect(await poll(near)).toMatchObject({ Id: id });
    for (const other of [far, middle]) expect(await poll(other)).toBeNull();
  });

  // The nearest driver is made unfit one way at a time: the ride goes to the next one instead.
  const unfit: [string, Parameters<typeof addOnlineDriver>[3] | 'waiting ride'][] = [
    ['not approved', { approved: false }],
    ['offline', { IsOnline: 0 }],
    ['on duty', { IsOnDuty: 1 }],
    ['on a request', { IsOnRequest: 1 }],
    ['holding a ride that waits for his answer', 'waiting ride'],
    ['at the end of his day', { IsEod: 1 }],
    [
      'place reported over 10 minutes ago',
      { LocationUpdatedAt: new Date(START - PLACE_FRESH_MS - 1000).toISOString() },
    ],
    ['without a place', { Latitude: null, Longitude: null }],
  ];
  it.each(unfit)('passes over a driver %s', async (_, state) => {
    // At 200 m he would win if he were fit. The 'waiting ride' entry isn't a column to set: he is
    // placed as a fit driver, then given a ride through the console's form for a chosen driver.
    const nearest = await place(200, 0, state === 'waiting ride' ? {} : state);
    if (state === 'waiting ride')
      await postFromConsole(app, '/console/rides', {
        driver: String(nearest.driverId),
        customer: 'Other',
        phone: '07700 900222',
        pickup: PICKUP,
        passengers: '1',
        payment: '1',
      });
    // At 2500 m he lies outside the search circles of 1000 m and 2000 m and is found in the one of
    // 4000 m, so the case also shows that the search widens when the near driver is unfit.
    const next = await place(2500);
    const { id } = await requestNearest();
    expect((await ride(id)).driverId).toBe(next.driverId);
  });

  it('reaches 8 km on the earth\'s surface and no further: beyond, the ride shows "No driver found"', async () => {
    // 7950 m away: the circles of 1000, 2000 and 4000 m find nobody, and the last one, capped at
    // 8000 m, takes him in.
    const inside = await place(0, DISPATCH_RADIUS_M - 50);
    const first = await requestNearest();
    expect((await ride(first.id)).driverId).toBe(inside.driverId);
    expect(first.notice).toBe('ride-requested');

    await app.tavoro.repos.drivers.setState(inside.driverId, { IsOnline: 0 });
    // Both drivers are 8050 m away, one to the east and one to the north, so the limit is tried
    // along a line of latitude and along a meridian.
    await place(0, DISPATCH_RADIUS_M + 50);
    await place(DISPATCH_RADIUS_M + 50, 0);
    const second = await requestNearest();
    expect(await ride(second.id)).toMatchObject({ status: RideStatus.NoDriverFound, driverId: null, vehicleId: null });
    expect(second.notice).toBe('no-driver-found');
    expect(rowOf(await livePage(), second.id)).toContain('No driver found');
  });
});

describe('passing the offer on', () => {
  it('at the offer\'s end to the next nearest, at rejection to the next, then "No driver found"; the console offers it again', async () => {
    const a = await place(100);
    const b = await place(-900);
    const c = await place(0, 2000);
    const { id } = await requestNearest();
    expect(await poll(a)).toMatchObject({ Id: id, OfferSecondsLeft: 20 });

    clock += 12_400;
    // 20 s less 12.4 s leaves 7.6 s, which is rounded up to 8. The console's row below must show
    // the same number.
    expect(await poll(a)).toMatchObject({ OfferSecondsLeft: 8 });
    expect(rowOf(await livePage(), id)).toContain('offered, 8 s left');
    // the offer ends unanswered: the next poll, whoever's, passes it on
    clock += 7_600;
    // 12.4 s and 7.6 s add up to exactly 20 s, and an offer whose end equals the clock counts as
    // ended. This poll passes the ride on, yet gets null itself, because the driver at 900 m comes
    // before the one at 2000 m.
    expect(await poll(c)).toBeNull();
    expect((await ride(id)).driverId).toBe(b.driverId);
    expect(await poll(a)).toBeNull();
    expect(await poll(b)).toMatchObject({ Id: id, OfferSecondsLeft: 20 });

    // turned down with the alert's "Cancel": at once to the next
    expect((await reject(id)).json()).toEqual({ success: true });
    expect(await ride(id)).toMatchObject({ driverId: c.driverId, status: RideStatus.Waiting });
    // turned down on the ride request screen: nobody is left
    expect((await acceptance(id, RideStatus.Rejected)).json()).toEqual({ success: true });
    expect(await ride(id)).toMatchObject({ status: RideStatus.NoDriverFound, driverId: null });
    expect((await app.tavoro.repos.offers.offersOf(id)).map((o) => [o.driverId, o.outcome])).toEqual([
      [a.driverId, 'expired'],
      [b.driverId, 'rejected'],
      [c.driverId, 'rejected'],
    ]);
    // a late answer can't move a ride that found no driver: it is nobody's now
    for (const late of [acceptance(id, RideStatus.Accepted, c.driverId), reject(id, c.driverId)])
      expect((await late).statusCode).toBe(403);
    // The two late answers were sent together, as the array starts both requests before the first
    // is awaited. Whichever arrived first, the status must not have moved.
    expect((await ride(id)).status).toBe(RideStatus.NoDriverFound);

    const row = rowOf(await livePage(), id);
    expect(row).toContain('No driver found');
    expect(row).toContain(`aria-label="Offer ride ${id} again"`);
    const again = await postFromConsole(app, `/console/rides/${id}/offer`, {});
    expect([again.statusCode, again.headers.location]).toEqual([303, '/console/rides?done=ride-offered']);
    // a new round: everyone is asked again, nearest first
    expect(await ride(id)).toMatchObject({ driverId: a.driverId, status: RideStatus.Waiting, dispatchRound: 2 });
    // a second press is a repeat: the same answer, and the offer stands
    const offered = await ride(id);
    const twice = await postFromConsole(app, `/console/rides/${id}/offer`, {});
    expect([twice.statusCode, twice.headers.location]).toEqual([303, '/console/rides?done=ride-offered']);
    // Compares the whole ride, including the offer's end and the round, so a second press that
    // restarted the 20 s or opened a third round would fail here.
    expect(await ride(id)).toEqual(offered);
    // once taken, it can't be offered again
    await acceptance(id, RideStatus.Accepted);
    expect((await postFromConsole(app, `/console/rides/${id}/offer`, {})).statusCode).toBe(409);
  });

  it('goes to every driver within 8 km in order of distance, each once, however the cells fall', async () => {
    let seed = 3;
    // A small generator with a fixed seed, so the drivers fall in the same spots on each run and a
    // failure can be repeated. `Math.random` would lose that.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const drivers: { id: number; distance: number }[] = [];
    for (let i = 0; i < 40; i++) {
      const bearing = next() * 2 * Math.PI;
      // The square root spreads the drivers evenly over the area of a 10 km disc; without it they
      // would crowd around the pickup. About 64% of the area lies within 8 km, so some 25 of the
      // 40 are expected inside, which the check for more than 20 relies on.
      const d = 10_000 * Math.sqrt(next());
      const driver = await place(d * Math.cos(bearing), d * Math.sin(bearing));
      // The distance is worked out from the stored place with the dispatcher's own function, not
      // from `d`, so small differences from the offset can't change the expected order.
      const state = (await app.tavoro.repos.drivers.state(driver.driverId))!;
      drivers.push({
        id: driver.driverId,
        distance: distanceMetres(pickup, { lat: state.Latitude!, lng: state.Longitude! }),
      });
    }
    const within = drivers.filter((d) => d.distance <= DISPATCH_RADIUS_M).sort((x, y) => x.distance - y.distance);
    expect(within.length).toBeGreaterThan(20);
    const { id } = await requestNearest();
    const offered: (number | null)[] = [];
    // bounded: a decline that didn't pass the ride on would otherwise loop for ever
    for (let turn = 0; turn <= drivers.length && (await ride(id)).status === RideStatus.Waiting; turn++) {
      offered.push((await ride(id)).driverId);
      expect((await reject(id)).json()).toEqual({ success: true });
    }
    expect(offered).toEqual(within.map((d) => d.id));
    expect((await ride(id)).status).toBe(RideStatus.NoDriverFound);
  });

  it("accepted within the offer, the ride is the driver's for good; accepted after its end, it has passed on", async () => {
    const a = await place(100);
    const b = await place(600);
    const kept = await requestNearest();
    clock += 19_000;
    expect((await acceptance(kept.id, RideStatus.Accepted)).json()).toEqual({ success: true });
    clock += 60_000;
    expect(await poll(b)).toBeNull();
    expect(await ride(kept.id)).toMatchObject({ status: RideStatus.Accepted, driverId: a.driverId, offerEndsAt: null });

    // A driver on duty is passed over, so the flag is cleared and the first ride closed as paid.
    // Without this the second ride would go straight to the driver at 600 m.
    await app.tavoro.repos.drivers.setState(a.driverId, { IsOnDuty: 0 });
    await app.tavoro.repos.rides.setStatus(kept.id, RideStatus.Paid, iso());
    const late = await requestNearest();
    expect((await ride(late.id)).driverId).toBe(a.driverId);
    clock += 20_000;
    // nobody has polled since the end: the acceptance is refused all the same, and the ride moves on
    const refused = await acceptance(late.id, RideStatus.Accepted, a.driverId);
    // 409 is the answer while the ride was still recorded as his but the time had run out. The
    // failed acceptance settles ended offers itself, which is why the ride has moved on without a
    // poll. His later tries get 403, since the ride is then someone else's.
    expect([refused.statusCode, refused.json().success]).toEqual([409, false]);
    expect(await ride(late.id)).toMatchObject({ status: RideStatus.Waiting, driverId: b.driverId });
    // once passed on it is not his: a second try, or a decline, is refused for his session
    for (const again of [acceptance(late.id, RideStatus.Accepted, a.driverId), reject(late.id, a.driverId)])
      expect((await again).statusCode).toBe(403);
    expect(await ride(late.id)).toMatchObject({ status: RideStatus.Waiting, driverId: b.driverId });
    expect((await app.tavoro.repos.offers.offersOf(late.id)).map((o) => o.outcome)).toEqual(['expired', null]);
  });

  it('a decline that ended the offer unnoticed is refused, and a repeated acceptance answers as the first', async () => {
    const a = await place(100);
    const b = await place(600);
    const { id } = await requestNearest();
    clock += 20_000;
    // the offer has ended though nobody has noticed: his decline can't pass on what is no longer his
    const refused = await reject(id, a.driverId);
    expect(refused.statusCode).toBe(409);
    expect(await ride(id)).toMatchObject({ status: RideStatus.Waiting, driverId: b.driverId });
    const first = await acceptance(id, RideStatus.Accepted);
    const second = await acceptance(id, RideStatus.Accepted);
    expect([second.statusCode, second.json()]).toEqual([first.statusCode, first.json()]);
    expect(first.json()).toEqual({ success: true });
    // The first driver's offer is recorded as expired, not rejected, though he did send a decline:
    // it came at the very end of the 20 s. The repeated acceptance adds no entry of its own.
    expect((await app.tavoro.repos.offers.offersOf(id)).map((o) => [o.driverId, o.outcome])).toEqual([
      [a.driverId, 'expired'],
      [b.driverId, 'accepted'],
    ]);
  });

  it('a driver who signs out while an offer is open to him passes it on at once', async () => {
    const a = await place(100);
    const b = await place(600);
    const { id } = await requestNearest();
    const res = await postForm(
      app,
      WIRE.signOut.path,
      { Id: a.userId },
      { headers: { cookie: await signedIn(app, a.driverId) } },
    );
    expect(res.json()).toEqual({ success: true });
    expect(await ride(id)).toMatchObject({ status: RideStatus.Waiting, driverId: b.driverId });
    // The clock hasn't moved, so the offer can't have run out: signing out is recorded as turning
    // it down. The null outcome marks the offer still open to the next driver.
    expect((await app.tavoro.repos.offers.offersOf(id)).map((o) => [o.driverId, o.outcome])).toEqual([
      [a.driverId, 'rejected'],
      [b.driverId, null],
    ]);
  });

  it('a ride cancelled by its customer during an offer is not passed on', async () => {
    await place(100);
    const b = await place(600);
    const { id } = await requestNearest();
    expect((await postFromConsole(app, `/console/rides/${id}/cancel`, {})).statusCode).toBe(303);
    clock += 30_000;
    expect(await poll(b)).toBeNull();
    expect(await ride(id)).toMatchObject({ status: RideStatus.CustomerCancelled, offerEndsAt: null });
    // `nextEnd` looks at open offers of any ride, so this also depends on `beforeEach` having
    // cancelled the rides other cases left waiting.
    expect(await app.tavoro.repos.offers.nextEnd()).toBeUndefined();
  });

  it('a ride requested for a chosen driver stays his until he answers, and a rejection ends it', async () => {
    const chosen = await place(3000);
    await place(100);
    await postFromConsole(app, '/console/rides', {
      driver: String(chosen.driverId),
      customer: 'Cy',
      phone: '07700 900333',
      pickup: PICKUP,
      passengers: '1',
      payment: '1',
    });
    const id = (await app.tavoro.repos.rides.list(1))[0]!.Id;
    // Six offer times pass and a nearer driver stands at 100 m, yet the ride stays put: a ride for
    // a chosen driver has no round and no end, hence no seconds left in the answer either.
    clock += 120_000;
    const answer = await poll(chosen);
    expect(answer).toMatchObject({ Id: id });
    expect(answer).not.toHaveProperty('OfferSecondsLeft');
    expect((await reject(id)).json()).toEqual({ success: true });
    expect(await ride(id)).toMatchObject({ status: RideStatus.Rejected, driverId: chosen.driverId });
  });
});

describe('the waiting answer of an offer', () => {
  it("carries the pickup's position, passengers, payment type and the fare completing the trip will fix", async () => {
    const a = await place(100);
    const { id } = await requestNearest();
    // Kept until the trip is over, because the estimate given here is compared with the total that
    // completing the ride writes.
    const answer = await poll(a);
    expect(answer).toMatchObject({
      Id: id,
      NoOfPassengers: 3,
      PickupLat: pickup.lat,
      PickupLng: pickup.lng,
      PaymentTypeName: 'Pays by card in the app',
      OfferSecondsLeft: 20,
    });
    expect((await acceptance(id, RideStatus.Accepted)).json()).toEqual({ success: true });
    for (const status of ['Arrived', 'Started', 'Completed'])
      expect((await step(id, status)).json()).toEqual({ success: true });
    expect((await ride(id)).grandTotal).toBe(answer!.EstimatedFare);
    expect(Number(answer!.EstimatedFare)).toBeGreaterThan(3);

    // without a destination there is no fare to estimate
    await app.tavoro.repos.drivers.setState(a.driverId, { IsOnDuty: 0 });
    const open = await requestNearest({ destination: '' });
    const noDrop = await poll(a);
    expect(noDrop).toMatchObject({ Id: open.id, PickupLat: pickup.lat });
    expect(noDrop).not.toHaveProperty('EstimatedFare');
  });
});

describe('a poll that found nothing', () => {
  it('shows the ride at the next poll however it came to wait for him', async () => {
    const a = await place(100);
    const b = await place(-900);
    const c = await place(0, 2000);
    const nothingFor = async (...drivers: Placed[]) => {
      for (const driver of drivers) expect(await poll(driver)).toBeNull();
    };
    // Each driver first gets an empty answer. Should a poll remember that it found nothing, the
    // steps below would show whether the memory is dropped for the different ways a ride can reach
    // him.
    await nothingFor(a, b, c);
    const { id } = await requestNearest();
    expect(await poll(a)).toMatchObject({ Id: id });
    await nothingFor(b, c);
    // the offer's end, noticed by another driver's poll
    clock += 20_000;
    await nothingFor(c);
    expect(await poll(b)).toMatchObject({ Id: id });
    // a rejection passes it on
    expect((await reject(id)).json()).toEqual({ success: true });
    expect(await poll(c)).toMatchObject({ Id: id });
    expect((await reject(id)).json()).toEqual({ success: true });
    await nothingFor(a, b, c);
    // "Offer again"
    expect((await postFromConsole(app, `/console/rides/${id}/offer`, {})).statusCode).toBe(303);
    expect(await poll(a)).toMatchObject({ Id: id });
    // the console's request for a chosen driver
    const chosen = await requestNearestRide(app, PICKUP, { driver: String(b.driverId), customer: 'Flo' });
    expect(await poll(b)).toMatchObject({ Id: chosen });
    // a statement of any kind
    await nothingFor(c);
    // Changes the ride with plain SQL, past the repositories and the dispatcher, so a poll that
    // relied on being told by them would miss it.
    await app.tavoro.store.exec(`UPDATE rides SET driver_id = ${c.driverId} WHERE Id = ${chosen}`);
    expect(await poll(c)).toMatchObject({ Id: chosen });
  });

  it('shows a ride another process made wait for him', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-poll-'));
    const server = await testDatabase();
    // An in-memory SQLite database belongs to one connection, so two apps couldn't share it. A
    // file in the temporary directory takes its place; a database server's address is used as it
    // is.
    const db = server === ':memory:' ? path.join(dir, 'tavoro.sqlite') : server;
    const first = await buildApp({ db, seed: true, now: () => clock });
    const second = await buildApp({ db, now: () => clock });
    try {
      const a = await addOnlineDriver(first.tavoro.repos, offset(pickup, 100, 0), iso());
      expect(await poll(a, first)).toBeNull();
      const id = await requestNearestRide(second, PICKUP, { driver: String(a.driverId), customer: 'Gil' });
      // a server tells of commits in their order: once this process's own news is back, so is that
      await first.tavoro.store.exec('SELECT 1');
      expect(await poll(a, first)).toMatchObject({ Id: id });
    } finally {
      await second.close();
      await first.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('several service processes on one database', () => {
  let dir: string;
  const apps: FastifyInstance[] = [];
  // Apps are added to the list as soon as they are built, so the first is closed even if building
  // the second fails. The directory goes last, after the processes' database files are closed.
  afterAll(async () => {
    for (const one of apps) await one.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('whichever sees an offer end passes it on, once', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-dispatch-'));
    const file = path.join(dir, 'tavoro.sqlite');
    let now = START;
    const first = await buildApp({ db: file, seed: true, now: () => now });
    apps.push(first);
    const second = await buildApp({ db: file, now: () => now });
    apps.push(second);
    // This database is separate from the shared app's, so `beforeEach` doesn't reach it and its
    // seeded drivers must be taken offline here.
    await first.tavoro.store.exec('UPDATE drivers SET IsOnline = 0');
    const at = new Date(now).toISOString();
    const a = await addOnlineDriver(first.tavoro.repos, offset(pickup, 100, 0), at);
    const b = await addOnlineDriver(first.tavoro.repos, offset(pickup, 700, 0), at);
    const id = await requestNearestRide(first, PICKUP, { customer: 'Di', phone: '07700 900444' });
    expect((await first.tavoro.repos.rides.find(id))!.driverId).toBe(a.driverId);

    now += 20_000;
    // the other process's poll notices the end; the first then finds nothing left to do
    expect(await poll(b, second)).toMatchObject({ Id: id });
    await first.tavoro.dispatcher.settle();
    await second.tavoro.dispatcher.settle();
    // Exactly two entries: had both apps passed the ride on, the list would hold a further offer
    // or another outcome for the second driver.
    expect((await first.tavoro.repos.offers.offersOf(id)).map((o) => [o.driverId, o.outcome])).toEqual([
      [a.driverId, 'expired'],
      [b.driverId, null],
    ]);
  });
});

describe('the timer', () => {
  it('passes an ended offer on when nobody polls', async () => {
    // No `now` is passed, so this app runs on real time, and offers of one second keep the wait
    // short. The drivers' places are stamped with the real date for the same reason, as START
    // would be no measure of freshness here.
    const timed = await testApp({ offerSeconds: 1 });
    try {
      await timed.tavoro.store.exec('UPDATE drivers SET IsOnline = 0');
      const at = new Date().toISOString();
      await addOnlineDriver(timed.tavoro.repos, offset(pickup, 100, 0), at);
      const b = await addOnlineDriver(timed.tavoro.repos, offset(pickup, 700, 0), at);
      const id = await requestNearestRide(timed, PICKUP, { customer: 'Ed', phone: '07700 900555' });
      // Reads the repository again and again instead of polling as a driver, which would settle
      // the offer and hide a timer that didn't fire. The first offer ends after about 1 s and the
      // second about 1 s later, so 3 s for each wait leaves some slack.
      await expect
        .poll(async () => (await timed.tavoro.repos.rides.find(id))!.driverId, { timeout: 3000 })
        .toBe(b.driverId);
      await expect
        .poll(async () => (await timed.tavoro.repos.rides.find(id))!.status, { timeout: 3000 })
        .toBe(RideStatus.NoDriverFound);
    } finally {
      await timed.close();
    }
  });
});
