/**
 * Rides from the customer's request to the payment, their customers and the ride types. Status
 * codes are those of the wire's ride status table; which move is allowed is the wire's table of
 * moves (checked by the routes), this module stores a move only from the status it was judged on.
 */
import { RideStatus, type RideStatusCode } from '../../../wire/rideStatus';
import { sql } from 'kysely';
import type { Query } from './engine';
import type { KnownNothingWaiting } from './nothingWaiting';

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

/** Each ride field and the column it is read from. */
const RIDE_COLUMN: Readonly<Record<keyof Ride, string>> = {
  Id: 'r.Id',
  customerId: 'r.customer_id',
  driverId: 'r.driver_id',
  vehicleId: 'r.vehicle_id',
  rideTypeId: 'r.ride_type_id',
  status: 'r.status',
  source: 'r.source',
  destination: 'r.destination',
  sourceLat: 'r.source_lat',
  sourceLng: 'r.source_lng',
  destLat: 'r.dest_lat',
  destLng: 'r.dest_lng',
  passengers: 'r.passengers',
  dateOfJourney: 'r.date_of_journey',
  grandTotal: 'r.grand_total',
  driverEarning: 'r.driver_earning',
  paymentType: 'r.payment_type',
  paid: 'r.paid',
  customerRating: 'r.customer_rating',
  customerReview: 'r.customer_review',
  driverRating: 'r.driver_rating',
  cancelReason: 'r.cancel_reason',
  createdAt: 'r.created_at',
  updatedAt: 'r.updated_at',
  completedAt: 'r.completed_at',
  dispatchRound: 'r.dispatch_round',
  offerEndsAt: 'r.offer_ends_at',
};

/** The select list of these ride fields, each named as the field. */
function rideColumns(fields: readonly (keyof Ride)[]): string {
  return fields.map((field) => `${RIDE_COLUMN[field]} AS "${field}"`).join(', ');
}

const RIDE_COLUMNS = rideColumns(Object.keys(RIDE_COLUMN) as (keyof Ride)[]);

const DETAIL_SELECT = sql.raw(`SELECT ${RIDE_COLUMNS}, c.name AS "customerName", c.phone AS "customerPhone",
  c.credits AS "customerCredits", COALESCE(t.name, '') AS "rideTypeName",
  COALESCE(TRIM(d.FirstName || ' ' || d.LastName), '') AS "driverName"
  FROM rides r
  JOIN customers c ON c.id = r.customer_id
  LEFT JOIN ride_types t ON t.id = r.ride_type_id
  LEFT JOIN drivers d ON d.ID = r.driver_id`);

/** The ride fields the driver is shown of a ride offered to him, and its fare is worked out from. */
const WAITING_FIELDS = [
  'Id',
  'status',
  'passengers',
  'source',
  'destination',
  'sourceLat',
  'sourceLng',
  'destLat',
  'destLng',
  'paymentType',
  'rideTypeId',
  'offerEndsAt',
] as const satisfies readonly (keyof Ride)[];

/** What the driver is shown of a ride offered to him, and what its fare is worked out from. */
export type WaitingRide = Pick<RideDetail, (typeof WAITING_FIELDS)[number] | 'customerName'>;

// only these columns: making a row's object costs per column, and the poll reads one each time
// a ride waits for the driver
const WAITING_SELECT = sql.raw(`SELECT ${rideColumns(WAITING_FIELDS)}, c.name AS "customerName"
  FROM rides r
  JOIN customers c ON c.id = r.customer_id`);

const WAITING = sql.raw(String(RideStatus.Waiting));

type RideRow = Omit<RideDetail, 'paid'> & { paid: number };

function toRide<T extends { paid: number }>(row: T): Omit<T, 'paid'> & { paid: boolean } {
  return { ...row, paid: row.paid === 1 };
}

const RIDE_TYPE_COLUMNS = sql.raw('id, name, base_fare AS "baseFare", per_km AS "perKm"');
/** Ride types kept once found; the service has a handful. */
const RIDE_TYPES_KEPT = 256;

export class RideRepository {
  constructor(
    private readonly q: Query,
    /** Outside transactions: the accounts known to have nothing waiting. */
    private readonly nothingWaiting?: KnownNothingWaiting,
  ) {}

  /**
   * Ride types found, by id. A type is written once (at seeding) and never changed, so every
   * offer's fare needn't read its terms again.
   */
  private readonly typesFound = new Map<number, Readonly<RideType>>();

  async find(id: number): Promise<RideDetail | undefined> {
    const row = await this.q.get(sql<RideRow>`${DETAIL_SELECT} WHERE r.Id = ${id}`);
    return row && toRide(row);
  }

  /** The ride's status alone, without the joins of `find`: the poll asks it each few seconds. */
  async statusOf(id: number): Promise<number | undefined> {
    return this.q.value(sql<{ status: number }>`SELECT status FROM rides WHERE Id = ${id}`);
  }

  /** True when the account's driver is known, without reading, to have no ride waiting. */
  knownNothingWaiting(accountId: string): boolean {
    return this.nothingWaiting?.holds(accountId) === true;
  }

  /**
   * The oldest ride offered to the account's driver that he hasn't answered yet, in one query: the
   * poll asks this of every driver each few seconds; an account known to have none isn't read.
   */
  async waitingForAccount(accountId: string): Promise<WaitingRide | undefined> {
    const known = this.nothingWaiting;
    if (known?.holds(accountId)) return undefined;
    const mark = known?.mark();
    const row = await this.q.get(sql<WaitingRide>`${WAITING_SELECT}
      WHERE r.driver_id = (SELECT ID FROM drivers WHERE account_id = ${accountId})
        AND r.status = ${WAITING} ORDER BY r.Id LIMIT 1`);
    if (!row) {
      if (known) known.learned(accountId, mark!);
      return undefined;
    }
    return row;
  }

