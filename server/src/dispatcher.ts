/**
 * The dispatcher: a ride requested for "the nearest available driver" is offered to the nearest
 * driver who may take it (db/offers.ts says who may) within DISPATCH_RADIUS_M of its pickup, one
 * driver at a time. An offer lasts the offer time; when it ends, or the driver turns it down, the
 * ride passes to the next nearest driver who hasn't had it in this round; with nobody left it
 * shows "No driver found" until the console offers it again (a new round, everyone eligible).
 *
 * Each step is a move of the wire's table of moves (`wire/rideMoves.ts`), judged on the ride as
 * it is inside the step: the service passes an offer on (Waiting → Waiting) or finds nobody
 * (Waiting → "No driver found"), the offered driver accepts or turns it down, the console's "Offer
 * again" is the customer's move back to Waiting. A step the table refuses changes nothing.
 *
 * Every step is one immediate transaction that re-reads the ride first, and all state is in the
 * database, so several service processes on one database can each notice an offer's end — at a
 * poll, a console view, or this process's timer — and only the first passes the ride on.
 *
 *   await dispatcher.dispatch(rideId, tx);    // in the request's transaction
 *   await dispatcher.settle();                // before reading who a ride waits for
 *   dispatcher.secondsLeft(ride);             // the open offer's whole seconds, or undefined
 */
import { judgeMove, type MoveVerdict, type RideActor } from '../../wire/rideMoves';
import { RideStatus } from '../../wire/rideStatus';
import type { Repositories } from './db';
import type { Candidate } from './db/offers';
import { cellsAround } from './db/offers';
import { DEFAULT_OFFER_SECONDS } from './settings';
import { distanceMetres } from './simulators/gazetteer';
import type { LatLng } from './simulators/polyline';

/** How far from the pickup a driver may be (on the earth's surface). */
export const DISPATCH_RADIUS_M = 8000;
/** A driver whose last place is older than this is not offered rides. */
export const PLACE_FRESH_MS = 10 * 60_000;
/** The first search circle; it doubles until the dispatch radius. Dense cities stop at the first. */
const FIRST_SEARCH_M = 1000;
/** Offers ended per query when many end at once; the rest follow in the next batch. */
const SETTLE_BATCH = 100;
/** After a failed settling (a locked database), the timer tries again this much later. */
const RETRY_MS = 1000;
/** setTimeout's longest delay. */
const MAX_DELAY_MS = 2 ** 31 - 1;

/** Thrown inside an acceptance that lost a race halfway, so its transaction writes nothing. */
const LOST_RACE = new Error('the offer changed while it was being accepted');

/** Whether the table of moves lets `by` move a ride from `from` to `to` (a write, not a repeat). */
const allowed = (from: number, to: number, by: RideActor) => judgeMove(from, to, by) === 'move';

export interface DispatcherOptions {
  now: () => number;
  offerSeconds?: number;
  /** Told of a fault the timer met (the next try follows on its own). */
  onError?: (err: unknown) => void;
}

export class Dispatcher {
  readonly offerMs: number;
  private readonly now: () => number;
  private readonly onError: (err: unknown) => void;
  private timer: NodeJS.Timeout | undefined;
  private timerAt: number | undefined;
  private closed = false;
  /** No offer can have ended before this instant (see `settle`). */
  private quietUntil = -Infinity;
  /** The timer's settlings under way. */
  private readonly running = new Set<Promise<void>>();

  constructor(
    private readonly repos: Repositories,
    options: DispatcherOptions,
  ) {
    this.now = options.now;
    this.offerMs = (options.offerSeconds ?? DEFAULT_OFFER_SECONDS) * 1000;
    this.onError = options.onError ?? (() => {});
  }

  /**
   * The nearest driver the ride may be offered to in its round, or undefined when none is within
   * the radius. Reads only the map cells around the pickup, widening the circle until a driver
   * lies inside it: one found inside a circle is nearer than any outside it.
   */
  async nearest(
    pickup: LatLng,
    rideId: number,
    round: number,
    now = this.now(),
    repos: Repositories = this.repos,
  ): Promise<Candidate | undefined> {
    const freshSince = new Date(now - PLACE_FRESH_MS).toISOString();
    for (let radius = FIRST_SEARCH_M; ; radius = Math.min(radius * 2, DISPATCH_RADIUS_M)) {
      let best: Candidate | undefined;
      let bestDistance = Infinity;
      for (const candidate of await repos.offers.candidates(cellsAround(pickup, radius), rideId, round, freshSince)) {
        const distance = distanceMetres(pickup, candidate);
        if (distance > radius) continue;
        if (distance < bestDistance || (distance === bestDistance && candidate.driverId < best!.driverId)) {
          best = candidate;
          bestDistance = distance;
        }
      }
      if (best || radius >= DISPATCH_RADIUS_M) return best;
    }
  }

