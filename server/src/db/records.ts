/**
 * What the records screens read from the rides: a driver's finished rides (completed or paid)
 * within a span of time, with their earnings and ratings, and his completed-ride list.
 */
import { RideStatus } from '../../../wire/rideStatus';
import { sql } from 'kysely';
import type { Query } from './engine';

/** A finished ride, as the earnings and ratings figures need it. */
export interface FinishedRide {
  dateOfJourney: string;
  /** The driver's share, as the rides table keeps it (text). */
  driverEarning: string;
  driverRating: number | null;
}

export interface CompletedRideItem {
  Id: number;
  CreatedBy: string;
  Source: string;
  /** ISO time of the journey. */
  dateOfJourney: string;
  grandTotal: string | null;
}

/** A completed ride stays completed once it is paid, so "finished" counts both. */
export const FINISHED_STATUSES: readonly number[] = [RideStatus.Completed, RideStatus.Paid];

const FINISHED = sql.raw(FINISHED_STATUSES.join(', '));

export class RecordsRepository {
  constructor(private readonly q: Query) {}

  /** The driver's finished rides whose journey lies in [from, to) (ISO times). */
  async finishedBetween(driverId: number, from: string, to: string): Promise<FinishedRide[]> {
    return this.q.all(sql<FinishedRide>`SELECT r.date_of_journey AS "dateOfJourney",
        r.driver_earning AS "driverEarning", r.driver_rating AS "driverRating"
      FROM rides r
      WHERE r.driver_id = ${driverId} AND r.status IN (${FINISHED})
        AND r.date_of_journey >= ${from} AND r.date_of_journey < ${to}`);
  }

  /** The driver's rides in one of `statuses`, newest journey first, at most `limit`. */
  async rideList(driverId: number, statuses: readonly number[], limit: number): Promise<CompletedRideItem[]> {
    if (statuses.length === 0) return [];
    return this.q.all(sql<CompletedRideItem>`SELECT r.Id AS "Id", c.name AS "CreatedBy", r.source AS "Source",
        r.date_of_journey AS "dateOfJourney", r.grand_total AS "grandTotal"
      FROM rides r JOIN customers c ON c.id = r.customer_id
      WHERE r.driver_id = ${driverId} AND r.status IN (${sql.join(statuses)})
      ORDER BY r.date_of_journey DESC, r.Id DESC LIMIT ${limit}`);
  }

  /** How many finished rides the driver has in all. */
  async finishedCount(driverId: number): Promise<number> {
    const n = await this.q.value(sql<{ n: number }>`SELECT COUNT(*) AS n FROM rides r
      WHERE r.driver_id = ${driverId} AND r.status IN (${FINISHED})`);
    return n ?? 0;
  }
}
