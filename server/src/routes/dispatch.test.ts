/*
 * Runs the two dispatch endpoints against one app that both suites share. Tests put their rides
 * straight into the repositories through `offer`, call the endpoint with the session cookie of
 * driver2, and check the JSON answer or what the repository kept. The account 'driver' serves as
 * the other driver. Rides stay in the app from test to test, so the list test, which compares the
 * whole list, needs driver2 to have no other waiting or accepted ride.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WIRE } from '../../../wire';
import { RideStatus, type RideStatusCode } from '../../../wire/rideStatus';
import { postForm, signedIn, testApp } from '../testing/harness';

let app: FastifyInstance;
let driverId: number;
let otherDriverId: number;
let userId: string;
let cookie: string;

/**
 * Each call inserts a customer of its own, since the list shows that customer's name as CreatedBy.
 * No vehicle is given, which is why the expected entries have VechicleId 0: the route puts 0 where
 * a ride has none.
 */
async function offer(
  driver: number,
  status: RideStatusCode = RideStatus.Waiting,
  customer = 'Amara Osei',
): Promise<number> {
  const { rides } = app.tavoro.repos;
  const now = new Date().toISOString();
  const customerId = await rides.insertCustomer({
    name: customer,
    phone: '07700900203',
    paymentType: 1,
    credits: '0.00',
    now,
  });
  return await rides.insert({
    customerId,
    driverId: driver,
    status,
    source: 'Covent Garden Market, 41 The Piazza, London WC2E 8RF, UK',
    passengers: 3,
    dateOfJourney: now,
    now,
  });
}

beforeAll(async () => {
  app = await testApp();
  const { accounts, drivers } = app.tavoro.repos;
  const account = (await accounts.findBySignInName('driver2'))!;
  userId = account.id;
  driverId = (await drivers.findByAccountId(account.id))!.ID;
  otherDriverId = (await drivers.findByAccountId((await accounts.findBySignInName('driver'))!.id))!.ID;
  cookie = await signedIn(app, 'driver2');
});
afterAll(() => app.close());

const list = async (user: string) =>
  (await postForm(app, `${WIRE.rideOrderList.path}?UserId=${user}`, { UserId: user }, { headers: { cookie } })).json();
const reason = (rideId: number, driver: number, comments: string) =>
  app.inject({
    url: `${WIRE.saveRejectionMessage.path}?RideId=${rideId}&DriverId=${driver}&Comments=${encodeURIComponent(comments)}`,
    headers: { cookie },
  });

describe('new rides list', () => {
  it('lists the rides offered to the driver that he has not begun, oldest first', async () => {
    // Five rides go in and two come out: the started and the rejected one are past being new, and
    // the last belongs to the other driver. The inserts are awaited one by one, so the waiting
    // ride is older than the accepted one.
    const waiting = await offer(driverId);
    const accepted = await offer(driverId, RideStatus.Accepted, 'Tomasz Nowak');
    await offer(driverId, RideStatus.Started);
    await offer(driverId, RideStatus.Rejected);
    await offer(otherDriverId);
    expect(await list(userId)).toEqual([
      {
        Id: waiting,
        VechicleId: 0,
        CreatedBy: 'Amara Osei',
        NoOfPassengers: 3,
        Source: 'Covent Garden Market, 41 The Piazza, London WC2E 8RF, UK',
      },
      {
        Id: accepted,
        VechicleId: 0,
        CreatedBy: 'Tomasz Nowak',
        NoOfPassengers: 3,
        Source: 'Covent Garden Market, 41 The Piazza, London WC2E 8RF, UK',
      },
    ]);
  });
});

describe('rejection message', () => {
  it('keeps the reason of the driver the ride was offered to, empty too', async () => {
    const ride = await offer(driverId, RideStatus.Rejected);
    expect((await reason(ride, driverId, 'Too far <b>away</b>')).json()).toEqual({ success: true });
    expect((await reason(ride, driverId, '')).json()).toEqual({ success: true });
    // Both saves must be there, in the order sent: a second reason adds a row instead of replacing
    // the first, and the markup is kept as typed.
    expect((await app.tavoro.repos.dispatch.rejectionsOf(ride)).map((r) => r.comments)).toEqual([
      'Too far <b>away</b>',
      '',
    ]);
  });

  it('refuses another driver, an unknown ride and an overlong reason, keeping nothing', async () => {
    const ride = await offer(driverId, RideStatus.Rejected);
    expect((await reason(ride, otherDriverId, 'not mine')).statusCode).toBe(403);
    expect((await reason(99999999, driverId, 'x')).statusCode).toBe(403);
    // One character past REJECTION_COMMENTS_MAX: 2001 > 2000. The handler checks the length before
    // it looks up the ride or the driver.
    expect((await reason(ride, driverId, 'x'.repeat(2001))).statusCode).toBe(400);
    expect(await app.tavoro.repos.dispatch.rejectionsOf(ride)).toEqual([]);
  });
});
