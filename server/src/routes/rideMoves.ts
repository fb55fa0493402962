/**
 * The one way a ride's status changes: judged against the wire's table of moves, written only
 * from the status it was judged on. A refused move throws 409 in the service's error shape and
 * changes nothing; a repeat (the status the ride already has, asked for by someone who may move a
 * ride into it) changes nothing and succeeds, so completing twice never recomputes the fare.
 *
 *   await moveRide(ctx, ride, RideStatus.Arrived, { by: 'driver' });
 *   await driverMove(ctx, ride, RideStatus.Accepted, session.driverId);   // through the dispatcher where it offers the ride
 */
import { judgeMove, type RideActor } from '../../../wire/rideMoves';
import { RideStatus, rideStatusLabel, type RideStatusCode } from '../../../wire/rideStatus';
import type { AppContext } from '../context';
import type { RideColumn, RideDetail } from '../db/rides';
import { DEFAULT_TERMS, driverShare, fareFor, position } from '../domain/fares';
import { HttpError } from '../http/errors';

export interface MoveBy {
  by: RideActor;
  /** The driver making the move, where the request names him: he must be the ride's driver. */
  driverId?: number;
}

export type MoveResult = 'moved' | 'repeat';

/** A move raced by another request is judged once more on what that one left. */
const MAX_TRIES = 3;

export function refusedMove(ride: Pick<RideDetail, 'status'>, to: number): HttpError {
  return new HttpError(
    409,
    `This ride is "${rideStatusLabel(ride.status)}": it can't become "${rideStatusLabel(to)}".`,
  );
}

/** The fare terms of the ride's type (the default ones where it has none). */
export async function rideTerms(ctx: AppContext, ride: Pick<RideDetail, 'rideTypeId'>) {
  return (ride.rideTypeId !== null && (await ctx.repos.rides.findRideType(ride.rideTypeId))) || DEFAULT_TERMS;
}

/** What the move writes beside the status: completing fixes the fare and the driver's share, paying marks it paid. */
async function changesOf(
  ctx: AppContext,
  ride: RideDetail,
  to: RideStatusCode,
  at: string,
): Promise<Partial<Record<RideColumn, string | number | null>>> {
  if (to === RideStatus.Completed) {
    const fare =
      ride.grandTotal ||
      fareFor(
        await rideTerms(ctx, ride),
        position(ride.sourceLat, ride.sourceLng),
        position(ride.destLat, ride.destLng),
      );
    return { grandTotal: fare, driverEarning: driverShare(fare), completedAt: at };
  }
  if (to === RideStatus.Paid) return { paid: 1 };
  return {};
}

/** Throws 409 unless the actor may move the ride (as it is now) to `to`; tells a repeat from a move. */
export function checkMove(ride: Pick<RideDetail, 'status' | 'driverId'>, to: RideStatusCode, who: MoveBy): MoveResult {
  if (who.by === 'driver') {
    if (ride.driverId === null) throw new HttpError(409, 'This ride is not offered to any driver.');
    if (who.driverId !== undefined && ride.driverId !== who.driverId)
      throw new HttpError(409, 'This ride is offered to another driver.');
  }
  const verdict = judgeMove(ride.status, to, who.by);
  if (verdict === 'refused') throw refusedMove(ride, to);
  return verdict === 'repeat' ? 'repeat' : 'moved';
}

/** Moves the ride to `to`, or throws 409 (refused) or 404 (gone); a repeat changes nothing. */
export async function moveRide(
  ctx: AppContext,
  ride: RideDetail,
  to: RideStatusCode,
  who: MoveBy,
): Promise<MoveResult> {
  const { rides } = ctx.repos;
  let current: RideDetail | undefined = ride;
  for (let tries = 0; tries < MAX_TRIES; tries += 1) {
    if (checkMove(current, to, who) === 'repeat') return 'repeat';
    const at = new Date(ctx.now()).toISOString();
    const changes = await changesOf(ctx, current, to, at);
    if (await rides.move(current.Id, current.status, { ...changes, status: to }, at)) return 'moved';
    current = await rides.find(ride.Id);
    if (!current) throw new HttpError(404, 'No such ride');
  }
  throw refusedMove(current, to);
}

/**
 * A driver's move on a ride. A ride the dispatcher offers one driver after another is answered
 * through it while it waits: "Accept" closes the offer, a decline passes the ride on (the
 * service's move, so it never stays "Rejected"). An offer that has ended, noticed or not, has
 * passed on first, so a late answer is judged on who holds the ride now: 409.
 */
export async function driverMove(
  ctx: AppContext,
  ride: RideDetail,
  to: RideStatusCode,
  driverId: number | undefined,
): Promise<MoveResult> {
  const who: MoveBy = { by: 'driver', driverId };
  const answersOffer = to === RideStatus.Accepted || to === RideStatus.Rejected;
  if (ride.dispatchRound === null || ride.status !== RideStatus.Waiting || !answersOffer)
    return moveRide(ctx, ride, to, who);
  await ctx.dispatcher.settle();
  const current = await ctx.repos.rides.find(ride.Id);
  if (!current) throw new HttpError(404, 'No such ride');
  if (checkMove(current, to, who) === 'repeat') return 'repeat';
  const owner = current.driverId ?? undefined;
  const done =
    to === RideStatus.Accepted
      ? await ctx.dispatcher.accept(current.Id, owner)
      : await ctx.dispatcher.reject(current.Id, owner);
  if (done) return 'moved';
  // another request answered or passed it on between the reading and the step
  const now = (await ctx.repos.rides.find(ride.Id)) ?? current;
  checkMove(now, to, who);
  throw refusedMove(now, to);
}
