/**
 * Dispatch: the rides a driver has been offered and not yet begun, the drivers a ride can be
 * offered to, and the reasons given for rejections.
 */
import { RideStatus } from '../../../wire/rideStatus';
import type { SqliteConnection as Db } from './open';

/** One line of the driver's new-rides list. */
export interface RideOrder {
  Id: number;
  vehicleId: number | null;
  customerName: string;
  passengers: number;
  source: string;
}

/** A driver the console may offer a ride to. */
export interface OnlineDriver {
  driverId: number;
  name: string;
  vehicleId: number | null;
  vehicleName: string | null;
  isOnDuty: boolean;
}

type OnlineRow = Omit<OnlineDriver, 'isOnDuty'> & { isOnDuty: number };

export interface Rejection {
  rideId: number;
  driverId: number;
  comments: string;
  createdAt: string;
}

/** The new-rides list is short by nature; a driver flooded with offers sees the oldest. */
export const RIDE_ORDER_LIST_LIMIT = 100;

export class DispatchRepository {
  private readonly ordersStmt;
  private readonly onlineStmt;
  private readonly onlineOneStmt;
  private readonly insertRejectionStmt;
  private readonly rejectionsStmt;

  constructor(db: Db) {
    this.ordersStmt = db.prepare<[number, number], RideOrder>(
      `SELECT r.Id, r.vehicle_id AS vehicleId, c.name AS customerName, r.passengers, r.source
       FROM rides r JOIN customers c ON c.id = r.customer_id
       WHERE r.driver_id = ? AND r.status IN (${RideStatus.Waiting}, ${RideStatus.Accepted})
       ORDER BY r.Id LIMIT ?`,
    );
    const online = `SELECT d.ID AS driverId, TRIM(d.FirstName || ' ' || d.LastName) AS name,
         d.CurrentVehicleId AS vehicleId, v.name AS vehicleName, d.IsOnDuty AS isOnDuty
       FROM drivers d LEFT JOIN vehicles v ON v.id = d.CurrentVehicleId
       WHERE d.IsOnline = 1 AND d.IsApproved = 1`;
    this.onlineStmt = db.prepare<[], OnlineRow>(`${online} ORDER BY d.ID`);
    this.onlineOneStmt = db.prepare<[number], OnlineRow>(`${online} AND d.ID = ?`);
    this.insertRejectionStmt = db.prepare(
      `INSERT INTO ride_rejections (ride_id, driver_id, comments, created_at)
       VALUES (@rideId, @driverId, @comments, @createdAt)`,
    );
    this.rejectionsStmt = db.prepare<[number], Rejection>(
      `SELECT ride_id AS rideId, driver_id AS driverId, comments, created_at AS createdAt
       FROM ride_rejections WHERE ride_id = ? ORDER BY id`,
    );
  }

  /** Rides offered to the driver that he hasn't begun: waiting for his answer or accepted. */
  ordersFor(driverId: number): RideOrder[] {
    return this.ordersStmt.all(driverId, RIDE_ORDER_LIST_LIMIT);
  }

  onlineDrivers(): OnlineDriver[] {
    return this.onlineStmt.all().map((row) => ({ ...row, isOnDuty: row.isOnDuty === 1 }));
  }

  /** The driver when he is approved and online, else undefined. */
  onlineDriver(driverId: number): OnlineDriver | undefined {
    const row = this.onlineOneStmt.get(driverId);
    return row && { ...row, isOnDuty: row.isOnDuty === 1 };
  }

  saveRejection(rejection: Rejection): void {
    this.insertRejectionStmt.run(rejection);
  }

  rejectionsOf(rideId: number): Rejection[] {
    return this.rejectionsStmt.all(rideId);
  }
}
