/** Driver profiles: the person behind an account who drives, and whether the service approved him. */
import type { SqliteConnection as Db } from './open';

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

const PROFILE_COLUMNS = `d.ID, d.account_id, d.FirstName, d.MiddleName, d.LastName, d.Email, d.ContactNo,
  d.Building, d.Street, d.Country, d.Address2, d.City, d.zip, d.ProfilePicUrl, d.IsApproved`;

function toDriver(row: DriverRow): Driver {
  const { account_id, IsApproved, ...rest } = row;
  return { ...rest, accountId: account_id, IsApproved: IsApproved === 1 };
}

export class DriverRepository {
  private readonly byAccount;
  private readonly byId;
  private readonly listStmt;
  private readonly insertStmt;
  private readonly approveStmt;
  private readonly stateStmt;
  private readonly detailsStmt;

  constructor(private readonly db: Db) {
    this.byAccount = db.prepare<[string], DriverRow>(`SELECT ${PROFILE_COLUMNS} FROM drivers d WHERE d.account_id = ?`);
    this.byId = db.prepare<[number], DriverRow>(`SELECT ${PROFILE_COLUMNS} FROM drivers d WHERE d.ID = ?`);
    this.listStmt = db.prepare<[], DriverRow & { username: string; account_name: string }>(
      `SELECT ${PROFILE_COLUMNS}, a.username, a.name AS account_name
       FROM drivers d JOIN accounts a ON a.id = d.account_id ORDER BY d.ID`,
    );
    this.insertStmt = db.prepare(
      `INSERT INTO drivers (account_id, FirstName, MiddleName, LastName, Email, ContactNo, Building,
         Street, Country, Address2, City, zip, ProfilePicUrl, IsApproved, LicenseNo, LicenseValidFrom,
         LicenseValidTo, created_at)
       VALUES (@accountId, @FirstName, @MiddleName, @LastName, @Email, @ContactNo, @Building,
         @Street, @Country, @Address2, @City, @zip, @ProfilePicUrl, @IsApproved, @LicenseNo,
         @LicenseValidFrom, @LicenseValidTo, @createdAt)`,
    );
    this.approveStmt = db.prepare('UPDATE drivers SET IsApproved = ? WHERE ID = ?');
    this.stateStmt = db.prepare<[number], DriverState>(
      'SELECT ID, IsOnline, IsOnDuty, IsOnRequest, IsEod, CurrentVehicleId, Latitude, Longitude FROM drivers WHERE ID = ?',
    );
    this.detailsStmt = db.prepare<[number], DriverDetails>(
      `SELECT ID, LicenseNo, LicenseValidFrom, LicenseValidTo, NewsLetterSubscribe, NBIClearence,
         LicensePicUrl, FitnessCertificate, DriverInsurance FROM drivers WHERE ID = ?`,
    );
  }

  /** The availability the app last reported, or undefined for an unknown driver. */
  state(id: number): DriverState | undefined {
    return this.stateStmt.get(id);
  }

  /** Registration details and document paths beyond the sign-in profile. */
  details(id: number): DriverDetails | undefined {
    return this.detailsStmt.get(id);
  }

  /** Sets availability columns; false when no driver has this id. The names come from code. */
  setState(id: number, changes: Partial<Omit<DriverState, 'ID'>> & { LocationUpdatedAt?: string }): boolean {
    const names = Object.keys(changes).filter((name) => STATE_COLUMNS.has(name));
    if (names.length === 0) return this.state(id) !== undefined;
    const sql = `UPDATE drivers SET ${names.map((n) => `${n} = @${n}`).join(', ')} WHERE ID = @id`;
    return this.db.prepare(sql).run({ ...changes, id }).changes > 0;
  }

  findByAccountId(accountId: string): Driver | undefined {
    const row = this.byAccount.get(accountId);
    return row && toDriver(row);
  }

  findById(id: number): Driver | undefined {
    const row = this.byId.get(id);
    return row && toDriver(row);
  }

  list(): DriverListing[] {
    return this.listStmt.all().map(({ username, account_name, ...row }) => ({
      ...toDriver(row),
      username,
      accountName: account_name,
    }));
  }

  /** Returns the new driver's ID. */
  insert(driver: NewDriver): number {
    const result = this.insertStmt.run({
      LicenseNo: '',
      LicenseValidFrom: '',
      LicenseValidTo: '',
      ...driver,
      IsApproved: driver.IsApproved ? 1 : 0,
    });
    return Number(result.lastInsertRowid);
  }

  /** False when no driver has this id. */
  setApproved(id: number, approved: boolean): boolean {
    return this.approveStmt.run(approved ? 1 : 0, id).changes > 0;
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
