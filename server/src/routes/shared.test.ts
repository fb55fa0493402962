/*
 * Drives the shared ride and driver endpoints over HTTP against one app, signed in as one driver,
 * and reads the repositories where an answer alone doesn't show what was stored. The app, the
 * driver's ids and his cookie are set up once, so rides and driver state carry over from test to
 * test. Tests that need a ride offer a fresh one. Order matters for the waiting poll: its first
 * test expects no ride at the start, while a later one leaves its ride waiting.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WIRE } from '../../../wire';
import { RideStatus } from '../../../wire/rideStatus';
import { findPlace } from '../simulators/gazetteer';
import { driverNamed, injectQuery, offerTrip, postForm, signedIn, testApp, TRIP_PICKUP } from '../testing/harness';

let app: FastifyInstance;
let driverId: number;
let userId: string;
let otherVehicle: number;
let cookie: string;

/**
 * The cookie is read at each call, so these helpers can be defined before the setup has signed the
 * driver in.
 */
const get = (path: string, params: Record<string, string | number>) => injectQuery(app, 'GET', path, params, cookie);
const post = (url: string, fields: Record<string, string>) => postForm(app, url, fields, { headers: { cookie } });

/**
 * The journey date is fixed because the ride view test compares its formatted text: 18:30Z must
 * come out as "23/12/2026 18:30".
 */
const offer = async (destination?: string) =>
  await offerTrip(app, driverId, { destination, dateOfJourney: '2026-12-23T18:30:00Z' });

beforeAll(async () => {
  app = await testApp();
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the outer variables.
  ({ userId, driverId } = await driverNamed(app, 'driver2'));
  otherVehicle = (await driverNamed(app, 'driver')).vehicles[0]!.id;
  cookie = await signedIn(app, 'driver2');
});
afterAll(() => app.close());

describe('the waiting ride request', () => {
  const poll = () => post(`${WIRE.pollWaitingRide.path}?UserId=${userId}`, { UserId: userId });

  it('is null until a ride is offered, then the ride until the driver answers it', async () => {
    expect((await poll()).json()).toBeNull();
    const id = await offer();
    // The comparison covers the whole record, so an added field such as OfferSecondsLeft would
    // fail here too.
    expect((await poll()).json()).toEqual({
      Id: id,
      RideStatusId: RideStatus.Waiting,
      CreatedBy: 'Ann Lee',
      NoOfPassengers: 1,
      Source: "King's Cross Station, London",
      Destination: 'Tower Bridge, London',
      PickupLat: findPlace(TRIP_PICKUP)!.location.lat,
      PickupLng: findPlace(TRIP_PICKUP)!.location.lng,
      PaymentTypeName: 'Pays the driver',
      EstimatedFare: expect.stringMatching(/^\d+\.\d\d$/),
    });
    const answer = await get(WIRE.driverAcceptance.path, { RidedetailId: id, RideStatusId: RideStatus.Rejected });
    expect(answer.json()).toEqual({ success: true });
    expect((await poll()).json()).toBeNull();
  });

  it("is only the polling driver's own: another driver's or an account without a driver is refused", async () => {
    const id = await offer();
    const pollAs = (UserId: string) => post(`${WIRE.pollWaitingRide.path}?UserId=${UserId}`, { UserId });
    const { accounts } = app.tavoro.repos;
    for (const other of [
      (await accounts.findBySignInName('driver'))!.id,
      (await accounts.findBySignInName('rider'))!.id,
      'no-such-user',
    ]) {
      expect((await pollAs(other)).statusCode).toBe(403);
    }
    // The refused polls must leave the offer untouched: it still waits for its own driver.
    expect((await poll()).json()).toMatchObject({ Id: id });
    await get(WIRE.driverAcceptance.path, { RidedetailId: id, RideStatusId: RideStatus.Rejected });
  });

  it('refuses acceptance codes other than waiting, accepted and rejected', async () => {
    const id = await offer();
    for (const code of [0, 4, 8, 11]) {
      // The handler checks the code before it tries any move, so the answer is a plain failure and
      // not the 409 of a refused move.
      expect((await get(WIRE.driverAcceptance.path, { RidedetailId: id, RideStatusId: code })).json()).toEqual({
        success: false,
      });
    }
    expect((await app.tavoro.repos.rides.find(id))!.status).toBe(RideStatus.Waiting);
  });
});

