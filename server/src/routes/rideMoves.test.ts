/**
 * The ride's life walked from the table of moves: every request that asks for a status, on a
 * ride in every status, requested for a chosen driver or offered by the dispatcher, answers as
 * the table judges it (a move, a repeat, or 409 changing nothing); the road of a ride with every
 * request sent twice; a driver who signed out is offered nothing.
 */
import { sql } from 'kysely';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WIRE } from '../../../wire';
import { judgeMove, RIDE_MOVES, type RideActor } from '../../../wire/rideMoves';
import { RIDE_STATUSES, RideStatus, rideStatusLabel, type RideStatusCode } from '../../../wire/rideStatus';
import { driverNamed, injectQuery, offerTrip, postForm, postFromConsole, signedIn, testApp } from '../testing/harness';
import { moveRide } from './rideMoves';

let app: FastifyInstance;
let driverId: number;
let userId: string;
/**
 * The session of driver2, read afresh at each request. The signing-out test ends that session and
 * puts a new cookie here.
 */
let cookie: string;

beforeAll(async () => {
  // each reading of the clock a second later, so any write the service makes shows in `updatedAt`
  let clock = Date.parse('2026-03-02T09:00:00Z');
  // The assignment is also the value returned, so each reading moves the clock on by a second and
  // the first one gives 09:00:01.
  app = await testApp({ now: () => (clock += 1000) });
  ({ driverId, userId } = await driverNamed(app, 'driver2'));
  cookie = await signedIn(app, driverId);
});
afterAll(() => app.close());

const get = (path: string, params: Record<string, string | number>) => injectQuery(app, 'GET', path, params, cookie);
const post = (path: string, fields: Record<string, string>) => postForm(app, path, fields, { headers: { cookie } });

/** A request that asks for a status, with the answer it gives when the move goes through. */
interface Ask {
  name: string;
  to: RideStatusCode;
  /**
   * Whose move the table is asked to judge. The console's requests count as the customer's, since
   * the operator acts for him there.
   */
  by: RideActor;
  send: (rideId: number) => Promise<LightMyRequestResponse>;
  /**
   * Makes its own assertions instead of returning a verdict, because the app's routes answer with
   * JSON and the console's with a redirect.
   */
  succeeded: (res: LightMyRequestResponse) => void;
  /** Only for a ride the dispatcher offers: refused on any other. */
  dispatchedOnly?: boolean;
}

const driverSucceeded = (res: LightMyRequestResponse) => {
  expect(res.statusCode, res.body).toBe(200);
  expect(res.json()).toEqual({ success: true });
};

const acceptance = (code: RideStatusCode, label: string): Ask => ({
  name: `acceptance ${code} (${label})`,
  to: code,
  by: 'driver',
  // This route takes the status as its numeric code and spells the parameter `RidedetailId`; the
  // status routes below take a name and `RideDetailId`.
  send: (id) => get(WIRE.driverAcceptance.path, { RidedetailId: id, RideStatusId: code }),
  succeeded: driverSucceeded,
});

/** Every request of the app and the console that asks for a status. */
const ASKS: Ask[] = [
  acceptance(RideStatus.Waiting, 'Waiting'),
  acceptance(RideStatus.Accepted, 'Accepted'),
  acceptance(RideStatus.Rejected, 'Rejected'),
  ...RIDE_STATUSES.filter((s) => s.wireName !== null).map((s): Ask => ({
    name: `status "${s.wireName}"`,
    to: s.code,
    by: 'driver',
    // The filter above has already dropped the statuses without a wire name, but the type doesn't
    // show that, hence the `!`.
    send: (id) => get(WIRE.updateRideStatus.path, { RideDetailId: id, Status: s.wireName! }),
    succeeded: driverSucceeded,
  })),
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
    // The console answers a form with 303, a redirect, where the app's routes send 200 and JSON.
    succeeded: (res) => expect(res.statusCode, res.body).toBe(303),
  },
  {
    name: 'the console\'s "Offer again"',
    to: RideStatus.Waiting,
    by: 'customer',
    send: (id) => postFromConsole(app, `/console/rides/${id}/offer`, {}),
    succeeded: (res) => expect(res.statusCode, res.body).toBe(303),
    dispatchedOnly: true,
  },
];

