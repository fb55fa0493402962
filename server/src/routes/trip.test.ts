/*
 * Sends requests to the trip endpoints through an in-process app, then reads the repositories, so
 * that both the answer and the stored ride are checked. The tests share one app and one cookie,
 * signed in as `driver2`, and `offer` gives each case its own ride in the status it needs.
 * Refusals come in two forms that are kept apart here: a body with `success: false`, and an error
 * status such as 400, 403 or 409.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WIRE } from '../../../wire';
import { RideStatus, type RideStatusCode } from '../../../wire/rideStatus';
import { findPlace } from '../simulators/gazetteer';
import { fareFor } from '../domain/fares';
import { REJECTION_TYPES } from '../seedTrip';
import { driverNamed, injectQuery, offerTrip, postForm, signedIn, testApp } from '../testing/harness';

let app: FastifyInstance;
let driverId: number;
let otherDriverId: number;
let cookie: string;

/**
 * Parses the body as JSON even for a refusal, so a route called through this helper must answer
 * JSON with its error statuses too.
 */
const get = async (path: string, params: Record<string, string | number>) => {
  const res = await injectQuery(app, 'GET', path, params, cookie);
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
};

/**
 * The ride belongs to the driver of `cookie`, as the ownership checks need. Without a destination
 * it ends up at 'Tower Bridge, London', which the refusal tests below rely on.
 */
const offer = async (status: RideStatusCode = RideStatus.Arrived, destination?: string) =>
  await offerTrip(app, driverId, { status, destination });

beforeAll(async () => {
  app = await testApp();
  driverId = (await driverNamed(app, 'driver2')).driverId;
  otherDriverId = (await driverNamed(app, 'driver')).driverId;
  cookie = await signedIn(app, 'driver2');
});
afterAll(() => app.close());

describe('the drop place typed on the trip', () => {
  it("moves the ride's destination and position, so completion charges the new trip", async () => {
    // The ride starts without a drop place, so the destination and the fare checked below can only
    // come from the text sent next.
    const id = await offer(RideStatus.Started, '');
    expect(
      (await get(WIRE.updateRideDestination.path, { RideDetailId: id, Destination: 'Covent Garden, London' })).body,
    ).toEqual({ success: true });
    const ride = (await app.tavoro.repos.rides.find(id))!;
    expect(ride.destination).toBe('Covent Garden, London');
    // The answer is not checked here; a completion that failed would show in `grandTotal` below.
    await app.inject({
      method: 'POST',
      url: `${WIRE.postRideStatus.path}?RideDetailId=${id}&Status=Completed`,
      headers: { cookie },
    });
    // The fare is worked out again from gazetteer positions, so it matches only if the offered
    // ride starts at King's Cross and has the first ride type. It also needs 'Covent Garden,
    // London' and 'Covent Garden' to resolve to the same place.
    const expected = fareFor(
      (await app.tavoro.repos.rides.rideTypes())[0]!,
      findPlace("King's Cross Station")!.location,
      findPlace('Covent Garden')!.location,
    );
    expect((await app.tavoro.repos.rides.find(id))!.grandTotal).toBe(expected);
  });

  // Each row trips a different condition of the route: a status in `ENDED`, a text that trims to
  // nothing, and 301 characters against a limit of 300.
  it.each([
    ['a completed ride', RideStatus.Completed, 'Covent Garden, London'],
    ['an empty text', RideStatus.Started, '  '],
    ['an overlong text', RideStatus.Started, 'x'.repeat(301)],
  ])('refuses %s', async (_, status, text) => {
    const id = await offer(status);
    expect((await get(WIRE.updateRideDestination.path, { RideDetailId: id, Destination: text })).body).toEqual({
      success: false,
    });
    expect((await app.tavoro.repos.rides.find(id))!.destination).toBe('Tower Bridge, London');
  });
});

