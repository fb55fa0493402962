/*
 * Plays both sides of a console ride against one shared app: the operator posts forms under
 * `/console/rides`, and the seeded driver polls and answers through the wire paths. Results are
 * read back from the repositories as well as from the pages. The tests share the database, so each
 * ride stays for the later ones, while the driver's own state is set again before each test.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WIRE } from '../../../wire';
import { RideStatus } from '../../../wire/rideStatus';
import { findPlace } from '../simulators/gazetteer';
import { driverNamed, postForm, signedIn, testApp } from '../testing/harness';

const HOST = '127.0.0.1:8080';
/**
 * A console post passes only when its Origin equals the origin of the host it is sent to, so both
 * are built from the same HOST.
 */
const SAME_ORIGIN = { host: HOST, origin: `http://${HOST}` };

let app: FastifyInstance;
let driverId: number;
let userId: string;
let vehicleId: number;

beforeAll(async () => {
  app = await testApp();
  const seeded = await driverNamed(app, 'driver2');
  ({ userId, driverId } = seeded);
  vehicleId = seeded.vehicles[0]!.id;
});
afterAll(() => app.close());
// Makes the driver available again with his first vehicle, whatever an earlier test left behind;
// the last test takes him offline.
beforeEach(async () => {
  await app.tavoro.repos.drivers.setState(driverId, { IsOnline: 1, IsOnDuty: 0, CurrentVehicleId: vehicleId });
});

const request = (fields: Record<string, string>, headers: Record<string, string> = SAME_ORIGIN) =>
  postForm(app, '/console/rides', fields, { headers });

/**
 * A complete set of accepted fields that tests override one at a time. The markup in the name is
 * there to show that the pages escape it.
 */
const RIDE = {
  customer: 'Olivia <b>Bennett</b>',
  phone: '07700 900201',
  pickup: "King's Cross Station, London",
  destination: 'Tower Bridge, London',
  passengers: '2',
  payment: '1',
};

/**
 * Polls as the signed-in driver. The answer is null when no ride waits for him, which is how the
 * tests see that an offer has ended.
 */
const poll = async () =>
  (
    await postForm(
      app,
      `${WIRE.pollWaitingRide.path}?UserId=${userId}`,
      { UserId: userId },
      { headers: { cookie: await signedIn(app, driverId) } },
    )
  ).json() as { Id: number } | null;

