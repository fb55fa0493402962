/** Drivers' sessions by the hash of their cookie's id, and who owns the things a request names. */
import type Database from 'better-sqlite3';
import { sql } from 'kysely';
import type { Query } from './engine';

/**
 * What tells a cache of sessions that one has ended: `onEnded` hears of each session row deleted
 * or changed (undefined: any of them), and `version` changes whenever a session may have ended
 * unheard (the embedded file: another connection committed; PostgreSQL: the news was broken off).
 */
export interface SessionWatch {
  version(): unknown;
  onEnded(listener: (tokenHash: string | undefined) => void): void;
}

const SESSION_ENDED = 'tavoro_session_ended';

/**
 * The embedded engine's watch: temporary triggers (this connection's own, never written to the
 * file) name each session row deleted or changed, whatever statement did it; `PRAGMA data_version`
 * changes with another connection's commit.
 */
export function watchSessions(raw: Database.Database): SessionWatch {
  const listeners: ((tokenHash: string | undefined) => void)[] = [];
  raw.function(SESSION_ENDED, { deterministic: false }, (tokenHash: unknown) => {
    for (const listener of listeners) listener(typeof tokenHash === 'string' ? tokenHash : undefined);
    return null;
  });
  raw.exec(`
    CREATE TEMP TRIGGER IF NOT EXISTS tavoro_session_deleted AFTER DELETE ON main.driver_sessions
      BEGIN SELECT ${SESSION_ENDED}(OLD.token_hash); END;
    CREATE TEMP TRIGGER IF NOT EXISTS tavoro_session_changed
      AFTER UPDATE OF token_hash, driver_id, account_id ON main.driver_sessions
      BEGIN SELECT ${SESSION_ENDED}(OLD.token_hash); END;`);
  const dataVersion = raw.prepare('PRAGMA data_version').pluck();
  return {
    version: () => dataVersion.get(),
    onEnded: (listener) => void listeners.push(listener),
  };
}

export interface StoredSession {
  driverId: number;
  accountId: string;
  lastUsedAt: number;
}

export class SessionRepository {
  constructor(private readonly q: Query) {}

  /**
   * Stores a new session; in the same transaction drops every session idle since `idleBefore` and
   * the driver's oldest beyond `keep`, so the table stays bounded however often anyone signs in.
   */
  async open(
    tokenHash: string,
    driverId: number,
    accountId: string,
    now: number,
    idleBefore: number,
    keep: number,
  ): Promise<void> {
    await this.q.transaction(async (tx) => {
      await tx.run(sql`DELETE FROM driver_sessions WHERE last_used_at < ${idleBefore}`);
      await tx.run(sql`INSERT INTO driver_sessions (token_hash, driver_id, account_id, created_at, last_used_at)
        VALUES (${tokenHash}, ${driverId}, ${accountId}, ${now}, ${now})`);
      await tx.run(sql`DELETE FROM driver_sessions WHERE driver_id = ${driverId} AND token_hash NOT IN
        (SELECT token_hash FROM driver_sessions WHERE driver_id = ${driverId}
          ORDER BY last_used_at DESC, created_at DESC LIMIT ${keep})`);
    });
  }

  async find(tokenHash: string): Promise<StoredSession | undefined> {
    return this.q.get(sql<StoredSession>`SELECT driver_id AS "driverId", account_id AS "accountId",
      last_used_at AS "lastUsedAt" FROM driver_sessions WHERE token_hash = ${tokenHash}`);
  }

  async touch(tokenHash: string, now: number): Promise<void> {
    await this.q.run(sql`UPDATE driver_sessions SET last_used_at = ${now} WHERE token_hash = ${tokenHash}`);
  }

  async delete(tokenHash: string): Promise<void> {
    await this.q.run(sql`DELETE FROM driver_sessions WHERE token_hash = ${tokenHash}`);
  }

  async countForDriver(driverId: number): Promise<number> {
    return (
      (await this.q.value(
        sql<{ n: number }>`SELECT COUNT(*) AS n FROM driver_sessions WHERE driver_id = ${driverId}`,
      )) ?? 0
    );
  }

  /** The driver a vehicle belongs to, or undefined when there is no such vehicle. */
  async vehicleDriver(vehicleId: number): Promise<number | undefined> {
    const row = await this.q.get(
      sql<{ d: number | null }>`SELECT driver_id AS d FROM vehicles WHERE id = ${vehicleId}`,
    );
    return row?.d ?? undefined;
  }

  /** The driver a ride is offered to or driven by, or undefined. */
  async rideDriver(rideId: number): Promise<number | undefined> {
    const row = await this.q.get(sql<{ d: number | null }>`SELECT driver_id AS d FROM rides WHERE Id = ${rideId}`);
    return row?.d ?? undefined;
  }
}
