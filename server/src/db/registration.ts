/**
 * Registration storage: a new account with its driver profile in one step, the registration
 * pictures' paths, password-reset requests, password changes, and the registrations that wait
 * for the operator's approval.
 */
import { sql } from 'kysely';
import type { Query } from './engine';

/** What the sign-up form gives, under the driver table's column names. */
export interface Registration {
  accountId: string;
  email: string;
  name: string;
  passwordHash: string;
  passwordSalt: string;
  FirstName: string;
  MiddleName: string;
  LastName: string;
  OnTalkTo: string;
  ContactNo: string;
  City: string;
  Street: string;
  Country: string;
  LicenseNo: string;
  LicenseValidFrom: string;
  LicenseValidTo: string;
  BusinessPostCode: string;
  ContactDate: string;
  ContactStartTime: string;
  ContactEndTime: string;
  createdAt: string;
}

/** Server-relative paths of the registration pictures; an absent one stays as it was. */
export interface RegistrationDocuments {
  ProfilePicUrl?: string;
  NBIClearence?: string;
  LicensePicUrl?: string;
  DriverInsurance?: string;
  FitnessCertificate?: string;
}

const DOCUMENT_COLUMNS = [
  'ProfilePicUrl',
  'NBIClearence',
  'LicensePicUrl',
  'DriverInsurance',
  'FitnessCertificate',
] as const;
const VEHICLE_FILE_COLUMNS = [
  'front_view',
  'rear_view',
  'dashboard_view',
  'back_seat_view',
  'road_tax',
  'mot_certificate',
  'public_convenience',
  'pami_insurance',
] as const;

/** A registration waiting for approval, as the console lists it. */
export interface PendingRegistration extends Required<RegistrationDocuments> {
  ID: number;
  FirstName: string;
  LastName: string;
  Email: string;
  ContactNo: string;
  City: string;
  LicenseNo: string;
  LicenseValidFrom: string;
  LicenseValidTo: string;
  ContactDate: string;
  ContactStartTime: string;
  ContactEndTime: string;
  created_at: string;
  documents_uploaded_at: string | null;
}

/** The most recent reset requests kept; older ones are dropped as new ones arrive. */
export const MAX_KEPT_RESET_REQUESTS = 10_000;

const DOCUMENT_SELECT = sql.raw(DOCUMENT_COLUMNS.map((column) => `${column} AS "${column}"`).join(', '));

export class RegistrationRepository {
  constructor(private readonly q: Query) {}

  /** Creates the account and its driver (not approved) together; returns the driver's ID. */
  async register(r: Registration): Promise<number> {
    return this.q.transaction(async (tx) => {
      await tx.run(sql`INSERT INTO accounts (id, username, email, name, password_hash, password_salt, created_at)
        VALUES (${r.accountId}, ${r.email}, ${r.email}, ${r.name}, ${r.passwordHash}, ${r.passwordSalt},
          ${r.createdAt})`);
      // zip carries the business post code, which the profile shows as the postal code
      const id = await tx.value(sql<{ id: number }>`INSERT INTO drivers (account_id, FirstName, MiddleName, LastName,
          Email, OnTalkTo, ContactNo, City, Street, Country, zip, LicenseNo, LicenseValidFrom, LicenseValidTo,
          BusinessPostCode, ContactDate, ContactStartTime, ContactEndTime, IsApproved, created_at)
        VALUES (${r.accountId}, ${r.FirstName}, ${r.MiddleName}, ${r.LastName}, ${r.email}, ${r.OnTalkTo},
          ${r.ContactNo}, ${r.City}, ${r.Street}, ${r.Country}, ${r.BusinessPostCode}, ${r.LicenseNo},
          ${r.LicenseValidFrom}, ${r.LicenseValidTo}, ${r.BusinessPostCode}, ${r.ContactDate},
          ${r.ContactStartTime}, ${r.ContactEndTime}, 0, ${r.createdAt})
        RETURNING ID AS id`);
      return id!;
    });
  }

  /** Stores the pictures' paths that arrived, and when. */
  async setDocuments(driverId: number, documents: RegistrationDocuments, at: string): Promise<void> {
    // one statement: a path that didn't arrive keeps the stored one (the column names are this file's)
    const sets = DOCUMENT_COLUMNS.map(
      (column) => sql`${sql.raw(column)} = COALESCE(${documents[column] || null}, ${sql.raw(column)})`,
    );
    await this.q.run(sql`UPDATE drivers SET ${sql.join(sets)}, documents_uploaded_at = ${at} WHERE ID = ${driverId}`);
  }

  /** The driver's document paths as stored ('' where none), or undefined for no such driver. */
  async documents(driverId: number): Promise<RegistrationDocuments | undefined> {
    return this.q.get(sql<RegistrationDocuments>`SELECT ${DOCUMENT_SELECT} FROM drivers WHERE ID = ${driverId}`);
  }

  /** Every file path the driver's records hold: his documents and his vehicles' pictures and documents. */
  async storedFiles(driverId: number): Promise<string[]> {
    const branches = [
      ...DOCUMENT_COLUMNS.map((column) => sql`SELECT ${sql.raw(column)} AS path FROM drivers WHERE ID = ${driverId}`),
      ...VEHICLE_FILE_COLUMNS.map(
        (column) => sql`SELECT ${sql.raw(column)} AS path FROM vehicles WHERE driver_id = ${driverId}`,
      ),
    ];
    const rows = await this.q.all(sql<{ path: string }>`SELECT path FROM (${sql.join(branches, sql` UNION ALL `)}) AS f
      WHERE path <> ''`);
    return rows.map((row) => row.path);
  }

  async recordResetRequest(email: string, accountId: string | null, at: string): Promise<void> {
    await this.q.transaction(async (tx) => {
      await tx.run(
        sql`INSERT INTO password_resets (email, account_id, requested_at) VALUES (${email}, ${accountId}, ${at})`,
      );
      await tx.run(sql`DELETE FROM password_resets
        WHERE id <= (SELECT MAX(id) FROM password_resets) - ${MAX_KEPT_RESET_REQUESTS}`);
    });
  }

  async resetRequests(): Promise<{ email: string; account_id: string | null; requested_at: string }[]> {
    return this.q.all(sql<{ email: string; account_id: string | null; requested_at: string }>`SELECT email,
        account_id, requested_at FROM password_resets ORDER BY id`);
  }

  async setPassword(accountId: string, hash: string, salt: string): Promise<void> {
    await this.q.run(sql`UPDATE accounts SET password_hash = ${hash}, password_salt = ${salt} WHERE id = ${accountId}`);
  }

  /** Drivers not yet approved, oldest first, with their registration details and documents. */
  async pending(): Promise<PendingRegistration[]> {
    return this.q.all(sql<PendingRegistration>`SELECT ID AS "ID", FirstName AS "FirstName", LastName AS "LastName",
        Email AS "Email", ContactNo AS "ContactNo", City AS "City", LicenseNo AS "LicenseNo",
        LicenseValidFrom AS "LicenseValidFrom", LicenseValidTo AS "LicenseValidTo", ContactDate AS "ContactDate",
        ContactStartTime AS "ContactStartTime", ContactEndTime AS "ContactEndTime", ${DOCUMENT_SELECT},
        created_at, documents_uploaded_at
      FROM drivers WHERE IsApproved = 0 ORDER BY ID`);
  }
}
