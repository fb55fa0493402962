/** The driver's bank account for payouts and the commission terms he agreed. */
import { sql } from 'kysely';
import type { Query } from './engine';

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

export class PayoutsRepository {
  constructor(private readonly q: Query) {}

  async bankDetails(driverId: number): Promise<BankDetails | undefined> {
    return this.q.get(sql<BankDetails>`SELECT account_holder_name AS "accountHolderName", bank_name AS "bankName",
        sort_code AS "sortCode", bank_address AS "bankAddress", account_number AS "accountNumber",
        phone_number AS "phoneNumber", email
      FROM bank_details WHERE driver_id = ${driverId}`);
  }

  /** A second save for the same driver replaces the first. */
  async saveBankDetails(driverId: number, details: BankDetails, savedAt: string): Promise<void> {
    await this.q.run(sql`INSERT INTO bank_details (driver_id, account_holder_name, bank_name, sort_code, bank_address,
        account_number, phone_number, email, saved_at)
      VALUES (${driverId}, ${details.accountHolderName}, ${details.bankName}, ${details.sortCode},
        ${details.bankAddress}, ${details.accountNumber}, ${details.phoneNumber}, ${details.email}, ${savedAt})
      ON CONFLICT (driver_id) DO UPDATE SET account_holder_name = excluded.account_holder_name,
        bank_name = excluded.bank_name, sort_code = excluded.sort_code, bank_address = excluded.bank_address,
        account_number = excluded.account_number, phone_number = excluded.phone_number, email = excluded.email,
        saved_at = excluded.saved_at`);
  }

  async commissions(driverId: number): Promise<Commission[]> {
    const rows = await this.q.all(sql<Omit<Commission, 'notifyMe'> & { notifyMe: number }>`SELECT id, months, amount,
        start_date AS "startDate", end_date AS "endDate", description, notify_me AS "notifyMe"
      FROM commissions WHERE driver_id = ${driverId} ORDER BY id`);
    return rows.map((row) => ({ ...row, notifyMe: row.notifyMe === 1 }));
  }

  /** Returns the new record's id. */
  async addCommission(driverId: number, terms: NewCommission, createdAt: string): Promise<number> {
    const id = await this.q.value(sql<{ id: number }>`INSERT INTO commissions (driver_id, months, amount, start_date,
        end_date, description, notify_me, created_at)
      VALUES (${driverId}, ${terms.months}, ${terms.amount}, ${terms.startDate}, ${terms.endDate},
        ${terms.description}, ${terms.notifyMe ? 1 : 0}, ${createdAt})
      RETURNING id`);
    return id!;
  }
}
