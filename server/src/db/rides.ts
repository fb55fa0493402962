/**
 * Rides from the customer's request to the payment, their customers and the ride types. Status
 * codes are those of the wire's ride status table; which move is allowed is the wire's table of
 * moves (checked by the routes), this module stores a move only from the status it was judged on.
 */
import { RideStatus, type RideStatusCode } from '../../../wire/rideStatus';
import type { SqliteConnection as Db } from './open';

export interface Ride {
  Id: number;
  customerId: number;
  driverId: number | null;
  vehicleId: number | null;
  rideTypeId: number | null;
  status: number;
  source: string;
  destination: string;
  sourceLat: number | null;
  sourceLng: number | null;
  destLat: number | null;
  destLng: number | null;
  passengers: number;
  dateOfJourney: string;
  grandTotal: string;
  driverEarning: string;
  paymentType: number;
  paid: boolean;
  customerRating: number | null;
  customerReview: string;
  driverRating: number | null;
  cancelReason: string;
  createdAt: string;
  updatedAt: string;
  completedAt: string | null;
  /** Null for a ride requested for a chosen driver; else the round of offers (db/offers.ts). */
  dispatchRound: number | null;
  /** The open offer's end, milliseconds since the epoch; null when no offer is open. */
  offerEndsAt: number | null;
}

/** A ride with its customer's and ride type's names, as most answers need it. */
export interface RideDetail extends Ride {
  customerName: string;
  customerPhone: string;
  customerCredits: string;
  rideTypeName: string;
  driverName: string;
}

export type NewRide = Pick<Ride, 'customerId' | 'source' | 'dateOfJourney'> &
  Partial<Omit<Ride, 'Id' | 'createdAt' | 'updatedAt' | 'paid' | 'dispatchRound' | 'offerEndsAt'>> & {
    paid?: boolean;
    now: string;
  };

export interface Customer {
  id: number;
  name: string;
  phone: string;
  paymentType: number;
  credits: string;
}

export interface RideType {
  id: number;
  name: string;
  baseFare: string;
  perKm: string;
}

const RIDE_COLUMNS = `r.Id, r.customer_id AS customerId, r.driver_id AS driverId, r.vehicle_id AS vehicleId,
  r.ride_type_id AS rideTypeId, r.status, r.source, r.destination, r.source_lat AS sourceLat,
  r.source_lng AS sourceLng, r.dest_lat AS destLat, r.dest_lng AS destLng, r.passengers,
  r.date_of_journey AS dateOfJourney, r.grand_total AS grandTotal, r.driver_earning AS driverEarning,
  r.payment_type AS paymentType, r.paid, r.customer_rating AS customerRating,
  r.customer_review AS customerReview, r.driver_rating AS driverRating, r.cancel_reason AS cancelReason,
  r.created_at AS createdAt, r.updated_at AS updatedAt, r.completed_at AS completedAt,
  r.dispatch_round AS dispatchRound, r.offer_ends_at AS offerEndsAt`;

const DETAIL_SELECT = `SELECT ${RIDE_COLUMNS}, c.name AS customerName, c.phone AS customerPhone,
  c.credits AS customerCredits, COALESCE(t.name, '') AS rideTypeName,
  COALESCE(TRIM(d.FirstName || ' ' || d.LastName), '') AS driverName
  FROM rides r
  JOIN customers c ON c.id = r.customer_id
  LEFT JOIN ride_types t ON t.id = r.ride_type_id
  LEFT JOIN drivers d ON d.ID = r.driver_id`;

type RideRow = Omit<RideDetail, 'paid'> & { paid: number };

function toRide<T extends { paid: number }>(row: T): Omit<T, 'paid'> & { paid: boolean } {
  return { ...row, paid: row.paid === 1 };
}

export class RideRepository {
  private readonly detailStmt;
  private readonly statusOfStmt;
  private readonly waitingForAccountStmt;
  private readonly lastForDriverStmt;
  private readonly lastForCustomerStmt;
  private readonly listStmt;
  private readonly insertStmt;
  private readonly statusStmt;
  private readonly insertCustomerStmt;
  private readonly insertTypeStmt;
  private readonly typesStmt;
  private readonly typeStmt;

  constructor(private readonly db: Db) {
    this.detailStmt = db.prepare<[number], RideRow>(`${DETAIL_SELECT} WHERE r.Id = ?`);
    this.statusOfStmt = db.prepare<[number], { status: number }>('SELECT status FROM rides WHERE Id = ?');
    this.waitingForAccountStmt = db.prepare<[string], RideRow>(
      `${DETAIL_SELECT} WHERE r.driver_id = (SELECT ID FROM drivers WHERE account_id = ?)
         AND r.status = ${RideStatus.Waiting} ORDER BY r.Id LIMIT 1`,
    );
    this.lastForDriverStmt = db.prepare<[number], RideRow>(
      `${DETAIL_SELECT} WHERE r.driver_id = ? AND r.status <> ${RideStatus.Waiting} ORDER BY r.updated_at DESC, r.Id DESC LIMIT 1`,
    );
    this.lastForCustomerStmt = db.prepare<[number], RideRow>(
      `${DETAIL_SELECT} WHERE r.customer_id = ? ORDER BY r.Id DESC LIMIT 1`,
    );
    this.listStmt = db.prepare<[number], RideRow>(`${DETAIL_SELECT} ORDER BY r.Id DESC LIMIT ?`);
    this.insertStmt = db.prepare(
      `INSERT INTO rides (customer_id, driver_id, vehicle_id, ride_type_id, status, source, destination,
         source_lat, source_lng, dest_lat, dest_lng, passengers, date_of_journey, grand_total,
         driver_earning, payment_type, paid, customer_rating, customer_review, driver_rating,
         cancel_reason, created_at, updated_at, completed_at)
       VALUES (@customerId, @driverId, @vehicleId, @rideTypeId, @status, @source, @destination,
         @sourceLat, @sourceLng, @destLat, @destLng, @passengers, @dateOfJourney, @grandTotal,
         @driverEarning, @paymentType, @paid, @customerRating, @customerReview, @driverRating,
         @cancelReason, @now, @now, @completedAt)`,
    );
    this.statusStmt = db.prepare('UPDATE rides SET status = ?, updated_at = ? WHERE Id = ?');
    this.insertCustomerStmt = db.prepare(
      `INSERT INTO customers (name, phone, payment_type, credits, created_at)
       VALUES (@name, @phone, @paymentType, @credits, @now)`,
    );
    this.insertTypeStmt = db.prepare(
      'INSERT INTO ride_types (name, base_fare, per_km) VALUES (@name, @baseFare, @perKm)',
    );
    this.typesStmt = db.prepare<[], RideType>(
      'SELECT id, name, base_fare AS baseFare, per_km AS perKm FROM ride_types ORDER BY id',
    );
    this.typeStmt = db.prepare<[number], RideType>(
      'SELECT id, name, base_fare AS baseFare, per_km AS perKm FROM ride_types WHERE id = ?',
    );
  }

