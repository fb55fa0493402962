/**
 * The two engines' migrations make the same schema: the same tables, columns (names compared in
 * lower case, as PostgreSQL keeps them), column kinds, NOT NULL columns, unique sets and foreign
 * keys. The PostgreSQL half runs when TAVORO_TEST_POSTGRES names a server.
 */
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase, type Store } from './open';
import { freshPostgresDatabase, testPostgresUrl } from '../testing/postgres';

interface TableShape {
  /** column → kind (integer, real, text) */
  columns: Record<string, string>;
  notNull: string[];
  /** each primary key or unique index as its sorted column list, 'a,b' */
  unique: string[];
  /** 'column → table.column on delete ACTION' */
  foreignKeys: string[];
}
type Schema = Record<string, TableShape>;

const KINDS: Record<string, string> = {
  integer: 'integer',
  bigint: 'integer',
  'double precision': 'real',
  real: 'real',
  text: 'text',
};
const kind = (declared: string): string => KINDS[declared.toLowerCase()] ?? declared.toLowerCase();
const key = (columns: string[]): string =>
  columns
    .map((c) => c.toLowerCase())
    .sort()
    .join(',');
const ON_DELETE: Record<string, string> = {
  a: 'NO ACTION',
  r: 'RESTRICT',
  c: 'CASCADE',
  n: 'SET NULL',
  d: 'SET DEFAULT',
};

function sqliteSchema(store: Store): Schema {
  const db = store.sqlite!;
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all();
  const schema: Schema = {};
  for (const { name } of tables) {
    const columns = db
      .prepare<[], { name: string; type: string; notnull: number; pk: number }>(`PRAGMA table_xinfo(${name})`)
      .all();
    const primary = columns.filter((c) => c.pk > 0).map((c) => c.name);
    const unique = db
      .prepare<[], { name: string; unique: number; partial: number }>(`PRAGMA index_list(${name})`)
      .all()
      .filter((index) => index.unique && !index.partial)
      .map((index) =>
        key(
          db
            .prepare<[], { name: string }>(`PRAGMA index_info(${index.name})`)
            .all()
            .map((c) => c.name),
        ),
      );
    // an INTEGER PRIMARY KEY is the row id and has no index of its own
    if (primary.length) unique.push(key(primary));
    const foreignKeys = db
      .prepare<[], { table: string; from: string; to: string; on_delete: string }>(`PRAGMA foreign_key_list(${name})`)
      .all()
      .map((fk) => `${fk.from} → ${fk.table}.${fk.to} on delete ${fk.on_delete}`.toLowerCase());
    schema[name.toLowerCase()] = {
      columns: Object.fromEntries(columns.map((c) => [c.name.toLowerCase(), kind(c.type)])),
      // a primary key is never null on either engine, whatever SQLite's declaration says
      notNull: columns.filter((c) => c.notnull || c.pk > 0).map((c) => c.name.toLowerCase()),
      unique: [...new Set(unique)],
      foreignKeys,
    };
  }
  return normalize(schema);
}

async function postgresSchema(store: Store): Promise<Schema> {
  const q = store.query;
  const columns = await q.all(sql<{ table: string; column: string; type: string; nullable: string }>`
    SELECT table_name AS "table", column_name AS "column", data_type AS "type", is_nullable AS "nullable"
      FROM information_schema.columns WHERE table_schema = 'public'`);
  // each position of a unique index: a column, or an expression such as lower(username)
  const uniqueParts = await q.all(sql<{ table: string; index: string; part: string }>`
    SELECT t.relname AS "table", i.relname AS "index", pg_get_indexdef(x.indexrelid, k.n, true) AS "part"
      FROM pg_index x
      JOIN pg_class i ON i.oid = x.indexrelid
      JOIN pg_class t ON t.oid = x.indrelid
      JOIN pg_namespace s ON s.oid = t.relnamespace
      CROSS JOIN LATERAL generate_series(1, x.indnkeyatts) AS k(n)
     WHERE s.nspname = 'public' AND x.indisunique AND x.indpred IS NULL`);
  const foreignKeys = await q.all(sql<{
    table: string;
    column: string;
    target: string;
    targetColumn: string;
    action: string;
  }>`
    SELECT t.relname AS "table", a.attname AS "column", r.relname AS "target", ra.attname AS "targetColumn",
           c.confdeltype AS "action"
      FROM pg_constraint c
      JOIN pg_class t ON t.oid = c.conrelid
      JOIN pg_class r ON r.oid = c.confrelid
      JOIN pg_namespace s ON s.oid = t.relnamespace
      JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = c.conkey[1]
      JOIN pg_attribute ra ON ra.attrelid = c.confrelid AND ra.attnum = c.confkey[1]
     WHERE s.nspname = 'public' AND c.contype = 'f'`);
  const schema: Schema = {};
  for (const c of columns) {
    const table = (schema[c.table] ??= { columns: {}, notNull: [], unique: [], foreignKeys: [] });
    table.columns[c.column] = kind(c.type);
    if (c.nullable === 'NO') table.notNull.push(c.column);
  }
  const indexes = new Map<string, { table: string; parts: string[] }>();
  for (const p of uniqueParts) {
    const index = indexes.get(p.index) ?? { table: p.table, parts: [] };
    // lower(col) stands for the embedded file's NOCASE column
    index.parts.push(p.part.replace(/^lower\((\w+)\)$/, '$1'));
    indexes.set(p.index, index);
  }
  for (const { table, parts } of indexes.values()) schema[table]!.unique.push(key(parts));
  for (const fk of foreignKeys)
    schema[fk.table]!.foreignKeys.push(
      `${fk.column} → ${fk.target}.${fk.targetColumn} on delete ${ON_DELETE[fk.action]}`.toLowerCase(),
    );
  return normalize(schema);
}

function normalize(schema: Schema): Schema {
  return Object.fromEntries(
    Object.entries(schema)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([name, t]) => [
        name,
        { ...t, notNull: [...t.notNull].sort(), unique: [...t.unique].sort(), foreignKeys: [...t.foreignKeys].sort() },
      ]),
  );
}

const stores: Store[] = [];
afterAll(async () => {
  for (const store of stores.splice(0)) await store.close();
});

async function embedded(): Promise<Schema> {
  const store = await openDatabase(':memory:');
  stores.push(store);
  return sqliteSchema(store);
}

describe('schema', () => {
  it('is read from the embedded file with its keys, kinds and constraints', async () => {
    const schema = await embedded();
    expect(schema.accounts!.unique).toEqual(['email', 'id', 'username']);
    expect(schema.drivers!.columns).toMatchObject({ id: 'integer', latitude: 'real', gridcell: 'integer' });
    expect(schema.drivers!.foreignKeys).toContain('currentvehicleid → vehicles.id on delete set null');
    expect(schema.ride_offers!.unique).toEqual(['driver_id,ride_id,round']);
    expect(schema.driver_sessions!.notNull).toContain('token_hash');
  });

  const server = testPostgresUrl();
  it.skipIf(!server)('is the same on PostgreSQL as in the embedded file', async () => {
    const store = await openDatabase(await freshPostgresDatabase(server!));
    stores.push(store);
    expect(await postgresSchema(store)).toEqual(await embedded());
  });
});
