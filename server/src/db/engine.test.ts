import { afterEach, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { freshPostgresDatabase, testPostgresUrl } from '../testing/postgres';
import { openDatabase, type Store } from './open';
import { STATEMENT_CACHE_SIZE } from './engine';

const server = testPostgresUrl();
const stores: Store[] = [];
afterEach(async () => {
  for (const store of stores.splice(0)) await store.close();
});

/** One connection, so that what the server keeps per connection is what the store used. */
async function oneConnection(): Promise<Store> {
  const store = await openDatabase(await freshPostgresDatabase(server!), { poolSize: 1 });
  stores.push(store);
  return store;
}

const prepared = (store: Store, text: string) =>
  store.query.value(sql<{ n: number }>`SELECT COUNT(*) AS n FROM pg_prepared_statements WHERE statement = ${text}`);

describe.skipIf(!server)('statements on PostgreSQL', () => {
  it('are prepared once per connection and give the same rows on every run', async () => {
    const store = await oneConnection();
    for (const n of [1, 2, 3, 4, 5, 6, 7]) {
      expect(await store.query.get(sql<{ n: number }>`SELECT ${n}::int * 2 AS n`)).toEqual({ n: n * 2 });
    }
    expect(await prepared(store, 'SELECT $1::int * 2 AS n')).toBe(1);
    // inside a transaction too: the same connection, the same statement
    await store.query.transaction(async (tx) => {
      expect(await tx.value(sql<{ n: number }>`SELECT ${21}::int * 2 AS n`)).toBe(42);
    });
    expect(await prepared(store, 'SELECT $1::int * 2 AS n')).toBe(1);
  });

  it('beyond the kept number run unprepared, and several statements without parameters run as one text', async () => {
    const store = await oneConnection();
    for (let i = 0; i < STATEMENT_CACHE_SIZE + 20; i++) {
      const text = sql<{ n: number }>`SELECT ${i}::int + ${sql.raw(String(i))} AS n`;
      expect(await store.query.value(text)).toBe(2 * i);
    }
    const kept = await store.query.value(
      sql<{ n: number }>`SELECT COUNT(*) AS n FROM pg_prepared_statements WHERE statement LIKE ${'SELECT $1::int + %'}`,
    );
    expect(kept).toBeLessThanOrEqual(STATEMENT_CACHE_SIZE);
    expect(kept).toBeGreaterThan(0);
    await store.query.transaction(async (tx) => {
      await sql.raw('CREATE TABLE several (x INTEGER); INSERT INTO several VALUES (1), (2)').execute(tx.db);
    });
    expect(await store.query.value(sql<{ n: number }>`SELECT SUM(x) AS n FROM several WHERE x > ${0}`)).toBe(3);
  });
});
