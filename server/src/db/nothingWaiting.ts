/**
 * The accounts with no ride waiting for their driver, known in this process without reading the
 * embedded database: the waiting-ride poll asks it of every driver each few seconds, and the
 * answer is nearly always "nothing".
 *
 * Kept true by the database itself: temporary triggers (this connection's own, never written to
 * the file) tell it of every ride written as waiting, through any statement of this connection,
 * and of any change to who an account's driver is; a commit by another connection (another
 * process on the same file) changes `PRAGMA data_version`, and then everything known is dropped.
 * While a transaction is open on the connection it answers nothing, so a poll waits for the
 * transaction as it would for the database. A read that overlapped a change is not kept.
 * PostgreSQL's processes learn of changes from the server instead (serverNews.ts).
 */
import type Database from 'better-sqlite3';
import { RideStatus } from '../../../wire/rideStatus';

/** Accounts kept at once: every online driver's, at about 100 bytes each. */
export const NOTHING_WAITING_ENTRIES = 20_000;

const FORGET = 'tavoro_ride_may_wait';
/** The account of the ride's driver, or NULL (everything forgotten) when no driver row names it. */
const FORGET_RIDE = `SELECT ${FORGET}((SELECT account_id FROM drivers WHERE ID = NEW.driver_id))`;
const WAITING = `NEW.status = ${RideStatus.Waiting} AND NEW.driver_id IS NOT NULL`;
const TRIGGERS = `
  CREATE TEMP TRIGGER IF NOT EXISTS tavoro_ride_inserted AFTER INSERT ON main.rides WHEN ${WAITING}
    BEGIN ${FORGET_RIDE}; END;
  CREATE TEMP TRIGGER IF NOT EXISTS tavoro_ride_updated AFTER UPDATE ON main.rides WHEN ${WAITING}
    BEGIN ${FORGET_RIDE}; END;
  CREATE TEMP TRIGGER IF NOT EXISTS tavoro_driver_inserted AFTER INSERT ON main.drivers
    BEGIN SELECT ${FORGET}(NULL); END;
  CREATE TEMP TRIGGER IF NOT EXISTS tavoro_driver_deleted AFTER DELETE ON main.drivers
    BEGIN SELECT ${FORGET}(NULL); END;
  CREATE TEMP TRIGGER IF NOT EXISTS tavoro_driver_renamed AFTER UPDATE OF ID, account_id ON main.drivers
    BEGIN SELECT ${FORGET}(NULL); END;`;

/** What the waiting-ride poll asks of either engine's kept "nothing". */
export interface KnownNothingWaiting {
  /** True when no ride waits for the account's driver, as the database holds it now. */
  holds(accountId: string): boolean;
  /** Taken before a read; give it to `learned` with the read's "nothing". */
  mark(): number;
  /** A read begun at `mark` found no ride waiting for the account. */
  learned(accountId: string, mark: number): void;
}

/**
 * Accounts found with nothing waiting, at most `entries` (the oldest learned goes first), and a
 * count of forgettings: a read that overlapped one is not kept.
 */
export class KnownAccounts {
  /** Oldest learned first (a Set keeps insertion order). */
  private readonly known = new Set<string>();
  private changes = 0;

  constructor(private readonly entries = NOTHING_WAITING_ENTRIES) {}

  has(accountId: string): boolean {
    return this.known.has(accountId);
  }

  mark(): number {
    return this.changes;
  }

  learned(accountId: string, mark: number): void {
    if (mark !== this.changes || this.known.has(accountId)) return;
    if (this.known.size >= this.entries) this.known.delete(this.known.values().next().value!);
    this.known.add(accountId);
  }

  forget(accountId: string): void {
    this.changes++;
    this.known.delete(accountId);
  }

  forgetAll(): void {
    this.changes++;
    this.known.clear();
  }
}

export class NothingWaiting implements KnownNothingWaiting {
  private readonly known: KnownAccounts;
  private readonly dataVersion: Database.Statement;
  private seenVersion: unknown;

  /** Installs the triggers on the connection; its schema must hold the rides and drivers tables. */
  constructor(
    private readonly raw: Database.Database,
    entries = NOTHING_WAITING_ENTRIES,
  ) {
    this.known = new KnownAccounts(entries);
    raw.function(FORGET, { deterministic: false }, (accountId: unknown) => {
      if (typeof accountId === 'string') this.known.forget(accountId);
      else this.known.forgetAll();
      return null;
    });
    raw.exec(TRIGGERS);
    this.dataVersion = raw.prepare('PRAGMA data_version').pluck();
    this.seenVersion = this.dataVersion.get();
  }

  /** True when no ride waits for the account's driver, as the database holds it now. */
  holds(accountId: string): boolean {
    if (this.raw.inTransaction) return false;
    const version = this.dataVersion.get();
    if (version !== this.seenVersion) {
      this.seenVersion = version;
      this.known.forgetAll();
      return false;
    }
    return this.known.has(accountId);
  }

  /** Taken before a read; give it to `learned` with the read's "nothing". */
  mark(): number {
    return this.known.mark();
  }

  /** A read begun at `mark` found no ride waiting for the account. */
  learned(accountId: string, mark: number): void {
    this.known.learned(accountId, mark);
  }
}
