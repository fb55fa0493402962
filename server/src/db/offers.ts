/**
 * Offers of rides requested for "the nearest available driver": the drivers a ride may be offered
 * to near its pickup, found through the map cell of each driver's last place (the generated
 * column `drivers.GridCell`, indexed for online drivers), and the offers made, one open at a time.
 * The rules (who is nearest, when an offer ends, what follows) are the dispatcher's
 * (src/dispatcher.ts); this module only reads and writes them.
 */
import { RideStatus } from '../../../wire/rideStatus';
import { EARTH_RADIUS_M } from '../simulators/gazetteer';
import type { LatLng } from '../simulators/polyline';
import type { Statement } from 'better-sqlite3';
import type { SqliteConnection as Db } from './open';

/** Cells per degree, as the `GridCell` column of migration 010 computes them. */
const CELLS_PER_DEGREE_LAT = 100;
const CELLS_PER_DEGREE_LNG = 62.5;
/** Longitude cells in one row of latitude cells: more than 360 × 62.5. */
const ROW = 100_000;

/** The cell a position lies in; the same number as `drivers.GridCell` for that position. */
export function gridCell(lat: number, lng: number): number {
  return Math.trunc((lat + 90) * CELLS_PER_DEGREE_LAT) * ROW + Math.trunc((lng + 180) * CELLS_PER_DEGREE_LNG);
}

/** Every cell that holds a point within `radiusM` of `center` on the earth's surface (and a few more). */
export function cellsAround(center: LatLng, radiusM: number): number[] {
  const angle = radiusM / EARTH_RADIUS_M;
  const dLat = (angle * 180) / Math.PI;
  const south = Math.max(-90, center.lat - dLat);
  const north = Math.min(90, center.lat + dLat);
  // a point within the radius differs in longitude by at most this, at the band's widest latitude
  const poleward = (Math.max(Math.abs(south), Math.abs(north)) * Math.PI) / 180;
  const ratio = Math.sin(angle / 2) / Math.cos(poleward);
  const dLng = ratio >= 1 ? 180 : (2 * Math.asin(ratio) * 180) / Math.PI;
  const west = Math.max(-180, center.lng - dLng);
  const east = Math.min(180, center.lng + dLng);
  const cells: number[] = [];
  const firstRow = Math.trunc((south + 90) * CELLS_PER_DEGREE_LAT);
  const lastRow = Math.trunc((north + 90) * CELLS_PER_DEGREE_LAT);
  const firstColumn = Math.trunc((west + 180) * CELLS_PER_DEGREE_LNG);
  const lastColumn = Math.trunc((east + 180) * CELLS_PER_DEGREE_LNG);
  for (let row = firstRow; row <= lastRow; row++) {
    for (let column = firstColumn; column <= lastColumn; column++) cells.push(row * ROW + column);
  }
  return cells;
}

/** A driver the ride may be offered to, where he last was. */
export interface Candidate {
  driverId: number;
  vehicleId: number | null;
  lat: number;
  lng: number;
}

/** What the dispatcher needs of a ride. */
export interface DispatchState {
  rideId: number;
  status: number;
  driverId: number | null;
  round: number | null;
  endsAt: number | null;
  pickupLat: number | null;
  pickupLng: number | null;
}

export type OfferOutcome = 'accepted' | 'rejected' | 'expired';

export interface Offer {
  round: number;
  driverId: number;
  offeredAt: number;
  endsAt: number;
  outcome: OfferOutcome | null;
}

export class OfferRepository {
  private readonly candidatesStmt;
  private readonly stateStmt;
  private readonly startRoundStmt;
  private readonly insertOfferStmt;
  private readonly closeOfferStmt;
  private readonly offerToStmt;
  private readonly noDriverStmt;
  private readonly acceptStmt;
  /** By batch size: SQLite runs this query ten times slower with a bound LIMIT than a written one. */
  private readonly dueStmts = new Map<number, Statement<[number], { rideId: number }>>();
  private readonly nextEndStmt;
  private readonly hadOfferStmt;
  private readonly offersStmt;
  private readonly openToStmt;

