/**
 * What the records screens read from the rides: a driver's finished rides (completed or paid)
 * within a span of time, with their earnings and ratings, and his completed-ride list.
 */
import { RideStatus } from '../../../wire/rideStatus';
import type { SqliteConnection as Db } from './open';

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

const IN_STATUSES = 'r.status IN (SELECT value FROM json_each(@statuses))';

export class RecordsRepository {
  private readonly betweenStmt;
  private readonly listStmt;
  private readonly countStmt;

  constructor(db: Db) {
    this.betweenStmt = db.prepare<{ driverId: number; statuses: string; from: string; to: string }, FinishedRide>(
      `SELECT r.date_of_journey AS dateOfJourney, r.driver_earning AS driverEarning, r.driver_rating AS driverRating
       FROM rides r
       WHERE r.driver_id = @driverId AND ${IN_STATUSES} AND r.date_of_journey >= @from AND r.date_of_journey < @to`,
    );
    this.listStmt = db.prepare<{ driverId: number; statuses: string; limit: number }, CompletedRideItem>(
      `SELECT r.Id, c.name AS CreatedBy, r.source AS Source, r.date_of_journey AS dateOfJourney, r.grand_total AS grandTotal
       FROM rides r JOIN customers c ON c.id = r.customer_id
       WHERE r.driver_id = @driverId AND ${IN_STATUSES}
       ORDER BY r.date_of_journey DESC, r.Id DESC LIMIT @limit`,
    );
    this.countStmt = db.prepare<{ driverId: number; statuses: string }, { n: number }>(
      `SELECT COUNT(*) AS n FROM rides r WHERE r.driver_id = @driverId AND ${IN_STATUSES}`,
    );
  }

  /** The driver's finished rides whose journey lies in [from, to) (ISO times). */
  finishedBetween(driverId: number, from: string, to: string): FinishedRide[] {
    return this.betweenStmt.all({ driverId, statuses: JSON.stringify(FINISHED_STATUSES), from, to });
  }

  /** The driver's rides in one of `statuses`, newest journey first, at most `limit`. */
  rideList(driverId: number, statuses: readonly number[], limit: number): CompletedRideItem[] {
    return this.listStmt.all({ driverId, statuses: JSON.stringify(statuses), limit });
  }

  /** How many finished rides the driver has in all. */
  finishedCount(driverId: number): number {
    return this.countStmt.get({ driverId, statuses: JSON.stringify(FINISHED_STATUSES) })?.n ?? 0;
  }
}