  find(id: number): RideDetail | undefined {
    const row = this.detailStmt.get(id);
    return row && toRide(row);
  }

  /** The ride's status alone, without the joins of `find`: the poll asks it each few seconds. */
  statusOf(id: number): number | undefined {
    return this.statusOfStmt.get(id)?.status;
  }

  /**
   * The oldest ride offered to the account's driver that he hasn't answered yet, in one query: the
   * poll asks this of every driver each few seconds.
   */
  waitingForAccount(accountId: string): RideDetail | undefined {
    const row = this.waitingForAccountStmt.get(accountId);
    return row && toRide(row);
  }

  /** The ride the driver dealt with last (any status but a request not yet answered). */
  lastForDriver(driverId: number): RideDetail | undefined {
    const row = this.lastForDriverStmt.get(driverId);
    return row && toRide(row);
  }

  lastForCustomer(customerId: number): RideDetail | undefined {
    const row = this.lastForCustomerStmt.get(customerId);
    return row && toRide(row);
  }

  /** The newest rides first, for the console. */
  list(limit: number): RideDetail[] {
    return this.listStmt.all(limit).map(toRide);
  }

  /** Returns the new ride's id. */
  insert(ride: NewRide): number {
    const result = this.insertStmt.run({
      driverId: null,
      vehicleId: null,
      rideTypeId: null,
      status: RideStatus.Waiting,
      destination: '',
      sourceLat: null,
      sourceLng: null,
      destLat: null,
      destLng: null,
      passengers: 1,
      grandTotal: '',
      driverEarning: '',
      paymentType: 1,
      customerRating: null,
      customerReview: '',
      driverRating: null,
      cancelReason: '',
      completedAt: null,
      ...ride,
      paid: ride.paid ? 1 : 0,
    });
    return Number(result.lastInsertRowid);
  }

  /** False when no ride has this id. */
  setStatus(id: number, status: RideStatusCode, now: string): boolean {
    return this.statusStmt.run(status, now, id).changes > 0;
  }

  /** Changes the named columns of a ride; the names come from this code, never from a request. */
  update(id: number, changes: Partial<Record<RideColumn, string | number | null>>, now: string): boolean {
    return this.write(id, changes, now, '');
  }

  /**
   * Moves a ride from the status `from` (with the other changes of the move) only while it is
   * still in it, in one statement: false when it is gone or another request moved it meanwhile.
   */
  move(
    id: number,
    from: number,
    changes: Partial<Record<RideColumn, string | number | null>> & { status: RideStatusCode },
    now: string,
  ): boolean {
    return this.write(id, changes, now, ' AND status = @from', { from });
  }

  private write(
    id: number,
    changes: Partial<Record<RideColumn, string | number | null>>,
    now: string,
    where: string,
    extra = {},
  ): boolean {
    const names = Object.keys(changes) as RideColumn[];
    const sets = names.map((name) => `${COLUMN_OF[name]} = @${name}`);
    const sql = `UPDATE rides SET ${[...sets, 'updated_at = @now'].join(', ')} WHERE Id = @id${where}`;
    return this.db.prepare(sql).run({ ...changes, ...extra, now, id }).changes > 0;
  }

  insertCustomer(customer: Omit<Customer, 'id'> & { now: string }): number {
    return Number(this.insertCustomerStmt.run(customer).lastInsertRowid);
  }

  insertRideType(type: Omit<RideType, 'id'>): number {
    return Number(this.insertTypeStmt.run(type).lastInsertRowid);
  }

  rideTypes(): RideType[] {
    return this.typesStmt.all();
  }

  findRideType(id: number): RideType | undefined {
    return this.typeStmt.get(id);
  }
}

/** The ride columns `update` may change, by the names this code uses for them. */
const COLUMN_OF = {
  driverId: 'driver_id',
  vehicleId: 'vehicle_id',
  rideTypeId: 'ride_type_id',
  status: 'status',
  destination: 'destination',
  destLat: 'dest_lat',
  destLng: 'dest_lng',
  grandTotal: 'grand_total',
  driverEarning: 'driver_earning',
  paid: 'paid',
  customerRating: 'customer_rating',
  customerReview: 'customer_review',
  driverRating: 'driver_rating',
  cancelReason: 'cancel_reason',
  completedAt: 'completed_at',
} as const;

export type RideColumn = keyof typeof COLUMN_OF;
