/**
 * What the availability screens keep of a driver beyond the availability flags: the vehicle he
 * chose, the place he last reported, and the whole picture the operator console shows.
 */
import { fullName } from './drivers';
import { sql } from 'kysely';
import type { Query } from './engine';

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
  constructor(private readonly q: Query) {}

  /** Records the vehicle the driver works with; false unless it is one of his approved vehicles. */
  async chooseVehicle(driverId: number, vehicleId: number): Promise<boolean> {
    // only one of the driver's own approved vehicles can become his chosen one
    const changed = await this.q.run(sql`UPDATE drivers SET CurrentVehicleId = ${vehicleId}
      WHERE ID = ${driverId}
        AND EXISTS (SELECT 1 FROM vehicles v WHERE v.id = ${vehicleId} AND v.driver_id = ${driverId} AND v.is_approved = 1)`);
    return changed > 0;
  }

  /** False when no driver has this id. */
  async reportPlace(driverId: number, place: ReportedPlace): Promise<boolean> {
    const changed = await this.q.run(sql`UPDATE drivers SET CurrentLocation = ${place.location},
      Latitude = ${place.latitude}, Longitude = ${place.longitude}, LocationUpdatedAt = ${place.at}
      WHERE ID = ${driverId}`);
    return changed > 0;
  }

  async list(): Promise<AvailabilityListing[]> {
    const rows = await this.q.all(sql<ListingRow>`SELECT d.ID AS "ID", d.FirstName AS "FirstName",
        d.LastName AS "LastName", a.username, d.IsOnline AS "IsOnline", d.IsOnDuty AS "IsOnDuty",
        d.IsOnRequest AS "IsOnRequest", d.IsEod AS "IsEod", v.name AS vehicle_name, v.registration_no,
        d.CurrentLocation AS "CurrentLocation", d.Latitude AS "Latitude", d.Longitude AS "Longitude",
        d.LocationUpdatedAt AS "LocationUpdatedAt"
      FROM drivers d
      JOIN accounts a ON a.id = d.account_id
      LEFT JOIN vehicles v ON v.id = d.CurrentVehicleId
      ORDER BY d.ID`);
    return rows.map((row) => ({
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
