/**
 * Opens the service's database (an embedded SQLite file, or a PostgreSQL server for a
 * `postgres://` setting) and brings its schema up to date from the migrations: migrations/*.sql
 * for SQLite, migrations/postgres/*.sql for PostgreSQL, the same names making the same schema.
 *
 * SQLite: better-sqlite3 is synchronous, so a statement waiting for another process's lock holds
 * the whole event loop and every other request waits with it. A write therefore waits at most
 * BUSY_WAIT_MS for a lock and then fails (SQLITE_BUSY, answered 503 with Retry-After); after such a
 * failure, `holdOffWrites` lets writes fail at once for a moment instead of each waiting its turn
 * again. Reads don't wait: in WAL mode they never meet a writer's lock.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { isPostgresUrl, postgresStore, sqliteStore, type PostgresOptions, type Store } from './engine';
import { NothingWaiting } from './nothingWaiting';
import { ServerNews } from './serverNews';
import { watchSessions } from './sessions';

export { type Db, type Store, Query, isPostgresUrl } from './engine';
/** The embedded engine's own connection. */
export type SqliteConnection = Database.Database;

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));
const POSTGRES_MIGRATIONS_DIR = path.join(MIGRATIONS_DIR, 'postgres');
/** How long a statement waits for another connection's lock while the service answers requests. */
export const BUSY_WAIT_MS = 100;
/** At start nothing is answered yet, so opening and migrating may wait longer. */
const OPENING_BUSY_WAIT_MS = 5000;
/** How long writes fail at once after one found the file locked. */
export const BUSY_HOLD_OFF_MS = 1000;
/** Any number, the same in every process: who holds it migrates, the others wait. */
const MIGRATION_LOCK = 7_406_271;

export interface OpenOptions extends PostgresOptions {
  /** Where the migrations are (tests); default the service's own for the engine. */
  migrationsDir?: string;
}

/** Brings the store's schema up to date; a store that could not be migrated is closed. */
async function migrateOrClose(store: Store, migrationsDir: string | undefined): Promise<void> {
  try {
    await migrate(store, migrationsDir);
  } catch (err) {
    await store.close();
    throw err;
  }
}

/** A database file, ':memory:', or a `postgres://` URL. */
export async function openDatabase(target: string, options: OpenOptions = {}): Promise<Store> {
  if (isPostgresUrl(target)) {
    const store = postgresStore(target, options);
    await migrateOrClose(store, options.migrationsDir);
    // the polls' usual "nothing" and the sessions are kept once the server tells of changes (serverNews.ts)
    if (store.nothingWaiting instanceof ServerNews) await store.nothingWaiting.start();
    return store;
  }
  const inMemory = target === ':memory:';
  if (!inMemory) fs.mkdirSync(path.dirname(path.resolve(target)), { recursive: true });
  const raw = new Database(target);
  raw.pragma(`busy_timeout = ${OPENING_BUSY_WAIT_MS}`);
  if (!inMemory) raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  const store = sqliteStore(raw);
  await migrateOrClose(store, options.migrationsDir);
  raw.pragma(`busy_timeout = ${BUSY_WAIT_MS}`);
  // the polls' usual "nothing" is kept here, told of every change (nothingWaiting.ts)
  store.nothingWaiting = new NothingWaiting(raw);
  store.sessionWatch = watchSessions(raw);
  return store;
}

const POSTGRES_BUSY = new Set(['40001', '40P01', '55P03', '57014', '57P01', '57P02', '57P03', '53300']);
const POSTGRES_FULL = new Set(['53100', '53200']);
const CONNECTION_ERRORS = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE']);

/**
 * What kind of storage fault an error is, if any: the database busy (locked by another connection,
 * a deadlock, the server unreachable or shutting down: worth a retry), or no room left.
 */
export function storageFault(error: unknown): 'busy' | 'full' | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string') {
    if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) return 'busy';
    if (code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT') return 'full';
    if (POSTGRES_BUSY.has(code) || code.startsWith('08') || CONNECTION_ERRORS.has(code)) return 'busy';
    if (POSTGRES_FULL.has(code)) return 'full';
  }
  // the pool's own time limit for a free connection
  if (error instanceof Error && /timeout exceeded when trying to connect|Connection terminated/i.test(error.message)) {
    return 'busy';
  }
  return undefined;
}

const holdingOff = new WeakSet<Database.Database>();

/**
 * A write just found the file locked: for BUSY_HOLD_OFF_MS, statements don't wait for the lock at
 * all (a free file is still written at once), so a burst of writes can't add up its waits.
 * PostgreSQL has no file lock to wait for: nothing to do there.
 */
export function holdOffWrites(store: Store): void {
  const db = store.sqlite;
  if (!db || holdingOff.has(db) || !db.open) return;
  holdingOff.add(db);
  db.pragma('busy_timeout = 0');
  setTimeout(() => {
    holdingOff.delete(db);
    if (db.open) db.pragma(`busy_timeout = ${BUSY_WAIT_MS}`);
  }, BUSY_HOLD_OFF_MS).unref();
}

/** Applies, in file-name order, every migration not yet recorded; each in its own transaction. */
export async function migrate(store: Store, dir?: string): Promise<string[]> {
  const folder = dir ?? (store.engine === 'postgres' ? POSTGRES_MIGRATIONS_DIR : MIGRATIONS_DIR);
  await store.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL
  )`);
  const names = fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('.sql'))
    .sort();
  const applied: string[] = [];
  for (const name of names) {
    const text = fs.readFileSync(path.join(folder, name), 'utf8');
    // each file in its own transaction; several processes may start at once on one server: one
    // migrates, the others wait for its lock and then find the file applied
    const done = await store.query.transaction(async (tx) => {
      if (store.engine === 'postgres') await tx.run(sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`);
      if (await tx.get(sql`SELECT name FROM schema_migrations WHERE name = ${name}`)) return false;
      // several statements at once: the embedded connection runs them itself (it is the one the
      // transaction is on), the server takes them as one simple query
      if (store.sqlite) store.sqlite.exec(text);
      else await sql.raw(text).execute(tx.db);
      await tx.run(sql`INSERT INTO schema_migrations (name, applied_at) VALUES (${name}, ${new Date().toISOString()})`);
      return true;
    });
    if (done) applied.push(name);
  }
  return applied;
}
