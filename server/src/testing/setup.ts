/** Per test file of the service: drops the PostgreSQL databases its apps used (testing/postgres.ts). */
import { afterAll } from 'vitest';
import { dropTestDatabases } from './postgres';

// dropping a database takes a moment of the server's: a file with many apps needs more than the usual limit
afterAll(dropTestDatabases, 120_000);
