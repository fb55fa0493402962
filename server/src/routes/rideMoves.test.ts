/**
 * The ride's life walked from the table of moves: every request that asks for a status, on a
 * ride in every status, answers as the table judges it (a move, a repeat, or 409 changing
 * nothing); the road of a ride with every request sent twice; a driver who signed out is offered
 * nothing.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WIRE } from '../../../wire';
import { judgeMove, RIDE_MOVES, type RideActor } from '../../../wire/rideMoves';
import { RIDE_STATUSES, RideStatus, rideStatusLabel, type RideStatusCode } from '../../../wire/rideStatus';
import { driverNamed, injectQuery, offerTrip, postForm, postFromConsole, testApp } from '../testing/harness';
import { moveRide } from './rideMoves';

let app: FastifyInstance;
let driverId: number;
let userId: string;

beforeAll(async () => {
  // each reading of the clock a second later, so any write the service makes shows in `updatedAt`
  let clock = Date.parse('2026-03-02T09:00:00Z');
  app = await testApp({ now: () => (clock += 1000) });
  ({ driverId, userId } = driverNamed(app, 'driver2'));
});
afterAll(() => app.close());

const get = (path: string, params: Record<string, string | number>) => injectQuery(app, 'GET', path, params);

/** A request that asks for a status, with the answer it gives when the move goes through. */
interface Ask {
  name: string;
  to: RideStatusCode;
  by: RideActor;
  send: (rideId: number) => Promise<LightMyRequestResponse>;
  succeeded: (res: LightMyRequestResponse) => void;
}

const driverSucceeded = (res: LightMyRequestResponse) => {
  expect(res.statusCode, res.body).toBe(200);
  expect(res.json()).toEqual({ success: true });
};

const acceptance = (code: RideStatusCode, label: string): Ask => ({
  name: `acceptance ${code} (${label})`,
  to: code,
  by: 'driver',
  send: (id) => get(WIRE.driverAcceptance.path, { RidedetailId: id, RideStatusId: code }),
  succeeded: driverSucceeded,
});

/** Every request of the app and the console that asks for a status. */
const ASKS: Ask[] = [
  acceptance(RideStatus.Waiting, 'Waiting'),
  acceptance(RideStatus.Accepted, 'Accepted'),
  acceptance(RideStatus.Rejected, 'Rejected'),
  ...RIDE_STATUSES.filter((s) => s.wireName !== null).map(
    (s): Ask => ({
      name: `status "${s.wireName}"`,
      to: s.code,
      by: 'driver',
      send: (id) => get(WIRE.updateRideStatus.path, { RideDetailId: id, Status: s.wireName! }),
      succeeded: driverSucceeded,
    }),
  ),
  {
    name: 'cancel status "DCancelled"',
    to: RideStatus.DriverCancelled,
    by: 'driver',
    send: (id) => get(WIRE.updateRideCancelStatus.path, { RideDetailId: id, Status: 'DCancelled' }),
    succeeded: driverSucceeded,
  },
  {
    name: "the console's cancellation as the customer",
    to: RideStatus.CustomerCancelled,
    by: 'customer',
    send: (id) => postFromConsole(app, `/console/rides/${id}/cancel`, {}),
    succeeded: (res) => expect(res.statusCode, res.body).toBe(303),
  },
];

/** Everything a request could change of a ride. */
function snapshot(id: number) {
  const { rides, trip } = app.tavoro.repos;
  return { ride: rides.find(id), trip: trip.summary(id), review: trip.review(id) };
}

const CASES = ASKS.flatMap((ask) =>
  RIDE_STATUSES.map((from) => ({ ask, from: from.code, verdict: judgeMove(from.code, ask.to, ask.by) })),
);