describe('payment and review', () => {
  it('tells the payment type and records a payment only for a completed ride, missing positions as none', async () => {
    const id = await offer(RideStatus.Started);
    expect((await get(WIRE.customerDefaultPayment.path, { RideDetailID: id })).body).toEqual({ RiderPaymentTypeID: 1 });
    // One half of each position is left empty, so the request must pass with a latitude or a
    // longitude alone.
    const payment = {
      RideDetailId: id,
      PaymentId: 1,
      Amount: '9.80',
      TVRCredits: '1.50',
      SourceLatitude: '51.5',
      SourceLongtitude: '',
      DestLatitude: '',
      DestLongtitude: '-0.07',
    };
    // The payment type and the amounts are checked before the status, so 409 shows that the rest
    // of this payment is valid and only the ride's status stands in the way.
    expect((await get(WIRE.updatePaymentMade.path, payment)).status).toBe(409);
    expect((await app.tavoro.repos.trip.summary(id)).payments).toBe(0);
    // The status is set in the repository, so the same payment can be sent again without going
    // through the completion route.
    await app.tavoro.repos.rides.setStatus(id, RideStatus.Completed, new Date().toISOString());
    expect((await get(WIRE.updatePaymentMade.path, payment)).body).toEqual({ success: true });
    expect((await app.tavoro.repos.trip.summary(id)).payments).toBe(1);
  });

  // The ride is completed, so its status cannot be the cause of a refusal. '9,80' fails because
  // only a point may separate the decimals, and '-9.80' and '-1' fail because no sign is allowed.
  // Types 7 and 2 both differ from the ride's type 1.
  it.each([
    ['a negative amount', { Amount: '-9.80' }],
    ['an amount that is no number', { Amount: '9,80' }],
    ['negative credits', { TVRCredits: '-1' }],
    ['an unknown payment type', { PaymentId: 7 }],
    ["another payment type than the ride's", { PaymentId: 2 }],
  ])('refuses a payment with %s (400), recording nothing', async (_, change) => {
    const id = await offer(RideStatus.Completed);
    // `change` is spread last, so each row replaces one field of an otherwise valid payment.
    const payment = {
      RideDetailId: id,
      PaymentId: 1,
      Amount: '9.80',
      TVRCredits: '1.50',
      SourceLatitude: '',
      SourceLongtitude: '',
      DestLatitude: '',
      DestLongtitude: '',
      ...change,
    };
    expect((await get(WIRE.updatePaymentMade.path, payment)).status).toBe(400);
    expect((await app.tavoro.repos.trip.summary(id)).payments).toBe(0);
  });

  it('takes no review before the trip is completed (409)', async () => {
    const id = await offer(RideStatus.Started);
    const res = await postForm(
      app,
      WIRE.saveRideReview.path,
      { RideId: String(id), StarByDriver: '4', DriverComments: 'Early', IsReviewbyDriver: 'true' },
      { headers: { cookie } },
    );
    // Four stars are within the range, so the refusal comes from the ride's status. It must leave
    // both the review and the rating on the ride unwritten.
    expect(res.statusCode).toBe(409);
    expect(await app.tavoro.repos.trip.review(id)).toBeUndefined();
    expect((await app.tavoro.repos.rides.find(id))!.customerRating).toBeNull();
  });

  it('keeps the stars and comment of a review now, none for "review later", and refuses a sixth star', async () => {
    // Two rides are needed because a ride keeps only its first review.
    const now = await offer(RideStatus.Completed);
    const later = await offer(RideStatus.Completed);
    const save = (fields: Record<string, string>) =>
      postForm(app, WIRE.saveRideReview.path, fields, { headers: { cookie } }).then((r) => r.json());
    expect(
      await save({ RideId: String(now), StarByDriver: '4', DriverComments: 'Polite <b>', IsReviewbyDriver: 'true' }),
    ).toEqual({ success: true });
    expect(
      await save({ RideId: String(later), StarByDriver: '0', DriverComments: 'later', IsReviewbyDriver: 'false' }),
    ).toEqual({ success: true });
    // A second review with valid stars would answer success and change nothing, so `success:
    // false` here shows that the range check runs before the save.
    expect(
      await save({ RideId: String(later), StarByDriver: '6', DriverComments: '', IsReviewbyDriver: 'true' }),
    ).toEqual({ success: false });
    expect(await app.tavoro.repos.rides.find(now)).toMatchObject({ customerRating: 4, customerReview: 'Polite <b>' });
    // The text 'later' stays off the ride: its rating and review are copied only when
    // `IsReviewbyDriver` is true, while the review itself is stored in both cases.
    expect(await app.tavoro.repos.rides.find(later)).toMatchObject({ customerRating: null, customerReview: '' });
    expect(await app.tavoro.repos.trip.review(later)).toMatchObject({ stars: 0, reviewLater: true });
  });
});

describe('driver cancellation', () => {
  it('lists the seeded reasons and situations, the missed item as id 3', async () => {
    const reasons = await app.inject({ method: 'GET', url: WIRE.rejectionTypes.path });
    expect(reasons.json()).toEqual(REJECTION_TYPES.map((t) => ({ Id: t.id, Reason: t.reason })));
    const situations = (await app.inject({ method: 'GET', url: WIRE.situations.path })).json() as {
      Id: number;
      Detail: string;
    }[];
    expect(situations.find((s) => s.Id === 3)?.Detail).toBe('I found an item in my vehicle');
  });

  it('records the reason only from the ride\'s own driver, and "DCancelled" only for a ride under way', async () => {
    const id = await offer(RideStatus.Arrived);
    // The handler's own refusals answer `success: false`, so a 403 means that the other driver's
    // id is stopped before that point.
    expect(
      (await get(WIRE.saveDriverRejection.path, { RideId: id, DriverId: otherDriverId, RejectionTypeId: 4 })).status,
    ).toBe(403);
    expect(
      (await get(WIRE.saveDriverRejection.path, { RideId: id, DriverId: driverId, RejectionTypeId: 99 })).body,
    ).toEqual({ success: false });
    expect(
      (await get(WIRE.saveDriverRejection.path, { RideId: id, DriverId: driverId, RejectionTypeId: 4 })).body,
    ).toEqual({ success: true });
    // Any status name but 'DCancelled' is turned down before a move is tried, so the ride is still
    // Arrived for the next request.
    expect((await get(WIRE.updateRideCancelStatus.path, { RideDetailId: id, Status: 'Paid' })).body).toEqual({
      success: false,
    });
    expect((await get(WIRE.updateRideCancelStatus.path, { RideDetailId: id, Status: 'DCancelled' })).body).toEqual({
      success: true,
    });
    // The reason was stored by the earlier rejection call, so this also shows that the cancelling
    // move leaves it in place.
    expect(await app.tavoro.repos.rides.find(id)).toMatchObject({
      status: RideStatus.DriverCancelled,
      cancelReason: 'Vehicle problem',
    });
    // Here the status name is accepted but the move from Paid is not, hence a 409 in place of
    // `success: false`.
    const paid = await offer(RideStatus.Paid);
    expect((await get(WIRE.updateRideCancelStatus.path, { RideDetailId: paid, Status: 'DCancelled' })).status).toBe(
      409,
    );
    expect((await app.tavoro.repos.rides.find(paid))!.status).toBe(RideStatus.Paid);
  });
});
