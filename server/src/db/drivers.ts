/** Driver profiles: the person behind an account who drives, and whether the service approved him. */
import { sql } from 'kysely';
import type { Query } from './engine';

/** The profile columns the app's records carry, under the names they carry them. */
export interface DriverProfile {
  ID: number;
  FirstName: string;
  MiddleName: string;
  LastName: string;
  Email: string;
  ContactNo: string;
  Building: string;
  Street: string;
  Country: string;
  Address2: string;
  City: string;
  zip: string;
  ProfilePicUrl: string;
  IsApproved: boolean;
}

export interface Driver extends DriverProfile {
  accountId: string;
}

export type NewDriver = Omit<Driver, 'ID'> & {
  LicenseNo?: string;
  LicenseValidFrom?: string;
  LicenseValidTo?: string;
  createdAt: string;
};

/** What the app reports of the driver's availability, as 0 and 1. */
export interface DriverState {
  ID: number;
  IsOnline: number;
  IsOnDuty: number;
  IsOnRequest: number;
  IsEod: number;
  CurrentVehicleId: number | null;
  Latitude: number | null;
  Longitude: number | null;
}

const STATE_COLUMNS = new Set([
  'IsOnline',
  'IsOnDuty',
  'IsOnRequest',
  'IsEod',
  'CurrentVehicleId',
  'Latitude',
  'Longitude',
  'LocationUpdatedAt',
]);

export interface DriverDetails {
  ID: number;
  LicenseNo: string;
  LicenseValidFrom: string;
  LicenseValidTo: string;
  NewsLetterSubscribe: number;
  NBIClearence: string;
  LicensePicUrl: string;
  FitnessCertificate: string;
  DriverInsurance: string;
}

/** One line of the console's driver list. */
export interface DriverListing extends Driver {
  username: string;
  accountName: string;
}

type DriverRow = Omit<Driver, 'IsApproved' | 'accountId'> & { IsApproved: number; account_id: string };

const PROFILE_COLUMNS = sql.raw(`d.ID AS "ID", d.account_id, d.FirstName AS "FirstName",
  d.MiddleName AS "MiddleName", d.LastName AS "LastName", d.Email AS "Email", d.ContactNo AS "ContactNo",
  d.Building AS "Building", d.Street AS "Street", d.Country AS "Country", d.Address2 AS "Address2",
  d.City AS "City", d.zip, d.ProfilePicUrl AS "ProfilePicUrl", d.IsApproved AS "IsApproved"`);

function toDriver(row: DriverRow): Driver {
  const { account_id, IsApproved, ...rest } = row;
  return { ...rest, accountId: account_id, IsApproved: IsApproved === 1 };
}

export class DriverRepository {
  constructor(private readonly q: Query) {}

  /** The availability the app last reported, or undefined for an unknown driver. */
  async state(id: number): Promise<DriverState | undefined> {
    return this.q.get(sql<DriverState>`SELECT ID AS "ID", IsOnline AS "IsOnline", IsOnDuty AS "IsOnDuty",
        IsOnRequest AS "IsOnRequest", IsEod AS "IsEod", CurrentVehicleId AS "CurrentVehicleId",
        Latitude AS "Latitude", Longitude AS "Longitude"
      FROM drivers WHERE ID = ${id}`);
  }

  /** Registration details and document paths beyond the sign-in profile. */
  async details(id: number): Promise<DriverDetails | undefined> {
    return this.q.get(sql<DriverDetails>`SELECT ID AS "ID", LicenseNo AS "LicenseNo",
        LicenseValidFrom AS "LicenseValidFrom", LicenseValidTo AS "LicenseValidTo",
        NewsLetterSubscribe AS "NewsLetterSubscribe", NBIClearence AS "NBIClearence",
        LicensePicUrl AS "LicensePicUrl", FitnessCertificate AS "FitnessCertificate",
        DriverInsurance AS "DriverInsurance"
      FROM drivers WHERE ID = ${id}`);
  }

