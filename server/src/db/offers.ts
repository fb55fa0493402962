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
import { sql } from 'kysely';
import type { Query } from './engine';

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

const WAITING = sql.raw(String(RideStatus.Waiting));
const NO_DRIVER = sql.raw(String(RideStatus.NoDriverFound));

export class OfferRepository {
  constructor(private readonly q: Query) {}

  /**
   * The drivers in these cells whom the ride may be offered to in its round: approved, online,
   * off duty, not on a request, not at end of day, with a place reported since `freshSince`, and
   * not offered it yet in this round.
   */
  async candidates(cells: readonly number[], rideId: number, round: number, freshSince: string): Promise<Candidate[]> {
    if (cells.length === 0) return [];
    // "Not on a request": neither reported so nor holding a ride that waits for his answer.
    return this.q.all(sql<Candidate>`SELECT d.ID AS "driverId", d.CurrentVehicleId AS "vehicleId",
        d.Latitude AS lat, d.Longitude AS lng
      FROM drivers d
      WHERE d.IsOnline = 1 AND d.GridCell IN (${sql.join(cells)})
        AND d.IsApproved = 1 AND d.IsOnDuty = 0 AND d.IsOnRequest = 0 AND d.IsEod = 0
        AND d.LocationUpdatedAt >= ${freshSince}
        AND NOT EXISTS (SELECT 1 FROM rides r WHERE r.driver_id = d.ID AND r.status = ${WAITING})
        AND NOT EXISTS (SELECT 1 FROM ride_offers o
          WHERE o.ride_id = ${rideId} AND o.round = ${round} AND o.driver_id = d.ID)`);
  }

  async state(rideId: number): Promise<DispatchState | undefined> {
    return this.q.get(sql<DispatchState>`SELECT Id AS "rideId", status, driver_id AS "driverId",
        dispatch_round AS round, offer_ends_at AS "endsAt", source_lat AS "pickupLat", source_lng AS "pickupLng"
      FROM rides WHERE Id = ${rideId}`);
  }

  /** Begins the ride's next round of offers; returns its number. */
  async startRound(rideId: number, after?: number | null): Promise<number | undefined> {
    // `after`: the round the caller judged the ride on; another request that began a round since
    // wins, and this one gets undefined and writes nothing
    const judged =
      after === undefined
        ? sql``
        : after === null
          ? sql` AND dispatch_round IS NULL`
          : sql` AND dispatch_round = ${after}`;
    return this.q.value(sql<{ round: number }>`UPDATE rides
      SET dispatch_round = COALESCE(dispatch_round, 0) + 1 WHERE Id = ${rideId}${judged} RETURNING dispatch_round AS round`);
  }

  /**
   * Makes the offer the ride's open one and records it, only while the ride waits (or found no
   * driver, for "Offer again"): false when another request or process moved it meanwhile (a
   * cancellation), and nothing is written.
   */
  async offer(
    rideId: number,
    round: number,
    candidate: Candidate,
    offeredAt: number,
    endsAt: number,
  ): Promise<boolean> {
    return this.q.transaction(async (tx) => {
      const moved = await tx.run(sql`UPDATE rides SET driver_id = ${candidate.driverId},
          vehicle_id = ${candidate.vehicleId}, status = ${WAITING}, offer_ends_at = ${endsAt},
          updated_at = ${new Date(offeredAt).toISOString()}
        WHERE Id = ${rideId} AND status IN (${WAITING}, ${NO_DRIVER})`);
      if (moved === 0) return false;
      await tx.run(sql`INSERT INTO ride_offers (ride_id, round, driver_id, offered_at, ends_at)
        VALUES (${rideId}, ${round}, ${candidate.driverId}, ${offeredAt}, ${endsAt})`);
      return true;
    });
  }

  /**
   * Closes the open offer with its outcome, only while it is still open: false when another
   * request or process closed it first (it won the answer or the expiry; this one must stop).
   */
  async closeOffer(rideId: number, round: number, driverId: number, outcome: OfferOutcome): Promise<boolean> {
    const closed = await this.q.run(sql`UPDATE ride_offers SET outcome = ${outcome}
      WHERE ride_id = ${rideId} AND round = ${round} AND driver_id = ${driverId} AND outcome IS NULL`);
    return closed > 0;
  }

  /** Leaves the ride to nobody, only while it waits or found nobody already: false when it was moved on. */
  async noDriverFound(rideId: number, now: string): Promise<boolean> {
    const moved = await this.q.run(sql`UPDATE rides SET driver_id = NULL, vehicle_id = NULL, status = ${NO_DRIVER},
        offer_ends_at = NULL, updated_at = ${now}
      WHERE Id = ${rideId} AND status IN (${WAITING}, ${NO_DRIVER})`);
    return moved > 0;
  }

  /** The offered driver's acceptance, only while the ride waits for him: false when it was moved on. */
  async accept(rideId: number, driverId: number, now: string): Promise<boolean> {
    const moved = await this.q.run(sql`UPDATE rides SET status = ${sql.raw(String(RideStatus.Accepted))},
        offer_ends_at = NULL, updated_at = ${now}
      WHERE Id = ${rideId} AND status = ${WAITING} AND driver_id = ${driverId}`);
    return moved > 0;
  }

  /** Rides whose open offer has ended by `now`, the longest ended first. */
  async due(now: number, limit: number): Promise<number[]> {
    // the batch written into the text: SQLite runs this query ten times slower with a bound LIMIT
    const batch = sql.raw(String(Math.max(1, Math.trunc(limit))));
    const rows = await this.q.all(sql<{ rideId: number }>`SELECT Id AS "rideId" FROM rides
      WHERE offer_ends_at <= ${now} ORDER BY offer_ends_at LIMIT ${batch}`);
    return rows.map((row) => row.rideId);
  }

  /** When the next open offer ends, whichever process made it. */
  async nextEnd(): Promise<number | undefined> {
    const endsAt = await this.q.value(sql<{ endsAt: number | null }>`SELECT MIN(offer_ends_at) AS "endsAt"
      FROM rides WHERE offer_ends_at IS NOT NULL`);
    return endsAt ?? undefined;
  }

  /** Whether the ride was ever offered to the driver. */
  async hadOffer(rideId: number, driverId: number): Promise<boolean> {
    const row = await this.q.get(sql<{ one: number }>`SELECT 1 AS one FROM ride_offers
      WHERE ride_id = ${rideId} AND driver_id = ${driverId} LIMIT 1`);
    return row !== undefined;
  }

  /** The rides whose open offer is the driver's. */
  async openTo(driverId: number): Promise<number[]> {
    const rows = await this.q.all(sql<{ rideId: number }>`SELECT Id AS "rideId" FROM rides
      WHERE driver_id = ${driverId} AND status = ${WAITING} AND offer_ends_at IS NOT NULL`);
    return rows.map((row) => row.rideId);
  }

  /**
   * The ride's offers in the order they were made: by round and time; offers made in the same
   * millisecond (one declined at once) keep the open one last, the closed ones by driver.
   */
  async offersOf(rideId: number): Promise<Offer[]> {
    return this.q.all(sql<Offer>`SELECT round, driver_id AS "driverId", offered_at AS "offeredAt",
        ends_at AS "endsAt", outcome
      FROM ride_offers WHERE ride_id = ${rideId}
      ORDER BY round, offered_at, CASE WHEN outcome IS NULL THEN 1 ELSE 0 END, driver_id`);
  }
}
