/**
 * Registration storage: a new account with its driver profile in one step, the registration
 * pictures' paths, password-reset requests, password changes, and the registrations that wait
 * for the operator's approval.
 */
import type { Statement } from 'better-sqlite3';
import type { SqliteConnection as Db } from './open';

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

export class RegistrationRepository {
  private readonly accountStmt;
  private readonly driverStmt;
  private readonly documentStmts;
  private readonly uploadedStmt;
  private readonly resetStmt;
  private readonly pruneResetsStmt;
  private readonly resetsStmt;
  private readonly passwordStmt;
  private readonly pendingStmt;
  private readonly documentsStmt;
  private readonly storedFilesStmt;

  constructor(private readonly db: Db) {
    this.accountStmt = db.prepare(
      `INSERT INTO accounts (id, username, email, name, password_hash, password_salt, created_at)
       VALUES (@accountId, @email, @email, @name, @passwordHash, @passwordSalt, @createdAt)`,
    );
    // zip carries the business post code, which the profile shows as the postal code
    this.driverStmt = db.prepare(
      `INSERT INTO drivers (account_id, FirstName, MiddleName, LastName, Email, OnTalkTo, ContactNo, City,
         Street, Country, zip, LicenseNo, LicenseValidFrom, LicenseValidTo, BusinessPostCode, ContactDate,
         ContactStartTime, ContactEndTime, IsApproved, created_at)
       VALUES (@accountId, @FirstName, @MiddleName, @LastName, @email, @OnTalkTo, @ContactNo, @City,
         @Street, @Country, @BusinessPostCode, @LicenseNo, @LicenseValidFrom, @LicenseValidTo, @BusinessPostCode,
         @ContactDate, @ContactStartTime, @ContactEndTime, 0, @createdAt)`,
    );
    // one statement per column: the column names come from this file, never from a request
    this.documentStmts = Object.fromEntries(
      DOCUMENT_COLUMNS.map((column) => [
        column,
        db.prepare<[string, number]>(`UPDATE drivers SET ${column} = ? WHERE ID = ?`),
      ]),
    ) as Record<(typeof DOCUMENT_COLUMNS)[number], Statement<[string, number]>>;
    this.uploadedStmt = db.prepare('UPDATE drivers SET documents_uploaded_at = ? WHERE ID = ?');
    this.documentsStmt = db.prepare<[number], RegistrationDocuments>(
      `SELECT ${DOCUMENT_COLUMNS.join(', ')} FROM drivers WHERE ID = ?`,
    );
    this.storedFilesStmt = db
      .prepare<{ id: number }, string>(
        `SELECT path FROM (${[
          ...DOCUMENT_COLUMNS.map((column) => `SELECT ${column} AS path FROM drivers WHERE ID = @id`),
          ...VEHICLE_FILE_COLUMNS.map((column) => `SELECT ${column} FROM vehicles WHERE driver_id = @id`),
        ].join(' UNION ALL ')}) WHERE path <> ''`,
      )
      .pluck();
    this.resetStmt = db.prepare('INSERT INTO password_resets (email, account_id, requested_at) VALUES (?, ?, ?)');
    this.pruneResetsStmt = db.prepare(
      'DELETE FROM password_resets WHERE id <= (SELECT MAX(id) FROM password_resets) - ?',
    );
    this.resetsStmt = db.prepare<[], { email: string; account_id: string | null; requested_at: string }>(
      'SELECT email, account_id, requested_at FROM password_resets ORDER BY id',
    );
    this.passwordStmt = db.prepare('UPDATE accounts SET password_hash = ?, password_salt = ? WHERE id = ?');
    this.pendingStmt = db.prepare<[], PendingRegistration>(
      `SELECT ID, FirstName, LastName, Email, ContactNo, City, LicenseNo, LicenseValidFrom, LicenseValidTo,
         ContactDate, ContactStartTime, ContactEndTime, ProfilePicUrl, NBIClearence, LicensePicUrl,
         DriverInsurance, FitnessCertificate, created_at, documents_uploaded_at
       FROM drivers WHERE IsApproved = 0 ORDER BY ID`,
    );
  }

  /** Creates the account and its driver (not approved) together; returns the driver's ID. */
  register(registration: Registration): number {
    return this.db.transaction(() => {
      this.accountStmt.run(registration);
      return Number(this.driverStmt.run(registration).lastInsertRowid);
    })();
  }

  /** Stores the pictures' paths that arrived, and when. */
  setDocuments(driverId: number, documents: RegistrationDocuments, at: string): void {
    this.db.transaction(() => {
      for (const column of DOCUMENT_COLUMNS) {
        const path = documents[column];
        if (path) this.documentStmts[column].run(path, driverId);
      }
      this.uploadedStmt.run(at, driverId);
    })();
  }

  /** The driver's document paths as stored ('' where none), or undefined for no such driver. */
  documents(driverId: number): RegistrationDocuments | undefined {
    return this.documentsStmt.get(driverId);
  }

  /** Every file path the driver's records hold: his documents and his vehicles' pictures and documents. */
  storedFiles(driverId: number): string[] {
    return this.storedFilesStmt.all({ id: driverId });
  }

  recordResetRequest(email: string, accountId: string | null, at: string): void {
    this.resetStmt.run(email, accountId, at);
    this.pruneResetsStmt.run(MAX_KEPT_RESET_REQUESTS);
  }

  resetRequests(): { email: string; account_id: string | null; requested_at: string }[] {
    return this.resetsStmt.all();
  }

  setPassword(accountId: string, hash: string, salt: string): void {
    this.passwordStmt.run(hash, salt, accountId);
  }

  /** Drivers not yet approved, oldest first, with their registration details and documents. */
  pending(): PendingRegistration[] {
    return this.pendingStmt.all();
  }
}
