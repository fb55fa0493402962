/**
 * A vehicle's whole record as the vehicle screens show, add and update it: data, amenities,
 * insurance, ride type, position, pictures and documents. The short record the availability
 * screens use stays in vehicles.ts; both read the same table.
 */
import { sql } from 'kysely';
import type { Query } from './engine';

/** The vehicle's pictures and documents: server-relative paths, '' where none was uploaded. */
export interface VehicleFiles {
  frontView: string;
  rearView: string;
  dashboardView: string;
  backSeatView: string;
  roadTax: string;
  motCertificate: string;
  publicConvenience: string;
  pamiInsurance: string;
}

export const VEHICLE_FILE_NAMES = [
  'frontView',
  'rearView',
  'dashboardView',
  'backSeatView',
  'roadTax',
  'motCertificate',
  'publicConvenience',
  'pamiInsurance',
] as const satisfies readonly (keyof VehicleFiles)[];

/** What the driver may change of a vehicle (not its ride type, fare or approval). */
export interface VehicleChanges {
  name: string;
  model: string;
  fuelType: string;
  registrationNo: string;
  seats: string;
  isAc: boolean;
  isMusic: boolean;
  isCarSeat: boolean;
  isWheelchair: boolean;
  facilities: string;
  workingCondition: string;
  comments: string;
  insuranceNo: string;
  insuranceValidFrom: string;
  insuranceValidTo: string;
  latitude: number | null;
  longitude: number | null;
}

export interface VehicleRecord extends VehicleChanges, VehicleFiles {
  id: number;
  driverId: number;
  rideTypeId: number | null;
  /** The ride type's name, '' without one. */
  rideTypeName: string;
  fare: string;
  isApproved: boolean;
  createdAt: string;
}

export type NewVehicleRecord = VehicleChanges &
  VehicleFiles & { driverId: number; rideTypeId: number; fare: string; createdAt: string };

const SELECT = sql.raw(`SELECT v.id, v.driver_id AS "driverId", v.ride_type_id AS "rideTypeId",
  COALESCE(t.name, '') AS "rideTypeName", v.fare, v.is_approved AS "isApproved", v.name, v.model,
  v.fuel_type AS "fuelType", v.registration_no AS "registrationNo", v.seats, v.is_ac AS "isAc",
  v.is_music AS "isMusic", v.is_car_seat AS "isCarSeat", v.is_wheelchair AS "isWheelchair", v.facilities,
  v.working_condition AS "workingCondition", v.comments, v.insurance_no AS "insuranceNo",
  v.insurance_valid_from AS "insuranceValidFrom", v.insurance_valid_to AS "insuranceValidTo", v.latitude,
  v.longitude, v.front_view AS "frontView", v.rear_view AS "rearView", v.dashboard_view AS "dashboardView",
  v.back_seat_view AS "backSeatView", v.road_tax AS "roadTax", v.mot_certificate AS "motCertificate",
  v.public_convenience AS "publicConvenience", v.pami_insurance AS "pamiInsurance", v.created_at AS "createdAt"
  FROM vehicles v LEFT JOIN ride_types t ON t.id = v.ride_type_id`);

type Row = Omit<VehicleRecord, 'isApproved' | 'isAc' | 'isMusic' | 'isCarSeat' | 'isWheelchair'> & {
  isApproved: number;
  isAc: number;
  isMusic: number;
  isCarSeat: number;
  isWheelchair: number;
};

function toRecord(row: Row): VehicleRecord {
  return {
    ...row,
    isApproved: row.isApproved === 1,
    isAc: row.isAc === 1,
    isMusic: row.isMusic === 1,
    isCarSeat: row.isCarSeat === 1,
    isWheelchair: row.isWheelchair === 1,
  };
}

const bit = (value: boolean) => (value ? 1 : 0);

async function findOn(q: Query, id: number): Promise<VehicleRecord | undefined> {
  const row = await q.get(sql<Row>`${SELECT} WHERE v.id = ${id}`);
  return row && toRecord(row);
}

export class VehicleRecordRepository {
  constructor(private readonly q: Query) {}

  /** The terms only the service sets (ride type, fare) and the insurance, as the demo data has them. */
  async setTerms(
    id: number,
    terms: {
      rideTypeId: number;
      fare: string;
      insuranceNo: string;
      insuranceValidFrom: string;
      insuranceValidTo: string;
    },
  ): Promise<boolean> {
    const changed = await this.q.run(sql`UPDATE vehicles SET ride_type_id = ${terms.rideTypeId}, fare = ${terms.fare},
        insurance_no = ${terms.insuranceNo}, insurance_valid_from = ${terms.insuranceValidFrom},
        insurance_valid_to = ${terms.insuranceValidTo}
      WHERE id = ${id}`);
    return changed > 0;
  }

