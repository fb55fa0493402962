/**
 * The service's tests on PostgreSQL: when TAVORO_TEST_POSTGRES names a server
 * (`postgres://user@host:port/db`), each test app gets a database of its own, cloned from a
 * template that holds the migrated schema (cloning takes milliseconds, migrating every time would
 * not), and dropped when the test file ends. Without the setting the tests use in-memory SQLite.
 */
import { createHash, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { openDatabase } from '../db/open';

/** The server the PostgreSQL half of the tests runs on, or undefined. */
export function testPostgresUrl(): string | undefined {
  return process.env.TAVORO_TEST_POSTGRES || undefined;
}

const MIGRATIONS = fileURLToPath(new URL('../db/migrations/postgres/', import.meta.url));
const created: string[] = [];
const DROPS_AT_ONCE = 6;
let template: Promise<string> | undefined;

function urlFor(base: string, database: string): string {
  const url = new URL(base);
  url.pathname = `/${database}`;
  return url.toString();
}

async function admin<T>(base: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: base });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** The template's name follows the migrations' text, so a changed migration makes a new one. */
function templateName(): string {
  const hash = createHash('sha256');
  for (const name of fs.readdirSync(MIGRATIONS).sort())
    hash.update(name).update(fs.readFileSync(path.join(MIGRATIONS, name)));
  return `tavoro_tpl_${hash.digest('hex').slice(0, 16)}`;
}

async function ensureTemplate(base: string): Promise<string> {
  const name = templateName();
  await admin(base, async (client) => {
    // test files start side by side: one creates the template, the others wait for its lock
    await client.query('SELECT pg_advisory_lock(7406272)');
    try {
      const found = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
      if (found.rowCount) return;
      const building = `${name}_building_${process.pid}`;
      await client.query(`DROP DATABASE IF EXISTS ${building}`);
      await client.query(`CREATE DATABASE ${building}`);
      const store = await openDatabase(urlFor(base, building));
      await store.close();
      await client.query(`ALTER DATABASE ${building} RENAME TO ${name}`);
    } finally {
      await client.query('SELECT pg_advisory_unlock(7406272)');
    }
  });
  return name;
}

/** A new, migrated, empty database on the test server: its URL. */
export async function freshPostgresDatabase(base: string): Promise<string> {
  template ??= ensureTemplate(base);
  const source = await template;
  const name = `tavoro_t_${randomUUID().replaceAll('-', '')}`;
  await admin(base, (client) => client.query(`CREATE DATABASE ${name} TEMPLATE ${source}`));
  created.push(name);
  return urlFor(base, name);
}

/** Drops the databases this test file made (their apps are closed by then, or are forced off). */
export async function dropTestDatabases(): Promise<void> {
  const base = testPostgresUrl();
  if (!base || !created.length) return;
  const names = created.splice(0);
  // a few at a time: a file with many apps would otherwise spend its last seconds dropping
  const dropNext = () =>
    admin(base, async (client) => {
      for (let name = names.pop(); name; name = names.pop()) {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      }
    });
  await Promise.all(Array.from({ length: DROPS_AT_ONCE }, dropNext));
}
