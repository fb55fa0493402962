/**
 * The ride's allowed moves: which status may follow which, and who may make the move. The
 * service checks every status change against this table (a move it lacks answers 409 and changes
 * nothing), the console offers the customer only the moves it holds, and the service's tests walk
 * it. A new step of the ride's life is added as rows here, with its status in `rideStatus.ts`.
 *
 * A request that asks for the status the ride already has, from someone who may move a ride into
 * that status, is a repeat: it changes nothing and answers as the move did (a double tap, a retry
 * after a lost answer). A row whose `from` holds its own `to` is a real move that writes again
 * (a ride offered anew), not a repeat.
 */
import { RideStatus, type RideStatusCode } from './rideStatus';

/**
 * Who moves a ride: the driver it is offered to (the app), its customer (through the console),
 * or the service itself (a dispatcher's timers).
 */
export type RideActor = 'driver' | 'customer' | 'service';

export interface RideMove {
  from: readonly RideStatusCode[];
  to: RideStatusCode;
  by: RideActor;
}

const {
  Waiting,
  Accepted,
  Rejected,
  Started,
  DriverCancelled,
  Arrived,
  Completed,
  CustomerCancelled,
  Paid,
  NoDriverFound,
} = RideStatus;

export const RIDE_MOVES: readonly RideMove[] = [
  // the driver answers the offer ("Accept", "Cancel" on the new-trip alert, the ride request screen);
  // a ride the service offers one driver after another isn't left rejected: the service passes it on
  { from: [Waiting], to: Accepted, by: 'driver' },
  { from: [Waiting], to: Rejected, by: 'driver' },
  // the service's dispatcher: an offer that ended or was turned down goes to the next nearest
  // driver, or with nobody left the ride shows "No driver found"
  { from: [Waiting], to: Waiting, by: 'service' },
  { from: [Waiting], to: NoDriverFound, by: 'service' },
  // the console's "Offer again" asks everyone anew (the service then offers it as above)
  { from: [NoDriverFound], to: Waiting, by: 'customer' },
  // the trip, step by step
  { from: [Accepted], to: Arrived, by: 'driver' },
  { from: [Arrived], to: Started, by: 'driver' },
  { from: [Started], to: Completed, by: 'driver' },
  { from: [Completed], to: Paid, by: 'driver' },
  // the driver gives up a ride he took, with a reason
  { from: [Accepted, Arrived, Started], to: DriverCancelled, by: 'driver' },
  // the customer may cancel until the trip has started, and a ride no driver was found for
  { from: [Waiting, Accepted, Arrived, NoDriverFound], to: CustomerCancelled, by: 'customer' },
];

/** What a request for `to` on a ride in `from` is, by this actor. */
export type MoveVerdict = 'move' | 'repeat' | 'refused';

export function judgeMove(from: number, to: number, by: RideActor): MoveVerdict {
  if (RIDE_MOVES.some((m) => m.by === by && m.to === to && (m.from as readonly number[]).includes(from))) return 'move';
  if (from === to && RIDE_MOVES.some((m) => m.by === by && m.to === to)) return 'repeat';
  return 'refused';
}

/** The statuses this actor may move a ride in `from` to, in table order. */
export function movesFrom(from: number, by: RideActor): RideStatusCode[] {
  return RIDE_MOVES.filter((m) => m.by === by && (m.from as readonly number[]).includes(from)).map((m) => m.to);
}