  async find(id: number): Promise<VehicleRecord | undefined> {
    return findOn(this.q, id);
  }

  /** Vehicles the console has not approved yet, oldest first. */
  async listPending(): Promise<VehicleRecord[]> {
    const rows = await this.q.all(sql<Row>`${SELECT} WHERE v.is_approved = 0 ORDER BY v.id`);
    return rows.map(toRecord);
  }

  /** A new vehicle, pending approval; returns its id. */
  async insert(v: NewVehicleRecord): Promise<number> {
    const id = await this.q.value(sql<{ id: number }>`INSERT INTO vehicles (driver_id, name, registration_no,
        is_approved, ride_type_id, fare, fuel_type, model, seats, is_ac, is_music, is_car_seat, is_wheelchair,
        facilities, working_condition, comments, insurance_no, insurance_valid_from, insurance_valid_to, latitude,
        longitude, front_view, rear_view, dashboard_view, back_seat_view, road_tax, mot_certificate,
        public_convenience, pami_insurance, created_at)
      VALUES (${v.driverId}, ${v.name}, ${v.registrationNo}, 0, ${v.rideTypeId}, ${v.fare}, ${v.fuelType},
        ${v.model}, ${v.seats}, ${bit(v.isAc)}, ${bit(v.isMusic)}, ${bit(v.isCarSeat)}, ${bit(v.isWheelchair)},
        ${v.facilities}, ${v.workingCondition}, ${v.comments}, ${v.insuranceNo}, ${v.insuranceValidFrom},
        ${v.insuranceValidTo}, ${v.latitude}, ${v.longitude}, ${v.frontView}, ${v.rearView}, ${v.dashboardView},
        ${v.backSeatView}, ${v.roadTax}, ${v.motCertificate}, ${v.publicConvenience}, ${v.pamiInsurance},
        ${v.createdAt})
      RETURNING id`);
    return id!;
  }

  /**
   * Changes the driver's data; a file given replaces the stored one, others stay. A position of
   * null keeps the stored one. A new registration number or any new picture or document is
   * something the console has not seen: the vehicle waits for its approval again (unless
   * `review` is false: the demo data's own pictures). False when no vehicle has this id.
   */
  async update(
    id: number,
    c: VehicleChanges,
    files: Partial<VehicleFiles>,
    updatedAt: string,
    review = true,
  ): Promise<boolean> {
    return this.q.transaction(async (tx) => {
      const current = await findOn(tx, id);
      if (!current) return false;
      const kept = Object.fromEntries(
        VEHICLE_FILE_NAMES.map((name) => [name, files[name] || current[name]]),
      ) as unknown as VehicleFiles;
      const plate = (text: string) => text.replace(/\s+/g, '').toUpperCase();
      const renamed = plate(c.registrationNo) !== plate(current.registrationNo);
      const again = review && (renamed || VEHICLE_FILE_NAMES.some((name) => files[name]));
      await tx.run(sql`UPDATE vehicles SET name = ${c.name}, registration_no = ${c.registrationNo},
          fuel_type = ${c.fuelType}, model = ${c.model}, seats = ${c.seats}, is_ac = ${bit(c.isAc)},
          is_music = ${bit(c.isMusic)}, is_car_seat = ${bit(c.isCarSeat)}, is_wheelchair = ${bit(c.isWheelchair)},
          facilities = ${c.facilities}, working_condition = ${c.workingCondition}, comments = ${c.comments},
          insurance_no = ${c.insuranceNo}, insurance_valid_from = ${c.insuranceValidFrom},
          insurance_valid_to = ${c.insuranceValidTo}, latitude = COALESCE(${c.latitude}, latitude),
          longitude = COALESCE(${c.longitude}, longitude), updated_at = ${updatedAt},
          front_view = ${kept.frontView}, rear_view = ${kept.rearView}, dashboard_view = ${kept.dashboardView},
          back_seat_view = ${kept.backSeatView}, road_tax = ${kept.roadTax}, mot_certificate = ${kept.motCertificate},
          public_convenience = ${kept.publicConvenience}, pami_insurance = ${kept.pamiInsurance},
          is_approved = CASE WHEN ${bit(again)} = 1 THEN 0 ELSE is_approved END
        WHERE id = ${id}`);
      return true;
    });
  }
}
