/** The driver's bank account for payouts and the commission terms he agreed. */
import type { SqliteConnection as Db } from './open';

export interface BankDetails {
  accountHolderName: string;
  bankName: string;
  sortCode: string;
  bankAddress: string;
  accountNumber: string;
  phoneNumber: string;
  email: string;
}

export interface Commission {
  id: number;
  months: number;
  /** Per cent of the takings. */
  amount: number;
  /** yyyy-MM-dd */
  startDate: string;
  endDate: string;
  description: string;
  notifyMe: boolean;
}

export type NewCommission = Omit<Commission, 'id'>;

const BANK_COLUMNS = `account_holder_name AS accountHolderName, bank_name AS bankName, sort_code AS sortCode,
  bank_address AS bankAddress, account_number AS accountNumber, phone_number AS phoneNumber, email`;

export class PayoutsRepository {
  private readonly bankStmt;
  private readonly saveBankStmt;
  private readonly commissionsStmt;
  private readonly insertCommissionStmt;

  constructor(db: Db) {
    this.bankStmt = db.prepare<[number], BankDetails>(`SELECT ${BANK_COLUMNS} FROM bank_details WHERE driver_id = ?`);
    this.saveBankStmt = db.prepare(
      `INSERT INTO bank_details (driver_id, account_holder_name, bank_name, sort_code, bank_address, account_number,
         phone_number, email, saved_at)
       VALUES (@driverId, @accountHolderName, @bankName, @sortCode, @bankAddress, @accountNumber, @phoneNumber,
         @email, @savedAt)
       ON CONFLICT (driver_id) DO UPDATE SET account_holder_name = excluded.account_holder_name,
         bank_name = excluded.bank_name, sort_code = excluded.sort_code, bank_address = excluded.bank_address,
         account_number = excluded.account_number, phone_number = excluded.phone_number, email = excluded.email,
         saved_at = excluded.saved_at`,
    );
    this.commissionsStmt = db.prepare<[number], Omit<Commission, 'notifyMe'> & { notifyMe: number }>(
      `SELECT id, months, amount, start_date AS startDate, end_date AS endDate, description, notify_me AS notifyMe
       FROM commissions WHERE driver_id = ? ORDER BY id`,
    );
    this.insertCommissionStmt = db.prepare(
      `INSERT INTO commissions (driver_id, months, amount, start_date, end_date, description, notify_me, created_at)
       VALUES (@driverId, @months, @amount, @startDate, @endDate, @description, @notifyMe, @createdAt)`,
    );
  }

  bankDetails(driverId: number): BankDetails | undefined {
    return this.bankStmt.get(driverId);
  }

  /** A second save for the same driver replaces the first. */
  saveBankDetails(driverId: number, details: BankDetails, savedAt: string): void {
    this.saveBankStmt.run({ ...details, driverId, savedAt });
  }

  commissions(driverId: number): Commission[] {
    return this.commissionsStmt.all(driverId).map((row) => ({ ...row, notifyMe: row.notifyMe === 1 }));
  }

  /** Returns the new record's id. */
  addCommission(driverId: number, terms: NewCommission, createdAt: string): number {
    const result = this.insertCommissionStmt.run({ ...terms, notifyMe: terms.notifyMe ? 1 : 0, driverId, createdAt });
    return Number(result.lastInsertRowid);
  }
}