  constructor(private readonly db: Db) {
    // "Not on a request": neither reported so nor holding a ride that waits for his answer.
    this.candidatesStmt = db.prepare<{ cells: string; rideId: number; round: number; freshSince: string }, Candidate>(
      `SELECT d.ID AS driverId, d.CurrentVehicleId AS vehicleId, d.Latitude AS lat, d.Longitude AS lng
       FROM drivers d
       WHERE d.IsOnline = 1 AND d.GridCell IN (SELECT value FROM json_each(@cells))
         AND d.IsApproved = 1 AND d.IsOnDuty = 0 AND d.IsOnRequest = 0 AND d.IsEod = 0
         AND d.LocationUpdatedAt >= @freshSince
         AND NOT EXISTS (SELECT 1 FROM rides r WHERE r.driver_id = d.ID AND r.status = ${RideStatus.Waiting})
         AND NOT EXISTS (SELECT 1 FROM ride_offers o WHERE o.ride_id = @rideId AND o.round = @round AND o.driver_id = d.ID)`,
    );
    this.stateStmt = db.prepare<[number], DispatchState>(
      `SELECT Id AS rideId, status, driver_id AS driverId, dispatch_round AS round, offer_ends_at AS endsAt,
         source_lat AS pickupLat, source_lng AS pickupLng FROM rides WHERE Id = ?`,
    );
    this.startRoundStmt = db.prepare<[number], { round: number }>(
      'UPDATE rides SET dispatch_round = COALESCE(dispatch_round, 0) + 1 WHERE Id = ? RETURNING dispatch_round AS round',
    );
    this.insertOfferStmt = db.prepare(
      `INSERT INTO ride_offers (ride_id, round, driver_id, offered_at, ends_at)
       VALUES (@rideId, @round, @driverId, @offeredAt, @endsAt)`,
    );
    this.closeOfferStmt = db.prepare(
      'UPDATE ride_offers SET outcome = ? WHERE ride_id = ? AND round = ? AND driver_id = ? AND outcome IS NULL',
    );
    this.offerToStmt = db.prepare(
      `UPDATE rides SET driver_id = @driverId, vehicle_id = @vehicleId, status = ${RideStatus.Waiting},
         offer_ends_at = @endsAt, updated_at = @now WHERE Id = @rideId`,
    );
    this.noDriverStmt = db.prepare(
      `UPDATE rides SET driver_id = NULL, vehicle_id = NULL, status = ${RideStatus.NoDriverFound},
         offer_ends_at = NULL, updated_at = ? WHERE Id = ?`,
    );
    this.acceptStmt = db.prepare(
      `UPDATE rides SET status = ${RideStatus.Accepted}, offer_ends_at = NULL, updated_at = ? WHERE Id = ?`,
    );
    this.nextEndStmt = db.prepare<[], { endsAt: number | null }>(
      'SELECT MIN(offer_ends_at) AS endsAt FROM rides WHERE offer_ends_at IS NOT NULL',
    );
    this.hadOfferStmt = db.prepare<[number, number], { one: number }>(
      'SELECT 1 AS one FROM ride_offers WHERE ride_id = ? AND driver_id = ? LIMIT 1',
    );
    this.openToStmt = db.prepare<[number], { rideId: number }>(
      `SELECT Id AS rideId FROM rides WHERE driver_id = ? AND status = ${RideStatus.Waiting} AND offer_ends_at IS NOT NULL`,
    );
    this.offersStmt = db.prepare<[number], Offer>(
      `SELECT round, driver_id AS driverId, offered_at AS offeredAt, ends_at AS endsAt, outcome
       FROM ride_offers WHERE ride_id = ? ORDER BY round, offered_at, rowid`,
    );
  }

  /**
   * The drivers in these cells whom the ride may be offered to in its round: approved, online,
   * off duty, not on a request, not at end of day, with a place reported since `freshSince`, and
   * not offered it yet in this round.
   */
  candidates(cells: readonly number[], rideId: number, round: number, freshSince: string): Candidate[] {
    return this.candidatesStmt.all({ cells: JSON.stringify(cells), rideId, round, freshSince });
  }

  state(rideId: number): DispatchState | undefined {
    return this.stateStmt.get(rideId);
  }

  /** Begins the ride's next round of offers; returns its number. */
  startRound(rideId: number): number {
    return this.startRoundStmt.get(rideId)!.round;
  }

  /** Records the offer and makes it the ride's open one. */
  offer(rideId: number, round: number, candidate: Candidate, offeredAt: number, endsAt: number): void {
    this.insertOfferStmt.run({ rideId, round, driverId: candidate.driverId, offeredAt, endsAt });
    this.offerToStmt.run({
      rideId,
      driverId: candidate.driverId,
      vehicleId: candidate.vehicleId,
      endsAt,
      now: new Date(offeredAt).toISOString(),
    });
  }

  closeOffer(rideId: number, round: number, driverId: number, outcome: OfferOutcome): void {
    this.closeOfferStmt.run(outcome, rideId, round, driverId);
  }

  noDriverFound(rideId: number, now: string): void {
    this.noDriverStmt.run(now, rideId);
  }

  accept(rideId: number, now: string): void {
    this.acceptStmt.run(now, rideId);
  }

  /** Rides whose open offer has ended by `now`, the longest ended first. */
  due(now: number, limit: number): number[] {
    const batch = Math.max(1, Math.trunc(limit));
    let stmt = this.dueStmts.get(batch);
    if (!stmt) {
      stmt = this.db.prepare<[number], { rideId: number }>(
        `SELECT Id AS rideId FROM rides WHERE offer_ends_at <= ? ORDER BY offer_ends_at LIMIT ${batch}`,
      );
      this.dueStmts.set(batch, stmt);
    }
    return stmt.all(now).map((row) => row.rideId);
  }

  /** When the next open offer ends, whichever process made it. */
  nextEnd(): number | undefined {
    return this.nextEndStmt.get()?.endsAt ?? undefined;
  }

  /** Whether the ride was ever offered to the driver. */
  hadOffer(rideId: number, driverId: number): boolean {
    return this.hadOfferStmt.get(rideId, driverId) !== undefined;
  }

  /** The rides whose open offer is the driver's. */
  openTo(driverId: number): number[] {
    return this.openToStmt.all(driverId).map((row) => row.rideId);
  }

  offersOf(rideId: number): Offer[] {
    return this.offersStmt.all(rideId);
  }
}
