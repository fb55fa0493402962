import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { sql, type RawBuilder } from 'kysely';
import { freshPostgresDatabase, testPostgresUrl } from '../testing/postgres';
import { migrate, openDatabase, type Store } from './open';
import { DEMO_ACCOUNTS } from '../seed';

const dirs: string[] = [];
function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-db-'));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** A new database on the engine under test: in-memory SQLite, or a fresh one on the test server. */
async function openTestDatabase(): Promise<Store> {
  const server = testPostgresUrl();
  return openDatabase(server ? await freshPostgresDatabase(server) : ':memory:');
}

async function tableExists(store: Store, name: string): Promise<boolean> {
  const found =
    store.engine === 'postgres'
      ? sql`SELECT COUNT(*) AS n FROM information_schema.tables WHERE table_schema = current_schema() AND table_name = ${name}`
      : sql`SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name = ${name}`;
  return ((await store.query.value(found as RawBuilder<{ n: number }>)) ?? 0) > 0;
}

// an embedded file by nature: its folder, and the data that outlasts the process
describe('database file', () => {
  it('is created with its folder, seeded once, and keeps its data across starts', async () => {
    const file = path.join(tempDir(), 'nested', 'tavoro.sqlite');
    const first = await buildApp({ db: file, seed: true });
    expect(first.tavoro.seeded).toBe(true);
    const { ID } = (await first.tavoro.repos.drivers.list()).find((d) => d.username === 'pending')!;
    await first.tavoro.repos.drivers.setApproved(ID, true);
    await first.close();

    const second = await buildApp({ db: file, seed: true });
    expect(second.tavoro.seeded).toBe(false);
    expect(await second.tavoro.repos.accounts.count()).toBe(DEMO_ACCOUNTS.length);
    expect((await second.tavoro.repos.drivers.findById(ID))!.IsApproved).toBe(true);
    await second.close();
  });
});

describe(`migrations on ${testPostgresUrl() ? 'PostgreSQL' : 'SQLite'}`, () => {
  it('applies new files in name order, each once', async () => {
    const dir = tempDir();
    fs.writeFileSync(path.join(dir, '002_b.sql'), "INSERT INTO t (v) VALUES ('second');");
    fs.writeFileSync(path.join(dir, '001_a.sql'), 'CREATE TABLE t (v TEXT);');
    const store = await openTestDatabase();
    try {
      expect(await migrate(store, dir)).toEqual(['001_a.sql', '002_b.sql']);
      fs.writeFileSync(path.join(dir, '003_c.sql'), "INSERT INTO t (v) VALUES ('third');");
      expect(await migrate(store, dir)).toEqual(['003_c.sql']);
      expect(await store.query.all(sql<{ v: string }>`SELECT v FROM t ORDER BY v`)).toEqual([
        { v: 'second' },
        { v: 'third' },
      ]);
    } finally {
      await store.close();
    }
  });

  it('leaves nothing of a migration that fails', async () => {
    const dir = tempDir();
    fs.writeFileSync(path.join(dir, '001_bad.sql'), 'CREATE TABLE u (v TEXT); INSERT INTO nowhere VALUES (1);');
    const store = await openTestDatabase();
    try {
      await expect(migrate(store, dir)).rejects.toThrow();
      expect(await tableExists(store, 'u')).toBe(false);
      expect(
        await store.query.value(
          sql<{ n: number }>`SELECT COUNT(*) AS n FROM schema_migrations WHERE name = '001_bad.sql'`,
        ),
      ).toBe(0);
    } finally {
      await store.close();
    }
  });
});