/** Everything a request could change of a ride. */
async function snapshot(id: number) {
  // The ride row includes `updatedAt`, and the test clock never gives the same time twice. A write
  // that puts back the very same values therefore still makes two snapshots differ.
  const { rides, trip, offers } = app.tavoro.repos;
  return {
    ride: await rides.find(id),
    trip: await trip.summary(id),
    review: await trip.review(id),
    offers: await offers.offersOf(id),
  };
}

/**
 * A ride in `from` offered by the dispatcher in its first round: a waiting one has the driver's
 * offer open (for long enough), one that found no driver has none.
 */
async function dispatchedRide(from: RideStatusCode): Promise<number> {
  const { store, repos } = app.tavoro;
  const id = await offerTrip(app, driverId, { status: from });
  // `offerTrip` alone gives a ride for a chosen driver. Setting the round to 1 is what turns it
  // into one the dispatcher offers.
  await store.query.run(sql`UPDATE rides SET dispatch_round = 1 WHERE Id = ${id}`);
  // Such a ride holds no driver, which later makes the driver's requests on it fail with 403
  // instead of 409.
  if (from === RideStatus.NoDriverFound) await repos.rides.update(id, { driverId: null }, new Date().toISOString());
  if (from === RideStatus.Waiting) {
    const ride = (await repos.rides.find(id))!;
    // Read once, so the offer's start and end are measured from the same instant. The end lies
    // 3,600,000 ms later, and as each reading adds 1,000 ms it would take 3,600 more readings for
    // the offer to lapse during a case.
    const now = app.tavoro.now();
    await repos.offers.offer(
      id,
      1,
      { driverId, vehicleId: ride.vehicleId, lat: ride.sourceLat!, lng: ride.sourceLng! },
      now,
      now + 3_600_000,
    );
  }
  return id;
}

/** What a moved ride holds: an offer answered by the dispatcher passes on rather than staying "Rejected". */
async function expectMoved(ask: Ask, id: number, dispatched: boolean) {
  const ride = (await app.tavoro.repos.rides.find(id))!;
  // Two moves on a dispatched ride don't rest at the status asked for: a driver's rejection, after
  // which the search goes on, and "Offer again", which starts a new search.
  const passesOn =
    dispatched && ((ask.by === 'driver' && ask.to === RideStatus.Rejected) || ask.to === RideStatus.Waiting);
  if (!passesOn) {
    expect(ride.status).toBe(ask.to);
    // Once the ride has left the offering stage no deadline may remain on it, or the offer would
    // still look open.
    if (dispatched) expect(ride.offerEndsAt).toBeNull();
    return;
  }
  // to the next nearest driver, or to nobody
  expect([RideStatus.Waiting, RideStatus.NoDriverFound]).toContain(ride.status);
  // The next offer may go to someone else or to nobody, but not back to the driver who had this
  // one.
  expect(ride.driverId).not.toBe(driverId);
  // "Offer again" opens a new round, so the 1 set by `dispatchedRide` becomes 2. After a rejection
  // the first offer on record must be this driver's, closed as rejected.
  if (ask.to === RideStatus.Waiting) expect(ride.dispatchRound).toBe(2);
  else
    expect((await app.tavoro.repos.offers.offersOf(id)).map((o) => [o.driverId, o.outcome])[0]).toEqual([
      driverId,
      'rejected',
    ]);
}

/**
 * Every request on every status, once for a chosen driver and once dispatched. A `dispatchedOnly`
 * request on a ride for a chosen driver is expected to be refused whatever the table says, because
 * the table knows nothing of how a ride is offered. The list is built before the app exists, so it
 * holds only data and functions that are called later.
 */