  /**
   * Begins a round of offers for a new ride. Inside the transaction that made the ride, pass its
   * repositories (`tx`): the round joins that transaction.
   */
  async dispatch(rideId: number, repos: Repositories = this.repos): Promise<void> {
    await repos.transaction(async (tx) => {
      const round = await tx.offers.startRound(rideId, null);
      // a ride dispatched already (a repeated request) keeps its round
      if (round !== undefined) await this.offerNext(tx, rideId, round);
    });
    await this.schedule(repos);
  }

  /**
   * "Offer again": a ride that found no driver begins a new round, as its customer's move back to
   * Waiting. A ride waiting already (a second press) is a repeat and changes nothing; any other,
   * or a ride requested for a chosen driver, is refused.
   */
  async offerAgain(rideId: number): Promise<MoveVerdict> {
    const verdict = await this.repos.transaction(async (tx): Promise<MoveVerdict> => {
      const state = await tx.offers.state(rideId);
      if (!state || state.round === null) return 'refused';
      const judged = judgeMove(state.status, RideStatus.Waiting, 'customer');
      if (judged !== 'move') return judged;
      // two presses at once: the first begins the round, the second finds it begun
      const round = await tx.offers.startRound(rideId, state.round);
      if (round === undefined) return 'repeat';
      await this.offerNext(tx, rideId, round);
      return judged;
    });
    await this.schedule();
    return verdict;
  }

  /**
   * The offered driver takes the ride; false when no offer of it is open (it ended, even if no one
   * has noticed yet) or, when `driverId` is given, it is open to someone else.
   */
  async accept(rideId: number, driverId?: number): Promise<boolean> {
    const now = this.now();
    const done = await this.repos
      .transaction(async (tx) => {
        const state = await tx.offers.state(rideId);
        if (!state || !this.isOpen(state) || state.endsAt! <= now) return false;
        if (driverId !== undefined && state.driverId !== driverId) return false;
        if (!allowed(state.status, RideStatus.Accepted, 'driver')) return false;
        // both writes are conditional: an acceptance, a passing-on or a cancellation in another
        // request or process since the read wins, and this one writes nothing. The offer's row is
        // written first, as passing on does, so two such transactions queue instead of deadlocking.
        if (!(await tx.offers.closeOffer(rideId, state.round!, state.driverId!, 'accepted'))) return false;
        if (!(await tx.offers.accept(rideId, state.driverId!, new Date(now).toISOString()))) throw LOST_RACE;
        return true;
      })
      .catch((err: unknown) => {
        if (err === LOST_RACE) return false;
        throw err;
      });
    if (!done) await this.settle();
    return done;
  }

  /** The offered driver turns the ride down: it passes on. False when no offer of it is open (to `driverId`). */
  async reject(rideId: number, driverId?: number): Promise<boolean> {
    const done = await this.repos.transaction(async (tx) => {
      const state = await tx.offers.state(rideId);
      if (!state || !this.isOpen(state)) return false;
      if (driverId !== undefined && state.driverId !== driverId) return false;
      if (!allowed(state.status, RideStatus.Rejected, 'driver')) return false;
      if (!(await tx.offers.closeOffer(rideId, state.round!, state.driverId!, 'rejected'))) return false;
      await this.offerNext(tx, rideId, state.round!);
      return true;
    });
    await this.schedule();
    return done;
  }

  /** A driver who stops work (signs out) turns down the offers open to him: they pass on at once. */
  async withdraw(driverId: number): Promise<void> {
    for (const rideId of await this.repos.offers.openTo(driverId)) await this.reject(rideId, driverId);
  }

