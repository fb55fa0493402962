/**
 * What the availability screens keep of a driver beyond the availability flags: the vehicle he
 * chose, the place he last reported, and the whole picture the operator console shows.
 */
import { fullName } from './drivers';
import type { SqliteConnection as Db } from './open';

/** One driver's availability as the console lists it. */
export interface AvailabilityListing {
  driverId: number;
  name: string;
  username: string;
  isOnline: boolean;
  isOnDuty: boolean;
  isOnRequest: boolean;
  isEod: boolean;
  vehicleName: string | null;
  vehicleRegNo: string | null;
  location: string;
  latitude: number | null;
  longitude: number | null;
  locationUpdatedAt: string | null;
}

interface ListingRow {
  ID: number;
  FirstName: string;
  LastName: string;
  username: string;
  IsOnline: number;
  IsOnDuty: number;
  IsOnRequest: number;
  IsEod: number;
  vehicle_name: string | null;
  registration_no: string | null;
  CurrentLocation: string;
  Latitude: number | null;
  Longitude: number | null;
  LocationUpdatedAt: string | null;
}

export interface ReportedPlace {
  location: string;
  latitude: number;
  longitude: number;
  at: string;
}

export class AvailabilityRepository {
  private readonly chooseStmt;
  private readonly placeStmt;
  private readonly listStmt;

  constructor(db: Db) {
    // only one of the driver's own approved vehicles can become his chosen one
    this.chooseStmt = db.prepare<{ driverId: number; vehicleId: number }>(
      `UPDATE drivers SET CurrentVehicleId = @vehicleId
       WHERE ID = @driverId
         AND EXISTS (SELECT 1 FROM vehicles v WHERE v.id = @vehicleId AND v.driver_id = @driverId AND v.is_approved = 1)`,
    );
    this.placeStmt = db.prepare(
      `UPDATE drivers SET CurrentLocation = @location, Latitude = @latitude, Longitude = @longitude,
         LocationUpdatedAt = @at WHERE ID = @driverId`,
    );
    this.listStmt = db.prepare<[], ListingRow>(
      `SELECT d.ID, d.FirstName, d.LastName, a.username, d.IsOnline, d.IsOnDuty, d.IsOnRequest, d.IsEod,
         v.name AS vehicle_name, v.registration_no, d.CurrentLocation, d.Latitude, d.Longitude, d.LocationUpdatedAt
       FROM drivers d
       JOIN accounts a ON a.id = d.account_id
       LEFT JOIN vehicles v ON v.id = d.CurrentVehicleId
       ORDER BY d.ID`,
    );
  }

  /** Records the vehicle the driver works with; false unless it is one of his approved vehicles. */
  chooseVehicle(driverId: number, vehicleId: number): boolean {
    return this.chooseStmt.run({ driverId, vehicleId }).changes > 0;
  }

  /** False when no driver has this id. */
  reportPlace(driverId: number, place: ReportedPlace): boolean {
    return this.placeStmt.run({ driverId, ...place }).changes > 0;
  }

  list(): AvailabilityListing[] {
    return this.listStmt.all().map((row) => ({
      driverId: row.ID,
      name: fullName(row) || row.username,
      username: row.username,
      isOnline: row.IsOnline === 1,
      isOnDuty: row.IsOnDuty === 1,
      isOnRequest: row.IsOnRequest === 1,
      isEod: row.IsEod === 1,
      vehicleName: row.vehicle_name,
      vehicleRegNo: row.registration_no,
      location: row.CurrentLocation,
      latitude: row.Latitude,
      longitude: row.Longitude,
      locationUpdatedAt: row.LocationUpdatedAt,
    }));
  }
}
