/** Vehicles a driver works with, and whether the service approved each. */
import { sql } from 'kysely';
import type { Query } from './engine';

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

const COLUMNS = sql.raw('id, driver_id, name, registration_no, is_approved, model, fuel_type, seats');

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
  constructor(private readonly q: Query) {}

  async find(id: number): Promise<Vehicle | undefined> {
    const row = await this.q.get(sql<VehicleRow>`SELECT ${COLUMNS} FROM vehicles WHERE id = ${id}`);
    return row && toVehicle(row);
  }

  async listByDriver(driverId: number): Promise<Vehicle[]> {
    const rows = await this.q.all(
      sql<VehicleRow>`SELECT ${COLUMNS} FROM vehicles WHERE driver_id = ${driverId} ORDER BY id`,
    );
    return rows.map(toVehicle);
  }

  async listApprovedByDriver(driverId: number): Promise<Vehicle[]> {
    const rows = await this.q.all(
      sql<VehicleRow>`SELECT ${COLUMNS} FROM vehicles WHERE driver_id = ${driverId} AND is_approved = 1 ORDER BY id`,
    );
    return rows.map(toVehicle);
  }

  /** Returns the new vehicle's id. */
  async insert(vehicle: NewVehicle): Promise<number> {
    const id = await this.q.value(sql<{ id: number }>`INSERT INTO vehicles (driver_id, name, registration_no,
        is_approved, model, fuel_type, seats, created_at)
      VALUES (${vehicle.driverId}, ${vehicle.name}, ${vehicle.registrationNo}, ${vehicle.isApproved ? 1 : 0},
        ${vehicle.model}, ${vehicle.fuelType}, ${vehicle.seats}, ${vehicle.createdAt})
      RETURNING id`);
    return id!;
  }

  /** False when no vehicle has this id. */
  async setApproved(id: number, approved: boolean): Promise<boolean> {
    return (await this.q.run(sql`UPDATE vehicles SET is_approved = ${approved ? 1 : 0} WHERE id = ${id}`)) > 0;
  }
}
