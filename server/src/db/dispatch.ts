/**
 * Dispatch: the rides a driver has been offered and not yet begun, the drivers a ride can be
 * offered to, and the reasons given for rejections.
 */
import { RideStatus } from '../../../wire/rideStatus';
import { sql } from 'kysely';
import type { Query } from './engine';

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

const ONLINE = sql.raw(`SELECT d.ID AS "driverId", TRIM(d.FirstName || ' ' || d.LastName) AS name,
    d.CurrentVehicleId AS "vehicleId", v.name AS "vehicleName", d.IsOnDuty AS "isOnDuty"
  FROM drivers d LEFT JOIN vehicles v ON v.id = d.CurrentVehicleId
  WHERE d.IsOnline = 1 AND d.IsApproved = 1`);

const WAITING_OR_ACCEPTED = sql.raw(`${RideStatus.Waiting}, ${RideStatus.Accepted}`);

export class DispatchRepository {
  constructor(private readonly q: Query) {}

  /** Rides offered to the driver that he hasn't begun: waiting for his answer or accepted. */
  async ordersFor(driverId: number): Promise<RideOrder[]> {
    return this.q.all(sql<RideOrder>`SELECT r.Id AS "Id", r.vehicle_id AS "vehicleId", c.name AS "customerName",
        r.passengers, r.source
      FROM rides r JOIN customers c ON c.id = r.customer_id
      WHERE r.driver_id = ${driverId} AND r.status IN (${WAITING_OR_ACCEPTED})
      ORDER BY r.Id LIMIT ${RIDE_ORDER_LIST_LIMIT}`);
  }

  async onlineDrivers(): Promise<OnlineDriver[]> {
    const rows = await this.q.all(sql<OnlineRow>`${ONLINE} ORDER BY d.ID`);
    return rows.map((row) => ({ ...row, isOnDuty: row.isOnDuty === 1 }));
  }

  /** The driver when he is approved and online, else undefined. */
  async onlineDriver(driverId: number): Promise<OnlineDriver | undefined> {
    const row = await this.q.get(sql<OnlineRow>`${ONLINE} AND d.ID = ${driverId}`);
    return row && { ...row, isOnDuty: row.isOnDuty === 1 };
  }

  async saveRejection(rejection: Rejection): Promise<void> {
    await this.q.run(sql`INSERT INTO ride_rejections (ride_id, driver_id, comments, created_at)
      VALUES (${rejection.rideId}, ${rejection.driverId}, ${rejection.comments}, ${rejection.createdAt})`);
  }

  async rejectionsOf(rideId: number): Promise<Rejection[]> {
    return this.q.all(sql<Rejection>`SELECT ride_id AS "rideId", driver_id AS "driverId", comments,
        created_at AS "createdAt"
      FROM ride_rejections WHERE ride_id = ${rideId} ORDER BY id`);
  }
}
