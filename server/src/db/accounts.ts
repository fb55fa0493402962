/**
 * Accounts: who can sign in, with what password, and when they last signed in or out (a sign-out
 * also ends the driver's availability).
 */
import type { SqliteConnection as Db } from './open';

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
  private readonly bySignInName;
  private readonly byId;
  private readonly insertStmt;
  private readonly signInStmt;
  private readonly signOutStmt;
  private readonly offWorkStmt;
  private readonly signOut;
  private readonly countStmt;

  constructor(db: Db) {
    // Both columns are COLLATE NOCASE, so the match ignores letter case.
    // A user name that equals another account's email wins over it.
    this.bySignInName = db.prepare<{ name: string }, AccountRow>(
      'SELECT * FROM accounts WHERE username = @name OR email = @name ORDER BY username = @name DESC LIMIT 1',
    );
    this.byId = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE id = ?');
    this.insertStmt = db.prepare(
      `INSERT INTO accounts (id, username, email, name, password_hash, password_salt, created_at)
       VALUES (@id, @username, @email, @name, @passwordHash, @passwordSalt, @createdAt)`,
    );
    this.signInStmt = db.prepare('UPDATE accounts SET last_sign_in_at = ? WHERE id = ?');
    this.signOutStmt = db.prepare('UPDATE accounts SET last_sign_out_at = ? WHERE id = ?');
    this.offWorkStmt = db.prepare('UPDATE drivers SET IsOnline = 0, IsOnDuty = 0 WHERE account_id = ?');
    // a driver who signed out is offered no rides: offline and off duty with the sign-out, or neither
    this.signOut = db.transaction((id: string, at: string) => {
      const known = this.signOutStmt.run(at, id).changes > 0;
      if (known) this.offWorkStmt.run(id);
      return known;
    });
    this.countStmt = db.prepare('SELECT COUNT(*) FROM accounts').pluck();
  }

  /** The account whose user name or email is `name`, letter case ignored. */
  findBySignInName(name: string): Account | undefined {
    const row = this.bySignInName.get({ name });
    return row && toAccount(row);
  }

  findById(id: string): Account | undefined {
    const row = this.byId.get(id);
    return row && toAccount(row);
  }

  insert(account: NewAccount): void {
    this.insertStmt.run(account);
  }

  recordSignIn(id: string, at: string): void {
    this.signInStmt.run(at, id);
  }

  /** Records the sign-out and takes the account's driver offline and off duty; false when no account has this id. */
  recordSignOut(id: string, at: string): boolean {
    return this.signOut(id, at);
  }

  count(): number {
    return this.countStmt.get() as number;
  }
}
