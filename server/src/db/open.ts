/**
 * Opens the service's SQLite database and brings its schema up to date from migrations/*.sql.
 *
 * better-sqlite3 is synchronous: a statement waiting for another process's lock holds the whole
 * event loop, so every other request waits with it. A write therefore waits at most BUSY_WAIT_MS
 * for a lock and then fails (SQLITE_BUSY, answered 503 with Retry-After); after such a failure,
 * `holdOffWrites` lets writes fail at once for a moment instead of each waiting its turn again.
 * Reads don't wait: in WAL mode they never meet a writer's lock.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));
/** How long a statement waits for another connection's lock while the service answers requests. */
export const BUSY_WAIT_MS = 100;
/** At start nothing is answered yet, so opening and migrating may wait longer. */
const OPENING_BUSY_WAIT_MS = 5000;
/** How long writes fail at once after one found the file locked. */
export const BUSY_HOLD_OFF_MS = 1000;

export function openDatabase(file: string): Db {
  const inMemory = file === ':memory:';
  if (!inMemory) fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma(`busy_timeout = ${OPENING_BUSY_WAIT_MS}`);
  if (!inMemory) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  db.pragma(`busy_timeout = ${BUSY_WAIT_MS}`);
  return db;
}

/** What kind of storage fault an error is, if any: the file locked by another connection, or no room left. */
export function storageFault(error: unknown): 'busy' | 'full' | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return undefined;
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) return 'busy';
  if (code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT') return 'full';
  return undefined;
}

const holdingOff = new WeakSet<Db>();

/**
 * A write just found the file locked: for BUSY_HOLD_OFF_MS, statements don't wait for the lock at
 * all (a free file is still written at once), so a burst of writes can't add up its waits.
 */
export function holdOffWrites(db: Db): void {
  if (holdingOff.has(db) || !db.open) return;
  holdingOff.add(db);
  db.pragma('busy_timeout = 0');
  setTimeout(() => {
    holdingOff.delete(db);
    if (db.open) db.pragma(`busy_timeout = ${BUSY_WAIT_MS}`);
  }, BUSY_HOLD_OFF_MS).unref();
}

/** Applies, in file-name order, every migration not yet recorded; each in its own transaction. */
export function migrate(db: Db, dir = MIGRATIONS_DIR): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[]);
  const pending = fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.sql') && !applied.has(name))
    .sort();
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)');
  for (const name of pending) {
    const sql = fs.readFileSync(path.join(dir, name), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      record.run(name, new Date().toISOString());
    })();
  }
  return pending;
}