const CASES = [false, true].flatMap((dispatched) =>
  ASKS.flatMap((ask) =>
    RIDE_STATUSES.map((from) => ({
      ask,
      from: from.code,
      dispatched,
      verdict: ask.dispatchedOnly && !dispatched ? 'refused' : judgeMove(from.code, ask.to, ask.by),
    })),
  ),
);

describe('the table of moves, walked', () => {
  it('has a request for every move the driver or the customer makes', () => {
    const asked = new Set(ASKS.map((a) => `${a.by} ${a.to}`));
    // Moves by the service are left out, since no request asks for them. A new move for the driver
    // or the customer fails here until ASKS has a request for it, so the walk below can't silently
    // miss it.
    for (const move of RIDE_MOVES.filter((m) => m.by !== 'service')) expect(asked).toContain(`${move.by} ${move.to}`);
  });

  // The leading strings only fill the test's title; the case itself rides along as the last item.
  it.each(
    CASES.map(
      (c) =>
        [
          c.ask.name,
          rideStatusLabel(c.from),
          c.dispatched ? 'offered by the dispatcher' : 'for a chosen driver',
          c.verdict,
          c,
        ] as const,
    ),
  )('%s on a ride "%s" %s: %s', async (_name, _label, _how, verdict, { ask, from, dispatched }) => {
    // Each case gets a ride of its own, so no case depends on what an earlier one left behind.
    const id = dispatched ? await dispatchedRide(from) : await offerTrip(app, driverId, { status: from });
    // Has to be taken before the request: both the refused and the repeated cases are proved by
    // comparing with it.
    const before = await snapshot(id);
    const res = await ask.send(id);
    if (verdict === 'refused') {
      // a driver's request on a ride that holds no driver is refused for its session first
      const unowned = ask.by === 'driver' && before.ride!.driverId === null;
      expect(res.statusCode, res.body).toBe(unowned ? 403 : 409);
      expect(res.json()).toEqual({ success: false, message: expect.any(String) });
      // A 409 isn't enough by itself. The ride, its trip summary, its review and its offers must
      // all be as they were.
      expect(await snapshot(id)).toEqual(before);
      return;
    }
    ask.succeeded(res);
    // A repeat gets the same answer as a successful move but may write nothing, not even a new
    // `updatedAt`.
    if (verdict === 'repeat') expect(await snapshot(id)).toEqual(before);
    else await expectMoved(ask, id, dispatched);
  });

  it('judges a move on what the ride is now, not on what an earlier read saw', async () => {
    const id = await offerTrip(app, driverId, { status: RideStatus.Accepted });
    // This copy still says Accepted after the next line has cancelled the ride in the database.
    const stale = (await app.tavoro.repos.rides.find(id))!;
    await app.tavoro.repos.rides.setStatus(id, RideStatus.CustomerCancelled, new Date().toISOString());
    const before = await snapshot(id);
    // Calls `moveRide` directly, because a request would read the ride afresh and could not bring
    // the outdated copy along. The rejection shows that the current row decided, not the status in
    // the argument.
    await expect(moveRide(app.tavoro, stale, RideStatus.Arrived, { by: 'driver' })).rejects.toMatchObject({
      statusCode: 409,
    });
    expect(await snapshot(id)).toEqual(before);
  });

  it("refuses a driver's move on a ride offered to no driver, and a cancellation reason for a ride the customer cancelled", async () => {
    const { rides } = app.tavoro.repos;
    const unassigned = await offerTrip(app, driverId);
    // The ride keeps its Waiting status and loses only its driver, so the 403 below comes from the
    // missing driver and not from the status.
    await rides.update(unassigned, { driverId: null }, new Date().toISOString());
    // not his ride: the session's guard refuses it before any move is judged
    expect(
      (await get(WIRE.driverAcceptance.path, { RidedetailId: unassigned, RideStatusId: RideStatus.Accepted }))
        .statusCode,
    ).toBe(403);
    expect((await rides.find(unassigned))!.status).toBe(RideStatus.Waiting);

    // This ride does belong to the driver, so the request passes the session's guard and the 409
    // is about the ride's status: the customer cancelled it, and a driver's reason has no place on
    // it.
    const cancelled = await offerTrip(app, driverId, { status: RideStatus.CustomerCancelled });
    const before = await snapshot(cancelled);
    const reason = await get(WIRE.saveDriverRejection.path, {
      RideId: cancelled,
      DriverId: driverId,
      RejectionTypeId: 4,
    });
    expect(reason.statusCode).toBe(409);
    expect(await snapshot(cancelled)).toEqual(before);
  });
});

