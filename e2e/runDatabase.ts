/**
 * Where the browser tests' service keeps its database: a temporary file chosen once per run, or
 * the PostgreSQL database E2E_DATABASE_URL names (an empty one: the service seeds it; the run
 * leaves its data there).
 */
import os from 'node:os';
import path from 'node:path';

/** The environment variable that names the database; workers inherit it from the runner. */
export const E2E_DB_ENV = 'TAVORO_E2E_DB';

/** The run's database, chosen on the first call (in the runner, before workers start). */
export function runDatabaseFile(): string {
  process.env[E2E_DB_ENV] ??=
    process.env.E2E_DATABASE_URL ||
    path.join(os.tmpdir(), `tavoro-e2e-${process.pid}-${Date.now().toString(36)}`, 'tavoro.sqlite');
  return process.env[E2E_DB_ENV];
}