  /**
   * Passes on every ride whose offer has ended by now. Free when none can have: every poll calls
   * this, so after each look it knows the earliest end among the open offers, and that an offer
   * made since, in any process, lasts the whole offer time, and asks again only from then on.
   */
  async settle(): Promise<void> {
    const now = this.now();
    if (now < this.quietUntil) return;
    let passed = 0;
    for (;;) {
      const due = await this.repos.offers.due(now, SETTLE_BATCH);
      for (const rideId of due) {
        await this.repos.transaction(async (tx) => {
          const state = await tx.offers.state(rideId);
          // another process (or request) may have passed it on since the query
          if (!state || !this.isOpen(state) || state.endsAt! > now) return;
          if (!(await tx.offers.closeOffer(rideId, state.round!, state.driverId!, 'expired'))) return;
          await this.offerNext(tx, rideId, state.round!, now);
          passed++;
        });
      }
      if (due.length < SETTLE_BATCH) break;
    }
    const next = await this.repos.offers.nextEnd();
    // moved on only: a settling that began earlier and ended later must not push it back
    this.quietUntil = Math.max(this.quietUntil, Math.min(next ?? Infinity, now + this.offerMs));
    if (passed > 0) await this.schedule();
  }

  /** True while no offer can have ended: `settle` would find nothing to do. */
  quiet(): boolean {
    return this.now() < this.quietUntil;
  }

  /** Whole seconds left of the ride's open offer; undefined when none is open. */
  secondsLeft(ride: { offerEndsAt: number | null }): number | undefined {
    if (ride.offerEndsAt === null) return undefined;
    return Math.max(0, Math.ceil((ride.offerEndsAt - this.now()) / 1000));
  }

  /** Stops the timer and waits for the settling it started; call before the database closes. */
  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    await Promise.all(this.running);
  }

  private isOpen(state: {
    round: number | null;
    status: number;
    endsAt: number | null;
    driverId: number | null;
  }): boolean {
    return (
      state.round !== null && state.status === RideStatus.Waiting && state.endsAt !== null && state.driverId !== null
    );
  }

  /**
   * Offers the ride (waiting, or waiting again by the customer's move) to the nearest driver left
   * in its round, or marks it "No driver found": the service's moves of the table. `tx`: the
   * step's transaction.
   */
  private async offerNext(tx: Repositories, rideId: number, round: number, now = this.now()): Promise<void> {
    const { offers } = tx;
    const state = (await offers.state(rideId))!;
    const pickup =
      state.pickupLat === null || state.pickupLng === null ? null : { lat: state.pickupLat, lng: state.pickupLng };
    const driver = pickup && (await this.nearest(pickup, rideId, round, now, tx));
    const to = driver ? RideStatus.Waiting : RideStatus.NoDriverFound;
    // a move the table lacks is this code's fault: the step's transaction is undone, nothing is written
    if (!allowed(RideStatus.Waiting, to, 'service'))
      throw new Error(`the table of moves has no service move from Waiting to ${to}`);
    if (driver) await offers.offer(rideId, round, driver, now, now + this.offerMs);
    else await offers.noDriverFound(rideId, new Date(now).toISOString());
  }

  /** Wakes at the next offer's end, whichever process made it. */
  private async schedule(repos: Repositories = this.repos): Promise<void> {
    if (this.closed) return;
    const next = await repos.offers.nextEnd();
    if (next === undefined || this.closed) return;
    if (this.timer && this.timerAt !== undefined && this.timerAt <= next) return;
    this.wakeIn(next - this.now(), next);
  }

  private wakeIn(ms: number, at: number | undefined): void {
    clearTimeout(this.timer);
    this.timerAt = at;
    // a few ms late, so the clock has passed the end when it wakes
    this.timer = setTimeout(() => this.wake(), Math.min(MAX_DELAY_MS, Math.max(5, ms + 5)));
    this.timer.unref();
  }

  /** The timer's settling, kept until it ends so `close` can wait for it; faults go to onError. */
  private wake(): void {
    this.timer = undefined;
    this.timerAt = undefined;
    if (this.closed) return;
    const run = (async () => {
      try {
        await this.settle();
        await this.schedule();
      } catch (err) {
        this.onError(err);
        if (!this.closed) this.wakeIn(RETRY_MS, undefined);
      }
    })();
    this.running.add(run);
    void run.finally(() => this.running.delete(run));
  }
}