describe('a ride with every request sent twice', () => {
  const twice = async (send: () => Promise<LightMyRequestResponse>) => {
    // The items are awaited in order, so the second request leaves only after the first has been
    // answered. This is a retry, not two requests at once.
    const [first, second] = [await send(), await send()];
    expect([second.statusCode, second.body]).toEqual([first.statusCode, first.body]);
    return first;
  };

  it('is accepted, moved, paid and reviewed once', async () => {
    const { rides, trip } = app.tavoro.repos;
    const id = await offerTrip(app, driverId);
    // Returns a function that sends, not an answer, so that `twice` can call it two times.
    const status = (Status: string) => () => get(WIRE.updateRideStatus.path, { RideDetailId: id, Status });
    expect(
      (
        await twice(() => get(WIRE.driverAcceptance.path, { RidedetailId: id, RideStatusId: RideStatus.Accepted }))
      ).json(),
    ).toEqual({ success: true });
    await twice(status('Arrived'));
    await twice(status('Started'));
    await twice(() =>
      app.inject({
        method: 'POST',
        url: `${WIRE.postRideStatus.path}?RideDetailId=${id}&Status=Completed`,
        headers: { cookie },
      }),
    );
    // Kept from before the payment, as the fare and the completion time that payment and review
    // must leave alone at the end.
    const completed = (await rides.find(id))!;
    expect(completed.status).toBe(RideStatus.Completed);

    const payment = (Amount: string) => () =>
      get(WIRE.updatePaymentMade.path, {
        RideDetailId: id,
        PaymentId: 1,
        Amount,
        TVRCredits: '1.50',
        SourceLatitude: '51.53',
        SourceLongtitude: '-0.12',
        DestLatitude: '',
        DestLongtitude: '',
      });
    expect((await payment(completed.grandTotal)()).json()).toEqual({ success: true });
    // a retry with another fare is still the ride's one payment
    expect((await payment('99.00')()).json()).toEqual({ success: true });
    // Two payment requests have been answered with success, one of them with another amount, and
    // still a single payment is recorded.
    expect((await trip.summary(id)).payments).toBe(1);
    await twice(status('Paid'));

    const review = (stars: string, comments: string) => () =>
      post(WIRE.saveRideReview.path, {
        RideId: String(id),
        StarByDriver: stars,
        DriverComments: comments,
        IsReviewbyDriver: 'true',
      });
    expect((await twice(review('4', 'Polite'))).json()).toEqual({ success: true });
    // The late review is answered with success like a retry, but its star and its comment are
    // dropped; the checks below still find 4 and `Polite`.
    expect((await review('1', 'Changed my mind')()).json()).toEqual({ success: true });
    // the fare, completion and first review stand
    expect(await rides.find(id)).toMatchObject({
      status: RideStatus.Paid,
      paid: true,
      grandTotal: completed.grandTotal,
      completedAt: completed.completedAt,
      customerRating: 4,
      customerReview: 'Polite',
    });
    expect(await trip.review(id)).toMatchObject({ stars: 4, comments: 'Polite', reviewLater: false });
  });

  it('takes a review after a "review later", but nothing after the review', async () => {
    const { rides, trip } = app.tavoro.repos;
    const id = await offerTrip(app, driverId, { status: RideStatus.Completed });
    const review = (fields: Record<string, string>) =>
      post(WIRE.saveRideReview.path, { RideId: String(id), ...fields }).then((r) => r.json());
    // With IsReviewbyDriver `false` this is a "review later". It must not count as the ride's one
    // review, or the five stars sent next would be lost.
    expect(await review({ StarByDriver: '0', DriverComments: '', IsReviewbyDriver: 'false' })).toEqual({
      success: true,
    });
    expect(await review({ StarByDriver: '5', DriverComments: 'Kind', IsReviewbyDriver: 'true' })).toEqual({
      success: true,
    });
    // The same "review later" again, this time after the real review. It is answered with success
    // but may neither reset the stars to 0 nor set `reviewLater` back to true.
    expect(await review({ StarByDriver: '0', DriverComments: '', IsReviewbyDriver: 'false' })).toEqual({
      success: true,
    });
    expect(await trip.review(id)).toMatchObject({ stars: 5, reviewLater: false });
    expect(await rides.find(id)).toMatchObject({ customerRating: 5, customerReview: 'Kind' });
  });

  it('is declined or cancelled by the driver once, its reason kept once', async () => {
    const declined = await offerTrip(app, driverId);
    // Declines by the status route this time, not the acceptance route. The ride was for a chosen
    // driver, so nobody else is asked and it stays Rejected.
    await twice(() => get(WIRE.updateRideStatus.path, { RideDetailId: declined, Status: 'Rejected' }));
    expect((await app.tavoro.repos.rides.find(declined))!.status).toBe(RideStatus.Rejected);

    const id = await offerTrip(app, driverId, { status: RideStatus.Started });
    // the reason and the status go out together, in either order
    await twice(() => get(WIRE.updateRideCancelStatus.path, { RideDetailId: id, Status: 'DCancelled' }));
    expect(
      (
        await twice(() => get(WIRE.saveDriverRejection.path, { RideId: id, DriverId: driverId, RejectionTypeId: 4 }))
      ).json(),
    ).toEqual({ success: true });
    // The reason was sent as the number 4 and is kept on the ride as its text.
    expect(await app.tavoro.repos.rides.find(id)).toMatchObject({
      status: RideStatus.DriverCancelled,
      cancelReason: 'Vehicle problem',
    });
  });
});

