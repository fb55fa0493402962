/** Vehicles a driver works with, and whether the service approved each. */
import type { SqliteConnection as Db } from './open';

export interface Vehicle {
  id: number;
  driverId: number;
  name: string;
  registrationNo: string;
  isApproved: boolean;
  model: string;
  fuelType: string;
  seats: string;
}

export type NewVehicle = Omit<Vehicle, 'id'> & { createdAt: string };

interface VehicleRow {
  id: number;
  driver_id: number;
  name: string;
  registration_no: string;
  is_approved: number;
  model: string;
  fuel_type: string;
  seats: string;
}

const COLUMNS = 'id, driver_id, name, registration_no, is_approved, model, fuel_type, seats';

function toVehicle(row: VehicleRow): Vehicle {
  return {
    id: row.id,
    driverId: row.driver_id,
    name: row.name,
    registrationNo: row.registration_no,
    isApproved: row.is_approved === 1,
    model: row.model,
    fuelType: row.fuel_type,
    seats: row.seats,
  };
}

export class VehicleRepository {
  private readonly byDriver;
  private readonly byId;
  private readonly approvedByDriver;
  private readonly insertStmt;
  private readonly approveStmt;

  constructor(db: Db) {
    this.byDriver = db.prepare<[number], VehicleRow>(`SELECT ${COLUMNS} FROM vehicles WHERE driver_id = ? ORDER BY id`);
    this.byId = db.prepare<[number], VehicleRow>(`SELECT ${COLUMNS} FROM vehicles WHERE id = ?`);
    this.approvedByDriver = db.prepare<[number], VehicleRow>(
      `SELECT ${COLUMNS} FROM vehicles WHERE driver_id = ? AND is_approved = 1 ORDER BY id`,
    );
    this.insertStmt = db.prepare(
      `INSERT INTO vehicles (driver_id, name, registration_no, is_approved, model, fuel_type, seats, created_at)
       VALUES (@driverId, @name, @registrationNo, @isApproved, @model, @fuelType, @seats, @createdAt)`,
    );
    this.approveStmt = db.prepare('UPDATE vehicles SET is_approved = ? WHERE id = ?');
  }

  find(id: number): Vehicle | undefined {
    const row = this.byId.get(id);
    return row && toVehicle(row);
  }

  listByDriver(driverId: number): Vehicle[] {
    return this.byDriver.all(driverId).map(toVehicle);
  }

  listApprovedByDriver(driverId: number): Vehicle[] {
    return this.approvedByDriver.all(driverId).map(toVehicle);
  }

  /** Returns the new vehicle's id. */
  insert(vehicle: NewVehicle): number {
    const result = this.insertStmt.run({ ...vehicle, isApproved: vehicle.isApproved ? 1 : 0 });
    return Number(result.lastInsertRowid);
  }

  /** False when no vehicle has this id. */
  setApproved(id: number, approved: boolean): boolean {
    return this.approveStmt.run(approved ? 1 : 0, id).changes > 0;
  }
}