describe('the table of moves, walked', () => {
  it('has a request for every move the driver or the customer makes', () => {
    const asked = new Set(ASKS.map((a) => `${a.by} ${a.to}`));
    for (const move of RIDE_MOVES.filter((m) => m.by !== 'service')) expect(asked).toContain(`${move.by} ${move.to}`);
  });

  it.each(CASES.map((c) => [c.ask.name, rideStatusLabel(c.from), c.verdict, c] as const))(
    '%s on a ride "%s": %s',
    async (_name, _label, verdict, { ask, from }) => {
      const id = offerTrip(app, driverId, { status: from });
      const before = snapshot(id);
      const res = await ask.send(id);
      if (verdict === 'refused') {
        expect(res.statusCode, res.body).toBe(409);
        expect(res.json()).toEqual({ success: false, message: expect.any(String) });
        expect(snapshot(id)).toEqual(before);
        return;
      }
      ask.succeeded(res);
      if (verdict === 'repeat') expect(snapshot(id)).toEqual(before);
      else expect(app.tavoro.repos.rides.find(id)!.status).toBe(ask.to);
    },
  );

  it('judges a move on what the ride is now, not on what an earlier read saw', () => {
    const id = offerTrip(app, driverId, { status: RideStatus.Accepted });
    const stale = app.tavoro.repos.rides.find(id)!;
    app.tavoro.repos.rides.setStatus(id, RideStatus.CustomerCancelled, new Date().toISOString());
    const before = snapshot(id);
    expect(() => moveRide(app.tavoro, stale, RideStatus.Arrived, { by: 'driver' })).toThrow(expect.objectContaining({ statusCode: 409 }));
    expect(snapshot(id)).toEqual(before);
  });

  it('refuses a driver\'s move on a ride offered to no driver, and a cancellation reason for a ride the customer cancelled', async () => {
    const { rides } = app.tavoro.repos;
    const unassigned = offerTrip(app, driverId);
    rides.update(unassigned, { driverId: null }, new Date().toISOString());
    expect((await get(WIRE.driverAcceptance.path, { RidedetailId: unassigned, RideStatusId: RideStatus.Accepted })).statusCode).toBe(409);
    expect(rides.find(unassigned)!.status).toBe(RideStatus.Waiting);

    const cancelled = offerTrip(app, driverId, { status: RideStatus.CustomerCancelled });
    const before = snapshot(cancelled);
    const reason = await get(WIRE.saveDriverRejection.path, { RideId: cancelled, DriverId: driverId, RejectionTypeId: 4 });
    expect(reason.statusCode).toBe(409);
    expect(snapshot(cancelled)).toEqual(before);
  });
});