  /** The ride the driver dealt with last (any status but a request not yet answered). */
  async lastForDriver(driverId: number): Promise<RideDetail | undefined> {
    const row = await this.q.get(sql<RideRow>`${DETAIL_SELECT}
      WHERE r.driver_id = ${driverId} AND r.status <> ${WAITING} ORDER BY r.updated_at DESC, r.Id DESC LIMIT 1`);
    return row && toRide(row);
  }

  async lastForCustomer(customerId: number): Promise<RideDetail | undefined> {
    const row = await this.q.get(
      sql<RideRow>`${DETAIL_SELECT} WHERE r.customer_id = ${customerId} ORDER BY r.Id DESC LIMIT 1`,
    );
    return row && toRide(row);
  }

  /** The newest rides first, for the console. */
  async list(limit: number): Promise<RideDetail[]> {
    const rows = await this.q.all(sql<RideRow>`${DETAIL_SELECT} ORDER BY r.Id DESC LIMIT ${limit}`);
    return rows.map(toRide);
  }

  /** Returns the new ride's id. */
  async insert(ride: NewRide): Promise<number> {
    const id = await this.q.value(sql<{ id: number }>`INSERT INTO rides (customer_id, driver_id, vehicle_id,
        ride_type_id, status, source, destination, source_lat, source_lng, dest_lat, dest_lng, passengers,
        date_of_journey, grand_total, driver_earning, payment_type, paid, customer_rating, customer_review,
        driver_rating, cancel_reason, created_at, updated_at, completed_at)
      VALUES (${ride.customerId}, ${ride.driverId ?? null}, ${ride.vehicleId ?? null}, ${ride.rideTypeId ?? null},
        ${ride.status ?? RideStatus.Waiting}, ${ride.source}, ${ride.destination ?? ''}, ${ride.sourceLat ?? null},
        ${ride.sourceLng ?? null}, ${ride.destLat ?? null}, ${ride.destLng ?? null}, ${ride.passengers ?? 1},
        ${ride.dateOfJourney}, ${ride.grandTotal ?? ''}, ${ride.driverEarning ?? ''}, ${ride.paymentType ?? 1},
        ${ride.paid ? 1 : 0}, ${ride.customerRating ?? null}, ${ride.customerReview ?? ''},
        ${ride.driverRating ?? null}, ${ride.cancelReason ?? ''}, ${ride.now}, ${ride.now},
        ${ride.completedAt ?? null})
      RETURNING Id AS id`);
    return id!;
  }

  /** False when no ride has this id. */
  async setStatus(id: number, status: RideStatusCode, now: string): Promise<boolean> {
    return (await this.q.run(sql`UPDATE rides SET status = ${status}, updated_at = ${now} WHERE Id = ${id}`)) > 0;
  }

  /** Changes the named columns of a ride; the names come from this code, never from a request. */
  async update(
    id: number,
    changes: Partial<Record<RideColumn, string | number | null>>,
    now: string,
  ): Promise<boolean> {
    return (await this.q.run(sql`UPDATE rides SET ${sets(changes, now)} WHERE Id = ${id}`)) > 0;
  }

  /**
   * Moves a ride from the status `from` (with the other changes of the move) only while it is
   * still in it, in one statement: false when it is gone or another request moved it meanwhile.
   */
  async move(
    id: number,
    from: number,
    changes: Partial<Record<RideColumn, string | number | null>> & { status: RideStatusCode },
    now: string,
  ): Promise<boolean> {
    return (await this.q.run(sql`UPDATE rides SET ${sets(changes, now)} WHERE Id = ${id} AND status = ${from}`)) > 0;
  }

  async insertCustomer(customer: Omit<Customer, 'id'> & { now: string }): Promise<number> {
    const id = await this.q.value(sql<{ id: number }>`INSERT INTO customers (name, phone, payment_type, credits,
        created_at)
      VALUES (${customer.name}, ${customer.phone}, ${customer.paymentType}, ${customer.credits}, ${customer.now})
      RETURNING id`);
    return id!;
  }

  async insertRideType(type: Omit<RideType, 'id'>): Promise<number> {
    const id = await this.q.value(sql<{ id: number }>`INSERT INTO ride_types (name, base_fare, per_km)
      VALUES (${type.name}, ${type.baseFare}, ${type.perKm}) RETURNING id`);
    return id!;
  }

  async rideTypes(): Promise<RideType[]> {
    return this.q.all(sql<RideType>`SELECT ${RIDE_TYPE_COLUMNS} FROM ride_types ORDER BY id`);
  }

  async findRideType(id: number): Promise<Readonly<RideType> | undefined> {
    const known = this.typesFound.get(id);
    if (known) return known;
    const type = await this.q.get(sql<RideType>`SELECT ${RIDE_TYPE_COLUMNS} FROM ride_types WHERE id = ${id}`);
    if (type && this.typesFound.size < RIDE_TYPES_KEPT) this.typesFound.set(id, Object.freeze(type));
    return type;
  }
}

/** The SET list of a ride's change: the named columns (code's own names, a few fixed texts) and the time. */
function sets(changes: Partial<Record<RideColumn, string | number | null>>, now: string) {
  const names = (Object.keys(changes) as RideColumn[]).filter((name) => changes[name] !== undefined);
  return sql.join([
    ...names.map((name) => sql`${sql.raw(COLUMN_OF[name])} = ${changes[name]}`),
    sql`updated_at = ${now}`,
  ]);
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