describe('ride status', () => {
  it('completing a ride fixes its fare and the driver\'s share once; "Paid" marks it paid', async () => {
    const id = await offer();
    const update = (Status: string) => get(WIRE.updateRideStatus.path, { RideDetailId: id, Status });
    expect(
      (await get(WIRE.driverAcceptance.path, { RidedetailId: id, RideStatusId: RideStatus.Accepted })).json(),
    ).toEqual({ success: true });
    // Each step is judged from the status the one before it left, so the order of this list
    // matters.
    for (const status of ['Arrived', 'Started']) expect((await update(status)).json()).toEqual({ success: true });
    // Completes through the POST row, with its values in the query string; the same handler serves
    // it and the GET row used by the other steps.
    const posted = await app.inject({
      method: 'POST',
      url: `${WIRE.postRideStatus.path}?RideDetailId=${id}&Status=Completed`,
      headers: { cookie },
    });
    expect(posted.json()).toEqual({ success: true });
    const completed = (await app.tavoro.repos.rides.find(id))!;
    expect(completed.status).toBe(RideStatus.Completed);
    expect(Number(completed.grandTotal)).toBeGreaterThan(3);
    // Two digits allow a difference below 0.005, which leaves room for rounding to cents: a fare
    // of 12.34 gives 9.872, and a share of 9.87 is only 0.002 off.
    expect(Number(completed.driverEarning)).toBeCloseTo(Number(completed.grandTotal) * 0.8, 2);

    // The zero coordinates can't affect the result: the view computes a fare from them only while
    // the ride has no stored total.
    const view = await get(WIRE.rideView.path, {
      RidedetailId: id,
      SourceLatitude: 0,
      SourceLongtitude: 0,
      DestLatitude: 0,
      DestLongtitude: 0,
    });
    expect(view.json()).toMatchObject({
      GrandTotal: completed.grandTotal,
      TVRCredits: '1.50',
      RiderName: 'Ann Lee',
      DateOfJourneyStr: '23/12/2026 18:30',
    });

    expect((await update('Paid')).json()).toEqual({ success: true });
    expect(await app.tavoro.repos.rides.find(id)).toMatchObject({
      status: RideStatus.Paid,
      paid: true,
      grandTotal: completed.grandTotal,
    });
    const status = await post(`${WIRE.pollRideStatus.path}?RideDetailId=${id}`, {});
    expect(status.json()).toEqual({ RideStatusId: RideStatus.Paid });
  });

  it.each([
    ['an unknown status name', 'Teleported'],
    ['a status name in other letter case', 'arrived'],
  ])('fails for %s', async (_, Status) => {
    // The ride is real and the driver's own, so the failure comes from the status name alone.
    expect((await get(WIRE.updateRideStatus.path, { RideDetailId: await offer(), Status })).json()).toEqual({
      success: false,
    });
  });

  it.each([
    ['an unknown ride', '999999'],
    ['a ride id that is not a number', "1' OR '1'='1"],
  ])("refuses %s as not the driver's", async (_, RideDetailId) => {
    // "Arrived" is a valid name, so here the ride id alone causes the refusal.
    expect((await get(WIRE.updateRideStatus.path, { RideDetailId, Status: 'Arrived' })).statusCode).toBe(403);
  });

  it('answers 0 for the status of ride 0, which the poller asks before any request', async () => {
    expect((await post(`${WIRE.pollRideStatus.path}?RideDetailId=0`, {})).json()).toEqual({ RideStatusId: 0 });
  });
});

describe('driver state', () => {
  it("going online records only a vehicle of the driver's own", async () => {
    const own = (await app.tavoro.repos.vehicles.listByDriver(driverId))[0]!.id;
    await get(WIRE.updateDriverOnline.path, { DriverId: driverId, VechicleId: own, IsOnline: 1 });
    expect(await app.tavoro.repos.drivers.state(driverId)).toMatchObject({ IsOnline: 1, CurrentVehicleId: own });
    expect(
      (await get(WIRE.updateDriverOnline.path, { DriverId: driverId, VechicleId: otherVehicle, IsOnline: 1 }))
        .statusCode,
    ).toBe(403);
    expect((await app.tavoro.repos.drivers.state(driverId))!.CurrentVehicleId).toBe(own);
    // Without a vehicle id the handler leaves the vehicle out of the write, so going offline keeps
    // the last one recorded.
    await get(WIRE.updateDriverOnline.path, { DriverId: driverId, VechicleId: '', IsOnline: 0 });
    expect(await app.tavoro.repos.drivers.state(driverId)).toMatchObject({ IsOnline: 0, CurrentVehicleId: own });
  });

  it('refuses a flag that is not a number', async () => {
    expect((await get(WIRE.updateDriverOnDuty.path, { DriverId: driverId, IsOnDuty: 'yes' })).statusCode).toBe(400);
  });
});