describe('a ride with every request sent twice', () => {
  const twice = async (send: () => Promise<LightMyRequestResponse>) => {
    const [first, second] = [await send(), await send()];
    expect([second.statusCode, second.body]).toEqual([first.statusCode, first.body]);
    return first;
  };

  it('is accepted, moved, paid and reviewed once', async () => {
    const { rides, trip } = app.tavoro.repos;
    const id = offerTrip(app, driverId);
    const status = (Status: string) => () => get(WIRE.updateRideStatus.path, { RideDetailId: id, Status });
    expect((await twice(() => get(WIRE.driverAcceptance.path, { RidedetailId: id, RideStatusId: RideStatus.Accepted }))).json()).toEqual({ success: true });
    await twice(status('Arrived'));
    await twice(status('Started'));
    await twice(() => app.inject({ method: 'POST', url: `${WIRE.postRideStatus.path}?RideDetailId=${id}&Status=Completed` }));
    const completed = rides.find(id)!;
    expect(completed.status).toBe(RideStatus.Completed);

    const payment = (Amount: string) => () =>
      get(WIRE.updatePaymentMade.path, {
        RideDetailId: id, PaymentId: 1, Amount, TVRCredits: '1.50',
        SourceLatitude: '51.53', SourceLongtitude: '-0.12', DestLatitude: '', DestLongtitude: '',
      });
    expect((await payment(completed.grandTotal)()).json()).toEqual({ success: true });
    // a retry with another fare is still the ride's one payment
    expect((await payment('99.00')()).json()).toEqual({ success: true });
    expect(trip.summary(id).payments).toBe(1);
    await twice(status('Paid'));

    const review = (stars: string, comments: string) => () =>
      postForm(app, WIRE.saveRideReview.path, { RideId: String(id), StarByDriver: stars, DriverComments: comments, IsReviewbyDriver: 'true' });
    expect((await twice(review('4', 'Polite'))).json()).toEqual({ success: true });
    expect((await review('1', 'Changed my mind')()).json()).toEqual({ success: true });
    // the fare, completion and first review stand
    expect(rides.find(id)).toMatchObject({
      status: RideStatus.Paid, paid: true, grandTotal: completed.grandTotal, completedAt: completed.completedAt,
      customerRating: 4, customerReview: 'Polite',
    });
    expect(trip.review(id)).toMatchObject({ stars: 4, comments: 'Polite', reviewLater: false });
  });

  it('takes a review after a "review later", but nothing after the review', async () => {
    const { rides, trip } = app.tavoro.repos;
    const id = offerTrip(app, driverId, { status: RideStatus.Completed });
    const review = (fields: Record<string, string>) => postForm(app, WIRE.saveRideReview.path, { RideId: String(id), ...fields }).then((r) => r.json());
    expect(await review({ StarByDriver: '0', DriverComments: '', IsReviewbyDriver: 'false' })).toEqual({ success: true });
    expect(await review({ StarByDriver: '5', DriverComments: 'Kind', IsReviewbyDriver: 'true' })).toEqual({ success: true });
    expect(await review({ StarByDriver: '0', DriverComments: '', IsReviewbyDriver: 'false' })).toEqual({ success: true });
    expect(trip.review(id)).toMatchObject({ stars: 5, reviewLater: false });
    expect(rides.find(id)).toMatchObject({ customerRating: 5, customerReview: 'Kind' });
  });

  it('is declined or cancelled by the driver once, its reason kept once', async () => {
    const declined = offerTrip(app, driverId);
    await twice(() => get(WIRE.updateRideStatus.path, { RideDetailId: declined, Status: 'Rejected' }));
    expect(app.tavoro.repos.rides.find(declined)!.status).toBe(RideStatus.Rejected);

    const id = offerTrip(app, driverId, { status: RideStatus.Started });
    // the reason and the status go out together, in either order
    await twice(() => get(WIRE.updateRideCancelStatus.path, { RideDetailId: id, Status: 'DCancelled' }));
    expect((await twice(() => get(WIRE.saveDriverRejection.path, { RideId: id, DriverId: driverId, RejectionTypeId: 4 }))).json()).toEqual({ success: true });
    expect(app.tavoro.repos.rides.find(id)).toMatchObject({ status: RideStatus.DriverCancelled, cancelReason: 'Vehicle problem' });
  });
});

describe('signing out', () => {
  it('takes the driver offline and off duty, so the console offers him no ride', async () => {
    const { drivers, dispatch, vehicles } = app.tavoro.repos;
    const vehicle = vehicles.listByDriver(driverId)[0]!.id;
    await get(WIRE.updateDriverOnline.path, { DriverId: driverId, VechicleId: vehicle, IsOnline: 1 });
    await get(WIRE.updateDriverOnDuty.path, { DriverId: driverId, IsOnDuty: 1 });
    expect(dispatch.onlineDriver(driverId)).toBeDefined();

    const res = await postForm(app, WIRE.signOut.path, { Id: userId });
    expect(res.json()).toEqual({ success: true });
    expect(drivers.state(driverId)).toMatchObject({ IsOnline: 0, IsOnDuty: 0 });
    expect(dispatch.onlineDriver(driverId)).toBeUndefined();
    // going online again is the driver's own choice
    await get(WIRE.updateDriverOnline.path, { DriverId: driverId, VechicleId: vehicle, IsOnline: 1 });
    expect(drivers.state(driverId)!.IsOnline).toBe(1);
  });
});