describe('console ride requests', () => {
  it("offer a ride with the places' coordinates to the chosen online driver, who is polled with it until he answers", async () => {
    const res = await request({ ...RIDE, driver: String(driverId) });
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toBe('/console/rides?done=ride-requested');

    const waiting = await poll();
    const ride = (await app.tavoro.repos.rides.find(waiting!.Id))!;
    const kingsCross = findPlace(RIDE.pickup)!.location;
    // The form sent '2' and '1' as text; the stored ride must hold them as numbers. The vehicle
    // was never posted: it comes from the driver's current one.
    expect(ride).toMatchObject({
      driverId,
      vehicleId,
      status: RideStatus.Waiting,
      customerName: RIDE.customer,
      customerPhone: RIDE.phone,
      passengers: 2,
      paymentType: 1,
      sourceLat: kingsCross.lat,
      sourceLng: kingsCross.lng,
    });
    expect(ride.source).toContain("King's Cross Station");
    expect(ride.destLat).not.toBeNull();

    // the live list shows it as text, with its status, and the customer may cancel it
    let live = (await app.inject({ url: '/console/rides', headers: { host: HOST } })).body;
    expect(live).toContain('http-equiv="refresh"');
    expect(live).toContain('Olivia &lt;b&gt;Bennett&lt;/b&gt;');
    expect(live).toContain('Waiting for the driver');
    expect(live).toContain(`/console/rides/${ride.Id}/cancel`);

    // the driver declines: the request stops being offered to him
    await app.inject({
      url: `${WIRE.updateRideStatus.path}?RideDetailId=${ride.Id}&Status=Rejected`,
      headers: { cookie: await signedIn(app, driverId) },
    });
    expect(await poll()).toBeNull();
    // Fetched anew, since the earlier string is a snapshot from before the refusal.
    live = (await app.inject({ url: '/console/rides', headers: { host: HOST } })).body;
    expect(live).toContain('Rejected by the driver');
    expect(live).not.toContain(`/console/rides/${ride.Id}/cancel`);
  });

  it('a ride without a destination carries none; cancelling as the customer sets status 8', async () => {
    await request({ ...RIDE, destination: '', driver: String(driverId) });
    const ride = (await app.tavoro.repos.rides.find((await poll())!.Id))!;
    // The coordinate has to be null rather than 0, which would be a real place on the map.
    expect([ride.destination, ride.destLat]).toEqual(['', null]);
    // The driver answers first, so the cancel below acts on a ride that is no longer merely
    // waiting.
    await app.inject({
      url: `${WIRE.driverAcceptance.path}?RidedetailId=${ride.Id}&RideStatusId=2`,
      headers: { cookie: await signedIn(app, driverId) },
    });

    const res = await postForm(app, `/console/rides/${ride.Id}/cancel`, {}, { headers: SAME_ORIGIN });
    expect(res.statusCode).toBe(303);
    const status = (
      await postForm(
        app,
        `${WIRE.pollRideStatus.path}?RideDetailId=${ride.Id}`,
        {},
        { headers: { cookie: await signedIn(app, driverId) } },
      )
    ).json();
    expect(status).toEqual({ RideStatusId: RideStatus.CustomerCancelled });
    // a second press is a repeat: the same answer, nothing changed
    const updatedAt = (await app.tavoro.repos.rides.find(ride.Id))!.updatedAt;
    expect((await postForm(app, `/console/rides/${ride.Id}/cancel`, {}, { headers: SAME_ORIGIN })).statusCode).toBe(
      303,
    );
    // The status alone would look the same after a second write; an unchanged updatedAt shows that
    // there was none.
    expect((await app.tavoro.repos.rides.find(ride.Id))!.updatedAt).toBe(updatedAt);
  });

  it('refuses a foreign page, an offline driver, unknown places and bad fields, writing nothing', async () => {
    // A driver who exists but isn't online, so the 409 comes from his state and not from an
    // unknown id.
    const offline = (await app.tavoro.repos.drivers.findByAccountId(
      (await app.tavoro.repos.accounts.findBySignInName('driver'))!.id,
    ))!.ID;
    const ok = { ...RIDE, driver: String(driverId) };
    // Each case spoils one thing in an otherwise good request. The first two keep the fields and
    // change the headers: a foreign Origin, then neither Origin nor Referer. The 81 characters are
    // one more than NAME_MAX, and the single space is trimmed to nothing.
    const cases: [Record<string, string>, Record<string, string>, number][] = [
      [ok, { host: HOST, origin: 'http://evil.test' }, 403],
      [ok, { host: HOST }, 403],
      [{ ...ok, driver: String(offline) }, SAME_ORIGIN, 409],
      [{ ...ok, driver: 'x' }, SAME_ORIGIN, 409],
      [{ ...ok, pickup: 'Atlantis' }, SAME_ORIGIN, 400],
      [{ ...ok, destination: 'Atlantis' }, SAME_ORIGIN, 400],
      [{ ...ok, customer: ' ' }, SAME_ORIGIN, 400],
      [{ ...ok, customer: 'x'.repeat(81) }, SAME_ORIGIN, 400],
      [{ ...ok, phone: 'call me' }, SAME_ORIGIN, 400],
      [{ ...ok, passengers: '0' }, SAME_ORIGIN, 400],
      [{ ...ok, passengers: '2.5' }, SAME_ORIGIN, 400],
      [{ ...ok, payment: '3' }, SAME_ORIGIN, 400],
    ];
    // The newest ride's id stands for "nothing written": any ride inserted by a refused request
    // would take its place.
    const before = (await app.tavoro.repos.rides.list(1))[0]?.Id;
    for (const [fields, headers, status] of cases)
      expect((await request(fields, headers)).statusCode, JSON.stringify(fields)).toBe(status);
    expect((await app.tavoro.repos.rides.list(1))[0]?.Id).toBe(before);
    // Cancelling checks the origin too, and does so before it looks the ride up.
    expect(
      (
        await postForm(
          app,
          `/console/rides/${before}/cancel`,
          {},
          { headers: { host: HOST, origin: 'http://evil.test' } },
        )
      ).statusCode,
    ).toBe(403);
    expect((await postForm(app, '/console/rides/99999999/cancel', {}, { headers: SAME_ORIGIN })).statusCode).toBe(404);
  });

  it('the console page offers only online drivers', async () => {
    const page = (await app.inject({ url: '/console', headers: { host: HOST } })).body;
    expect(page).toContain(`<option value="${driverId}">Samuel Okafor`);
    // The notice appears only when the list of online drivers is empty, so this test relies on him
    // being the only one online.
    await app.tavoro.repos.drivers.setState(driverId, { IsOnline: 0 });
    const none = (await app.inject({ url: '/console', headers: { host: HOST } })).body;
    expect(none).toContain('No driver is online.');
  });
});