describe('signing out', () => {
  it('takes the driver offline and off duty, so the console offers him no ride', async () => {
    const { drivers, dispatch, vehicles } = app.tavoro.repos;
    const vehicle = (await vehicles.listByDriver(driverId))[0]!.id;
    // Online and on duty are two separate flags, and going online also names the vehicle. Both are
    // set so that signing out has something to clear.
    await get(WIRE.updateDriverOnline.path, { DriverId: driverId, VechicleId: vehicle, IsOnline: 1 });
    await get(WIRE.updateDriverOnDuty.path, { DriverId: driverId, IsOnDuty: 1 });
    // Proves that the dispatcher can find him now. Without this, finding nobody after the sign-out
    // would show nothing.
    expect(await dispatch.onlineDriver(driverId)).toBeDefined();

    // Signing out takes the account's id, whereas the two calls above take the driver's.
    const res = await post(WIRE.signOut.path, { Id: userId });
    expect(res.json()).toEqual({ success: true });
    // The old session ended with the sign-out, so later requests need a new cookie. Signing in
    // again comes before the checks below, which therefore also show that it doesn't put him back
    // online by itself.
    cookie = await signedIn(app, driverId);
    expect(await drivers.state(driverId)).toMatchObject({ IsOnline: 0, IsOnDuty: 0 });
    expect(await dispatch.onlineDriver(driverId)).toBeUndefined();
    // going online again is the driver's own choice
    await get(WIRE.updateDriverOnline.path, { DriverId: driverId, VechicleId: vehicle, IsOnline: 1 });
    expect((await drivers.state(driverId))!.IsOnline).toBe(1);
  });
});
