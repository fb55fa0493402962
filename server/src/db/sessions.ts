/** Drivers' sessions by the hash of their cookie's id, and who owns the things a request names. */
import type { Db } from './open';

export interface StoredSession {
  driverId: number;
  accountId: string;
  lastUsedAt: number;
}

export class SessionRepository {
  private readonly insertStmt;
  private readonly findStmt;
  private readonly touchStmt;
  private readonly deleteStmt;
  private readonly purgeStmt;
  private readonly capStmt;
  private readonly countStmt;
  private readonly vehicleOwner;
  private readonly rideOwner;

  constructor(private readonly db: Db) {
    this.insertStmt = db.prepare(
      'INSERT INTO driver_sessions (token_hash, driver_id, account_id, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.findStmt = db.prepare<[string], { driver_id: number; account_id: string; last_used_at: number }>(
      'SELECT driver_id, account_id, last_used_at FROM driver_sessions WHERE token_hash = ?',
    );
    this.touchStmt = db.prepare('UPDATE driver_sessions SET last_used_at = ? WHERE token_hash = ?');
    this.deleteStmt = db.prepare('DELETE FROM driver_sessions WHERE token_hash = ?');
    this.purgeStmt = db.prepare('DELETE FROM driver_sessions WHERE last_used_at < ?');
    this.capStmt = db.prepare(
      `DELETE FROM driver_sessions WHERE driver_id = @driverId AND token_hash NOT IN
         (SELECT token_hash FROM driver_sessions WHERE driver_id = @driverId ORDER BY last_used_at DESC, created_at DESC LIMIT @keep)`,
    );
    this.countStmt = db.prepare<[number], number>('SELECT COUNT(*) FROM driver_sessions WHERE driver_id = ?').pluck();
    this.vehicleOwner = db.prepare<[number], number | null>('SELECT driver_id FROM vehicles WHERE id = ?').pluck();
    this.rideOwner = db.prepare<[number], number | null>('SELECT driver_id FROM rides WHERE Id = ?').pluck();
  }

  /**
   * Stores a new session; in the same transaction drops every session idle since `idleBefore` and
   * the driver's oldest beyond `keep`, so the table stays bounded however often anyone signs in.
   */
  open(tokenHash: string, driverId: number, accountId: string, now: number, idleBefore: number, keep: number): void {
    this.db.transaction(() => {
      this.purgeStmt.run(idleBefore);
      this.insertStmt.run(tokenHash, driverId, accountId, now, now);
      this.capStmt.run({ driverId, keep });
    })();
  }

  find(tokenHash: string): StoredSession | undefined {
    const row = this.findStmt.get(tokenHash);
    return row && { driverId: row.driver_id, accountId: row.account_id, lastUsedAt: row.last_used_at };
  }

  touch(tokenHash: string, now: number): void {
    this.touchStmt.run(now, tokenHash);
  }

  delete(tokenHash: string): void {
    this.deleteStmt.run(tokenHash);
  }

  countForDriver(driverId: number): number {
    return this.countStmt.get(driverId) as number;
  }

  /** The driver a vehicle belongs to, or undefined when there is no such vehicle. */
  vehicleDriver(vehicleId: number): number | undefined {
    return this.vehicleOwner.get(vehicleId) ?? undefined;
  }

  /** The driver a ride is offered to or driven by, or undefined. */
  rideDriver(rideId: number): number | undefined {
    return this.rideOwner.get(rideId) ?? undefined;
  }
}
