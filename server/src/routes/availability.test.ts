/*
 * Checks the availability endpoints against one app that all the tests share. Requests go out with
 * a driver's session cookie, rides are written straight to the repositories, and results are read
 * both from the answers and from the stored availability list. Stored state carries over from test
 * to test, so some tests note the state before they act, and others count on a driver being
 * untouched so far.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WIRE } from '../../../wire';
import { RideStatus, type RideStatusCode } from '../../../wire/rideStatus';
import { driverNamed as namedDriver, injectQuery, postForm, sessionsOf, testApp } from '../testing/harness';
import { MAX_LOCATION_LENGTH } from './availability';

let app: FastifyInstance;

/**
 * Takes a function because this line runs when the module loads, before beforeAll has assigned
 * app.
 */
const cookieOf = sessionsOf(() => app);

/**
 * The session belongs to the driver named by 'as', whatever DriverId the parameters carry, so a
 * test for another driver must pass both.
 */
const get = async (path: string, params: Record<string, string | number>, as = 'driver2') =>
  injectQuery(app, 'GET', path, params, await cookieOf(as));

const driverNamed = (username: string) => namedDriver(app, username);

/**
 * Stores a customer and a ride directly and gives the ride's id. Skipping the booking routes lets
 * a test start from any status, with or without a vehicle.
 */
async function rideFor(driverId: number, vehicleId: number | null, status: RideStatusCode): Promise<number> {
  const { rides } = app.tavoro.repos;
  // One time, 60 seconds ahead of the real clock, serves as both the journey date and the record
  // time of the customer and the ride.
  const now = new Date(Date.now() + 60_000).toISOString();
  const customerId = await rides.insertCustomer({
    name: 'Ann Lee',
    phone: '07700900555',
    paymentType: 1,
    credits: '0.00',
    now,
  });
  return await rides.insert({
    customerId,
    driverId,
    vehicleId,
    status,
    source: "King's Cross Station, London",
    destination: 'Tower Bridge, London',
    dateOfJourney: now,
    now,
  });
}

/**
 * Reads what was stored rather than what a route answered. A driver who isn't in the list comes
 * back undefined despite the assertion, and the test then fails on reading a field.
 */
const listing = async (driverId: number) =>
  (await app.tavoro.repos.availability.list()).find((d) => d.driverId === driverId)!;

beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

describe('approved vehicles', () => {
  // The driver goes in the query and the user in the body, under that same driver's session.
  const list = async (username: string) => {
    const { driverId, userId } = await driverNamed(username);
    const res = await postForm(
      app,
      `${WIRE.approvedVehicles.path}?DriverId=${driverId}`,
      { UserId: userId },
      { headers: { cookie: await cookieOf(username) } },
    );
    return res.json().DriverVehicleList as { DriverVechicleName: string; RegisterNo: string; DriverId: number }[];
  };

  it('lists only approved vehicles of the driver asked for', async () => {
    // The comparison pins the order of the vehicles as well as the names.
    expect((await list('driver')).map((v) => v.DriverVechicleName)).toEqual(['Toyota Prius', 'Skoda Octavia']);
    expect(await list('driver2')).toEqual([
      expect.objectContaining({
        DriverVechicleName: 'Ford Galaxy',
        RegisterNo: 'LV19 SKO',
        DriverId: (await driverNamed('driver2')).driverId,
      }),
    ]);
    // the pending driver's only vehicle isn't approved
    expect(await list('pending')).toEqual([]);
  });
});

describe('the last ride and the ride detail', () => {
  it('gives the newest ride the driver dealt with, with its status, vehicle and places', async () => {
    const { driverId, vehicles } = await driverNamed('driver2');
    // Needs driver2 to have no ride he has dealt with yet, so a test that stores one for him must
    // not run earlier.
    expect((await get(WIRE.lastRide.path, { DriverId: driverId })).json()).toEqual({ RideDetailList: null });

    const started = await rideFor(driverId, vehicles[0]!.id, RideStatus.Started);
    // a request he hasn't answered yet is not his last ride
    await rideFor(driverId, vehicles[0]!.id, RideStatus.Waiting);
    // The waiting ride was stored after the started one, so picking simply the latest record would
    // give the wrong Id here.
    expect((await get(WIRE.lastRide.path, { DriverId: driverId })).json()).toEqual({
      RideDetailList: {
        Id: started,
        Source: "King's Cross Station, London",
        Destination: 'Tower Bridge, London',
        VechicleId: vehicles[0]!.id,
        RideStatusId: RideStatus.Started,
      },
    });

    expect((await get(WIRE.fullRideDetail.path, { RidedetailId: started })).json()).toEqual({
      VehicleDetail: { VehicleName: 'Ford Galaxy', RegisterNo: 'LV19 SKO' },
    });
    // A ride may have no vehicle at all; its detail is then null rather than an error.
    const noVehicle = await rideFor(driverId, null, RideStatus.CustomerCancelled);
    expect((await get(WIRE.fullRideDetail.path, { RidedetailId: noVehicle })).json()).toEqual({ VehicleDetail: null });
  });
});

