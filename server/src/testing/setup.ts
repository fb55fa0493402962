/** Per test file of the service: drops the PostgreSQL databases its apps used (testing/postgres.ts). */
import { afterAll } from 'vitest';
import { dropTestDatabases } from './postgres';

afterAll(dropTestDatabases);
