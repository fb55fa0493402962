/** Removes the run's temporary database (its directory holds the -wal and -shm files too). */
import fs from 'node:fs';
import path from 'node:path';
import { isPostgresUrl } from '../server/src/db/engine';
import { E2E_DB_ENV } from './runDatabase';

export default function removeRunDatabase(): void {
  const file = process.env[E2E_DB_ENV];
  if (file && !isPostgresUrl(file)) fs.rmSync(path.dirname(file), { recursive: true, force: true });
}