describe('the chosen vehicle', () => {
  // Another driver's vehicle is refused with 403, while his own unapproved one gets a 200 with
  // success false. In neither case may the recorded choice change.
  it.each([
    ['his own approved vehicle', 'driver', 0, 200, true],
    ["another driver's vehicle", 'driver2', 0, 403, false],
    ['his vehicle not yet approved', 'pending', 0, 200, false],
  ] as const)('%s: answered %s, recorded = %s', async (_case, owner, index, status, recorded) => {
    // The asking driver is the vehicle's owner, except in the driver2 row, where 'driver' asks for
    // a vehicle that isn't his.
    const driver = owner === 'driver2' ? 'driver' : owner;
    const { driverId } = await driverNamed(driver);
    const vehicle = (await driverNamed(owner)).vehicles[index]!;
    // Read first because the rows share state: by the second row 'driver' already has the vehicle
    // chosen in the first, and the refusal must leave that one in place.
    const before = (await listing(driverId)).vehicleName;
    const res = await get(WIRE.updateDriverVehicle.path, { VehicleId: vehicle.id, DriverId: driverId }, driver);
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.json()).toEqual({ success: recorded });
    expect((await listing(driverId)).vehicleName).toBe(recorded ? vehicle.name : before);
  });
});

describe('the end-of-day mark', () => {
  it('reads as set once the driver set it, and clear again after he cleared it', async () => {
    const { driverId } = await driverNamed('driver');
    // Asks the route afresh on each call, so each check sees the stored mark and not an earlier
    // answer.
    const eod = async () => (await get(WIRE.driverEod.path, { DriverId: driverId }, 'driver')).json();
    expect(await eod()).toEqual({ Eod: false });
    await get(WIRE.updateDriverEod.path, { DriverId: driverId, IsEod: 1 }, 'driver');
    expect(await eod()).toEqual({ Eod: true });
    expect((await listing(driverId)).isEod).toBe(true);
    // Clearing the mark also leaves the shared driver as the test found him.
    await get(WIRE.updateDriverEod.path, { DriverId: driverId, IsEod: 0 }, 'driver');
    expect(await eod()).toEqual({ Eod: false });
  });
});

describe('the reported place', () => {
  const report = (params: Record<string, string | number>) => get(WIRE.updateDriverCurrentLocation.path, params);

  it('keeps the address text as given, with its coordinates and time', async () => {
    const { driverId } = await driverNamed('driver2');
    // The quotes and the semicolon would upset a query built from text, and the ampersand would
    // cut the parameter short if it weren't encoded.
    const text = "1 O'Brien's Yard; DROP TABLE drivers, London & Co";
    const res = await report({ DriverId: driverId, Location: text, CurrentCityLat: 51.5237, CurrentCityLon: -0.1585 });
    expect(res.json()).toEqual({ success: true });
    expect(await listing(driverId)).toMatchObject({ location: text, latitude: 51.5237, longitude: -0.1585 });
    expect((await listing(driverId)).locationUpdatedAt).toEqual(expect.any(String));
  });

  // Two blanks trim to nothing, and 301 characters are one more than the limit of 300. The change
  // is spread last in the request, so it replaces the valid address while the coordinates stay
  // valid.
  it.each<[string, Record<string, string | number>]>([
    ['an empty address', { Location: '  ' }],
    ['an address beyond the limit', { Location: 'x'.repeat(MAX_LOCATION_LENGTH + 1) }],
  ])('refuses %s and keeps the last place', async (_case, change) => {
    const { driverId } = await driverNamed('driver2');
    const before = await listing(driverId);
    const res = await report({
      DriverId: driverId,
      Location: 'Baker Street, London',
      CurrentCityLat: 51.52,
      CurrentCityLon: -0.157,
      ...change,
    });
    expect(res.json()).toEqual({ success: false });
    // Compares the whole record, so a refused report may not move the coordinates or the time
    // either.
    expect(await listing(driverId)).toEqual(before);
  });
});
