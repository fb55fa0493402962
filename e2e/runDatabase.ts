/** Where the browser tests' service keeps its database: a temporary file chosen once per run. */
import os from 'node:os';
import path from 'node:path';

/** The environment variable that names the file; workers inherit it from the runner. */
export const E2E_DB_ENV = 'TAVORO_E2E_DB';

/** The run's database file, chosen on the first call (in the runner, before workers start). */
export function runDatabaseFile(): string {
  process.env[E2E_DB_ENV] ??= path.join(
    os.tmpdir(),
    `tavoro-e2e-${process.pid}-${Date.now().toString(36)}`,
    'tavoro.sqlite',
  );
  return process.env[E2E_DB_ENV];
}
