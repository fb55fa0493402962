/**
 * Accounts: who can sign in, with what password, and when they last signed in or out (a sign-out
 * also ends the driver's availability).
 */
import { sql } from 'kysely';
import type { Query } from './engine';

export interface Account {
  id: string;
  username: string;
  email: string;
  name: string;
  passwordHash: string;
  passwordSalt: string;
  createdAt: string;
  lastSignInAt: string | null;
  lastSignOutAt: string | null;
}

export type NewAccount = Omit<Account, 'lastSignInAt' | 'lastSignOutAt'>;

interface AccountRow {
  id: string;
  username: string;
  email: string;
  name: string;
  password_hash: string;
  password_salt: string;
  created_at: string;
  last_sign_in_at: string | null;
  last_sign_out_at: string | null;
}

function toAccount(row: AccountRow): Account {
  return {
    id: row.id,
    username: row.username,
    email: row.email,
    name: row.name,
    passwordHash: row.password_hash,
    passwordSalt: row.password_salt,
    createdAt: row.created_at,
    lastSignInAt: row.last_sign_in_at,
    lastSignOutAt: row.last_sign_out_at,
  };
}

export class AccountRepository {
  constructor(private readonly q: Query) {}

  /** The account whose user name or email is `name`, letter case ignored. */
  async findBySignInName(name: string): Promise<Account | undefined> {
    // A user name that equals another account's email wins over it.
    const row = await this.q.get(sql<AccountRow>`SELECT * FROM accounts
      WHERE lower(username) = lower(${name}) OR lower(email) = lower(${name})
      ORDER BY lower(username) = lower(${name}) DESC LIMIT 1`);
    return row && toAccount(row);
  }

  async findById(id: string): Promise<Account | undefined> {
    const row = await this.q.get(sql<AccountRow>`SELECT * FROM accounts WHERE id = ${id}`);
    return row && toAccount(row);
  }

  async insert(account: NewAccount): Promise<void> {
    await this.q.run(sql`INSERT INTO accounts (id, username, email, name, password_hash, password_salt, created_at)
      VALUES (${account.id}, ${account.username}, ${account.email}, ${account.name}, ${account.passwordHash},
        ${account.passwordSalt}, ${account.createdAt})`);
  }

  async recordSignIn(id: string, at: string): Promise<void> {
    await this.q.run(sql`UPDATE accounts SET last_sign_in_at = ${at} WHERE id = ${id}`);
  }

  /** Records the sign-out and takes the account's driver offline and off duty; false when no account has this id. */
  async recordSignOut(id: string, at: string): Promise<boolean> {
    // a driver who signed out is offered no rides: offline and off duty with the sign-out, or neither
    return this.q.transaction(async (tx) => {
      const known = (await tx.run(sql`UPDATE accounts SET last_sign_out_at = ${at} WHERE id = ${id}`)) > 0;
      if (known) await tx.run(sql`UPDATE drivers SET IsOnline = 0, IsOnDuty = 0 WHERE account_id = ${id}`);
      return known;
    });
  }

  async count(): Promise<number> {
    return (await this.q.value(sql<{ n: number }>`SELECT COUNT(*) AS n FROM accounts`)) ?? 0;
  }
}