  /** Sets availability columns; false when no driver has this id. The names come from code. */
  async setState(
    id: number,
    changes: Partial<Omit<DriverState, 'ID'>> & { LocationUpdatedAt?: string },
  ): Promise<boolean> {
    const entries = Object.entries(changes).filter(([name, value]) => STATE_COLUMNS.has(name) && value !== undefined);
    if (entries.length === 0) return (await this.state(id)) !== undefined;
    // the column names are this file's own (STATE_COLUMNS): a few fixed texts, each prepared once
    const sets = sql.join(entries.map(([name, value]) => sql`${sql.raw(name)} = ${value}`));
    return (await this.q.run(sql`UPDATE drivers SET ${sets} WHERE ID = ${id}`)) > 0;
  }

  async findByAccountId(accountId: string): Promise<Driver | undefined> {
    const row = await this.q.get(
      sql<DriverRow>`SELECT ${PROFILE_COLUMNS} FROM drivers d WHERE d.account_id = ${accountId}`,
    );
    return row && toDriver(row);
  }

  async findById(id: number): Promise<Driver | undefined> {
    const row = await this.q.get(sql<DriverRow>`SELECT ${PROFILE_COLUMNS} FROM drivers d WHERE d.ID = ${id}`);
    return row && toDriver(row);
  }

  async list(): Promise<DriverListing[]> {
    const rows = await this.q.all(sql<DriverRow & { username: string; account_name: string }>`SELECT
        ${PROFILE_COLUMNS}, a.username, a.name AS account_name
      FROM drivers d JOIN accounts a ON a.id = d.account_id ORDER BY d.ID`);
    return rows.map(({ username, account_name, ...row }) => ({
      ...toDriver(row),
      username,
      accountName: account_name,
    }));
  }

  /** Returns the new driver's ID. */
  async insert(driver: NewDriver): Promise<number> {
    const id = await this.q.value(sql<{ id: number }>`INSERT INTO drivers (account_id, FirstName, MiddleName,
        LastName, Email, ContactNo, Building, Street, Country, Address2, City, zip, ProfilePicUrl, IsApproved,
        LicenseNo, LicenseValidFrom, LicenseValidTo, created_at)
      VALUES (${driver.accountId}, ${driver.FirstName}, ${driver.MiddleName}, ${driver.LastName}, ${driver.Email},
        ${driver.ContactNo}, ${driver.Building}, ${driver.Street}, ${driver.Country}, ${driver.Address2},
        ${driver.City}, ${driver.zip}, ${driver.ProfilePicUrl}, ${driver.IsApproved ? 1 : 0},
        ${driver.LicenseNo ?? ''}, ${driver.LicenseValidFrom ?? ''}, ${driver.LicenseValidTo ?? ''},
        ${driver.createdAt})
      RETURNING ID AS id`);
    return id!;
  }

  /** False when no driver has this id. */
  async setApproved(id: number, approved: boolean): Promise<boolean> {
    return (await this.q.run(sql`UPDATE drivers SET IsApproved = ${approved ? 1 : 0} WHERE ID = ${id}`)) > 0;
  }
}

/** The driver's first and last name, '' when he gave neither. */
export function fullName(driver: Pick<Driver, 'FirstName' | 'LastName'>): string {
  return [driver.FirstName, driver.LastName].filter(Boolean).join(' ');
}

/** The sign-in answer's `DriverProfile` record. */
export function profileRecord(driver: Driver): DriverProfile {
  return {
    ID: driver.ID,
    IsApproved: driver.IsApproved,
    Email: driver.Email,
    ContactNo: driver.ContactNo,
    Building: driver.Building,
    Street: driver.Street,
    Country: driver.Country,
    Address2: driver.Address2,
    City: driver.City,
    zip: driver.zip,
    ProfilePicUrl: driver.ProfilePicUrl,
    FirstName: driver.FirstName,
    MiddleName: driver.MiddleName,
    LastName: driver.LastName,
  };
}
