/**
 * Endpoints of the trip screens: the drop place the driver types on the trip, the ride's
 * positions and driver, the customer's payment type and the payment the driver confirms, his
 * review of the customer, his cancellation with a reason, and the help situations.
 */
import type { FastifyInstance } from 'fastify';
import { WIRE } from '../../../wire';
import { RideStatus, StatusName } from '../../../wire/rideStatus';
import type { AppContext } from '../context';
import { paymentTypeName } from '../domain/payments';
import { coordinate } from '../http/coordinates';
import { HttpError } from '../http/errors';
import { serve } from '../http/serve';
import { recordLookups } from './lookups';
import { checkMove, moveRide } from './rideMoves';
import { findPlace } from '../simulators/gazetteer';

/** Longest drop place text kept. */
export const MAX_DESTINATION_LENGTH = 300;
/** Longest review comment kept. */
export const MAX_COMMENT_LENGTH = 2000;
export const MAX_STARS = 5;

/** Rides whose road has ended: their places, fare and status no longer change from the trip. */
const ENDED: ReadonlySet<number> = new Set([
  RideStatus.Completed,
  RideStatus.Paid,
  RideStatus.Rejected,
  RideStatus.DriverCancelled,
  RideStatus.CustomerCancelled,
]);
/** Rides whose payment may be recorded and whose customer the driver may review: the trip is over. */
const PAYABLE: ReadonlySet<number> = new Set([RideStatus.Completed, RideStatus.Paid]);
/** Longest amount text kept; a fare is a few digits. */
export const MAX_AMOUNT_LENGTH = 32;
const AMOUNT = /^\d+(\.\d+)?$/;

/** An amount as the app sends it: empty where it has no fare yet, else pounds, never below 0. */
function amountText(text: string, name: string): string {
  const value = text.trim();
  if (value === '' || (value.length <= MAX_AMOUNT_LENGTH && AMOUNT.test(value))) return value;
  throw new HttpError(400, `${name} must be an amount of at least 0.`);
}

function tripOver(ride: { status: number }, what: string): void {
  if (!PAYABLE.has(ride.status)) throw new HttpError(409, `${what} only after the trip is completed.`);
}

export function registerTripRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { rides, trip } = ctx.repos;
  const now = () => new Date(ctx.now()).toISOString();
  const { driverOf, rideOf, knownRide } = recordLookups(ctx.repos);

  serve(app, WIRE.updateRideDestination, async ({ RideDetailId, Destination }) => {
    const ride = await rideOf(RideDetailId);
    const text = Destination.trim();
    if (!ride || ENDED.has(ride.status) || text === '' || text.length > MAX_DESTINATION_LENGTH)
      return { success: false };
    // the fare is fixed from the positions when the trip completes, so the position moves with the text
    const at = findPlace(text)?.location ?? null;
    return {
      success: await rides.update(
        ride.Id,
        { destination: text, destLat: at?.lat ?? null, destLng: at?.lng ?? null },
        now(),
      ),
    };
  });

  serve(app, WIRE.rideLatLng, async ({ RideDetailId }) => {
    const ride = await knownRide(RideDetailId);
    return {
      DriverDetail: { Name: ride.driverName },
      SourceLatitude: ride.sourceLat,
      SourceLongtitude: ride.sourceLng,
      DestLatitude: ride.destLat,
      DestLongtitude: ride.destLng,
    };
  });

  serve(app, WIRE.customerDefaultPayment, async ({ RideDetailID }) => {
    const ride = await knownRide(RideDetailID);
    return { RiderPaymentTypeID: ride.paymentType };
  });

  // Once per ride: a repeat answers success and records nothing (see recordPayment).
  serve(app, WIRE.updatePaymentMade, async (params) => {
    const ride = await rideOf(params.RideDetailId);
    if (!ride) return { success: false };
    if (paymentTypeName(params.PaymentId) === undefined || params.PaymentId !== ride.paymentType) {
      throw new HttpError(400, "PaymentId is not this ride's payment type.");
    }
    const amount = amountText(params.Amount, 'Amount');
    const credits = amountText(params.TVRCredits, 'TVRCredits');
    tripOver(ride, 'A payment is recorded');
    await trip.recordPayment({
      rideId: ride.Id,
      paymentType: params.PaymentId,
      amount,
      credits,
      sourceLat: coordinate(params.SourceLatitude, 90),
      sourceLng: coordinate(params.SourceLongtitude, 180),
      destLat: coordinate(params.DestLatitude, 90),
      destLng: coordinate(params.DestLongtitude, 180),
      now: now(),
    });
    return { success: true };
  });

  // One review per ride: a second one answers success and changes nothing (see saveReview).
  serve(app, WIRE.saveRideReview, async ({ RideId, StarByDriver, DriverComments, IsReviewbyDriver }) => {
    const ride = await rideOf(RideId);
    if (!ride || StarByDriver < 0 || StarByDriver > MAX_STARS || DriverComments.length > MAX_COMMENT_LENGTH) {
      return { success: false };
    }
    // an error, not `success: false`, which would send the app back to the sign-in screen
    tripOver(ride, 'The customer is reviewed');
    const at = now();
    await ctx.repos.transaction(async (tx) => {
      const saved = await tx.trip.saveReview({
        rideId: ride.Id,
        stars: StarByDriver,
        comments: DriverComments,
        reviewLater: !IsReviewbyDriver,
        now: at,
      });
      if (saved && IsReviewbyDriver) {
        await tx.rides.update(
          ride.Id,
          { customerRating: StarByDriver > 0 ? StarByDriver : null, customerReview: DriverComments },
          at,
        );
      }
    });
    return { success: true };
  });

  serve(app, WIRE.rejectionTypes, async () =>
    (await trip.rejectionTypes()).map((t) => ({ Id: t.id, Reason: t.reason })),
  );

  serve(app, WIRE.saveDriverRejection, async ({ RideId, DriverId, RejectionTypeId }) => {
    const ride = await rideOf(RideId);
    const driver = await driverOf(DriverId);
    const reason = await trip.findRejectionType(RejectionTypeId);
    // only the ride's own driver cancels it
    if (!ride || !driver || !reason || ride.driverId !== driver.ID) return { success: false };
    // sent beside "DCancelled", in either order: the reason counts while that move may still come or came
    checkMove(ride, RideStatus.DriverCancelled, { by: 'driver', driverId: driver.ID });
    const at = now();
    await ctx.repos.transaction(async (tx) => {
      if (
        await tx.trip.recordRejection({ rideId: ride.Id, driverId: driver.ID, rejectionTypeId: reason.id, now: at })
      ) {
        await tx.rides.update(ride.Id, { cancelReason: reason.reason }, at);
      }
    });
    return { success: true };
  });

  serve(app, WIRE.updateRideCancelStatus, async ({ RideDetailId, Status }) => {
    const ride = await rideOf(RideDetailId);
    if (!ride || Status !== StatusName.DCancelled) return { success: false };
    await moveRide(ctx, ride, RideStatus.DriverCancelled, { by: 'driver' });
    return { success: true };
  });

  serve(app, WIRE.situations, async () => (await trip.situations()).map((s) => ({ Id: s.id, Detail: s.detail })));
}
