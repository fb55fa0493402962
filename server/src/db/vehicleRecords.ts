/**
 * A vehicle's whole record as the vehicle screens show, add and update it: data, amenities,
 * insurance, ride type, position, pictures and documents. The short record the availability
 * screens use stays in vehicles.ts; both read the same table.
 */
import type { SqliteConnection as Db } from './open';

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

const COLUMNS = `v.id, v.driver_id AS driverId, v.ride_type_id AS rideTypeId, COALESCE(t.name, '') AS rideTypeName,
  v.fare, v.is_approved AS isApproved, v.name, v.model, v.fuel_type AS fuelType, v.registration_no AS registrationNo,
  v.seats, v.is_ac AS isAc, v.is_music AS isMusic, v.is_car_seat AS isCarSeat, v.is_wheelchair AS isWheelchair,
  v.facilities, v.working_condition AS workingCondition, v.comments, v.insurance_no AS insuranceNo,
  v.insurance_valid_from AS insuranceValidFrom, v.insurance_valid_to AS insuranceValidTo, v.latitude, v.longitude,
  v.front_view AS frontView, v.rear_view AS rearView, v.dashboard_view AS dashboardView,
  v.back_seat_view AS backSeatView, v.road_tax AS roadTax, v.mot_certificate AS motCertificate,
  v.public_convenience AS publicConvenience, v.pami_insurance AS pamiInsurance, v.created_at AS createdAt`;

const FROM = 'FROM vehicles v LEFT JOIN ride_types t ON t.id = v.ride_type_id';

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

/** The record's booleans as the 0 and 1 the table holds. */
function bits(changes: VehicleChanges): Record<string, unknown> {
  return {
    ...changes,
    isAc: bit(changes.isAc),
    isMusic: bit(changes.isMusic),
    isCarSeat: bit(changes.isCarSeat),
    isWheelchair: bit(changes.isWheelchair),
  };
}

export class VehicleRecordRepository {
  private readonly byId;
  private readonly pendingStmt;
  private readonly insertStmt;
  private readonly updateStmt;
  private readonly filesStmt;
  private readonly termsStmt;
  private readonly pendingAgainStmt;

  constructor(private readonly db: Db) {
    this.byId = db.prepare<[number], Row>(`SELECT ${COLUMNS} ${FROM} WHERE v.id = ?`);
    this.pendingStmt = db.prepare<[], Row>(`SELECT ${COLUMNS} ${FROM} WHERE v.is_approved = 0 ORDER BY v.id`);
    this.insertStmt = db.prepare(
      `INSERT INTO vehicles (driver_id, name, registration_no, is_approved, ride_type_id, fare, fuel_type, model,
         seats, is_ac, is_music, is_car_seat, is_wheelchair, facilities, working_condition, comments, insurance_no,
         insurance_valid_from, insurance_valid_to, latitude, longitude, front_view, rear_view, dashboard_view,
         back_seat_view, road_tax, mot_certificate, public_convenience, pami_insurance, created_at)
       VALUES (@driverId, @name, @registrationNo, 0, @rideTypeId, @fare, @fuelType, @model,
         @seats, @isAc, @isMusic, @isCarSeat, @isWheelchair, @facilities, @workingCondition, @comments, @insuranceNo,
         @insuranceValidFrom, @insuranceValidTo, @latitude, @longitude, @frontView, @rearView, @dashboardView,
         @backSeatView, @roadTax, @motCertificate, @publicConvenience, @pamiInsurance, @createdAt)`,
    );
    this.updateStmt = db.prepare(
      `UPDATE vehicles SET name = @name, registration_no = @registrationNo, fuel_type = @fuelType, model = @model,
         seats = @seats, is_ac = @isAc, is_music = @isMusic, is_car_seat = @isCarSeat, is_wheelchair = @isWheelchair,
         facilities = @facilities, working_condition = @workingCondition, comments = @comments,
         insurance_no = @insuranceNo, insurance_valid_from = @insuranceValidFrom, insurance_valid_to = @insuranceValidTo,
         latitude = COALESCE(@latitude, latitude), longitude = COALESCE(@longitude, longitude), updated_at = @updatedAt
       WHERE id = @id`,
    );
    this.filesStmt = db.prepare(
      `UPDATE vehicles SET front_view = @frontView, rear_view = @rearView, dashboard_view = @dashboardView,
         back_seat_view = @backSeatView, road_tax = @roadTax, mot_certificate = @motCertificate,
         public_convenience = @publicConvenience, pami_insurance = @pamiInsurance WHERE id = @id`,
    );
    this.pendingAgainStmt = db.prepare('UPDATE vehicles SET is_approved = 0 WHERE id = ?');
    this.termsStmt = db.prepare(
      `UPDATE vehicles SET ride_type_id = @rideTypeId, fare = @fare, insurance_no = @insuranceNo,
         insurance_valid_from = @insuranceValidFrom, insurance_valid_to = @insuranceValidTo WHERE id = @id`,
    );
  }

  /** The terms only the service sets (ride type, fare) and the insurance, as the demo data has them. */
  setTerms(
    id: number,
    terms: {
      rideTypeId: number;
      fare: string;
      insuranceNo: string;
      insuranceValidFrom: string;
      insuranceValidTo: string;
    },
  ): boolean {
    return this.termsStmt.run({ ...terms, id }).changes > 0;
  }

  find(id: number): VehicleRecord | undefined {
    const row = this.byId.get(id);
    return row && toRecord(row);
  }

  /** Vehicles the console has not approved yet, oldest first. */
  listPending(): VehicleRecord[] {
    return this.pendingStmt.all().map(toRecord);
  }

  /** A new vehicle, pending approval; returns its id. */
  insert(vehicle: NewVehicleRecord): number {
    return Number(this.insertStmt.run({ ...vehicle, ...bits(vehicle) }).lastInsertRowid);
  }

  /**
   * Changes the driver's data; a file given replaces the stored one, others stay. A position of
   * null keeps the stored one. A new registration number or any new picture or document is
   * something the console has not seen: the vehicle waits for its approval again (unless
   * `review` is false: the demo data's own pictures). False when no vehicle has this id.
   */
  update(id: number, changes: VehicleChanges, files: Partial<VehicleFiles>, updatedAt: string, review = true): boolean {
    return this.db
      .transaction(() => {
        const current = this.find(id);
        if (!current) return false;
        this.updateStmt.run({ ...bits(changes), id, updatedAt });
        const kept = Object.fromEntries(VEHICLE_FILE_NAMES.map((name) => [name, files[name] || current[name]]));
        this.filesStmt.run({ ...kept, id });
        const plate = (text: string) => text.replace(/\s+/g, '').toUpperCase();
        const renamed = plate(changes.registrationNo) !== plate(current.registrationNo);
        if (review && (renamed || VEHICLE_FILE_NAMES.some((name) => files[name]))) this.pendingAgainStmt.run(id);
        return true;
      })
      .immediate();
  }
}
