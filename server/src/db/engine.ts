/**
 * The service's storage on either engine: the embedded SQLite file (the default: no server to run)
 * or a PostgreSQL server (`postgres://…`), behind one Kysely instance so the repositories are the
 * same code on both.
 *
 * Repositories write SQL with Kysely's `sql` tag, which renders each engine's placeholders, in the
 * subset both engines read alike (see server/README.md, "SQL on both engines"), and run it through
 * a `Query` bound to the database or to an open transaction:
 *
 *   const row = await this.q.get(sql<{ driverId: number }>`SELECT driver_id AS "driverId" FROM … WHERE id = ${id}`);
 *
 * On SQLite every statement runs on the one connection in turn (Kysely's connection mutex), so a
 * transaction holds the others back for its length: keep transactions to database work only.
 * Prepared statements are kept by their text, so a statement is parsed once, not per request
 * (on PostgreSQL once per connection, and planned once: see `preparingPool`).
 */
import Database from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  type PostgresPool,
  type PostgresPoolClient,
  type RawBuilder,
} from 'kysely';
import pg from 'pg';
import type { NothingWaiting } from './nothingWaiting';
import type { SessionWatch } from './sessions';

export type Engine = 'sqlite' | 'postgres';

/** The database or an open transaction: what a statement runs on. */
export type Db = Kysely<Record<string, never>>;

/** Whether a database setting names a PostgreSQL server rather than an embedded file. */
export function isPostgresUrl(target: string): boolean {
  return /^postgres(ql)?:\/\//i.test(target);
}

/** Runs statements on a database or a transaction and gives their rows in plain shapes. */
export class Query {
  constructor(readonly db: Db) {}

  async all<T>(query: RawBuilder<T>): Promise<T[]> {
    return (await query.execute(this.db)).rows;
  }

  async get<T>(query: RawBuilder<T>): Promise<T | undefined> {
    return (await query.execute(this.db)).rows[0];
  }

  /** The first column of the first row (a count, an id), or undefined. */
  async value<T>(query: RawBuilder<Record<string, T>>): Promise<T | undefined> {
    const row = (await query.execute(this.db)).rows[0];
    return row === undefined ? undefined : Object.values(row)[0];
  }

  /** Runs a write; the number of rows it changed. */
  async run(query: RawBuilder<unknown>): Promise<number> {
    return Number((await query.execute(this.db)).numAffectedRows ?? 0n);
  }

  /**
   * Runs `work` in one transaction: all of its writes land, or none. Inside a transaction already,
   * `work` joins it (a repository's own transaction may be part of a route's larger one).
   */
  async transaction<T>(work: (tx: Query) => Promise<T>): Promise<T> {
    if (this.db.isTransaction) return work(this);
    return this.db.transaction().execute((trx) => work(new Query(trx as unknown as Db)));
  }
}

export interface Store {
  engine: Engine;
  db: Db;
  /** Statements on the database itself (not in a transaction). */
  query: Query;
  /** The embedded file's own connection (lock waits, the tests' direct looks); undefined on PostgreSQL. */
  sqlite?: Database.Database;
  /** The embedded engine's accounts known to have no ride waiting (set once the schema is up to date). */
  nothingWaiting?: NothingWaiting;
  /** The embedded engine's news of ended sessions (set once the schema is up to date). */
  sessionWatch?: SessionWatch;
  /** Runs SQL text as it is, several statements allowed: migrations, tests and benchmarks only. */
  exec(text: string): Promise<void>;
  close(): Promise<void>;
}

/** Statements kept per connection; more distinct texts than this (long IN lists) start the cache over. */
export const STATEMENT_CACHE_SIZE = 500;

/**
 * better-sqlite3 as Kysely's SQLite dialect wants it, with prepared statements kept by text.
 * Transactions begin IMMEDIATE: the write lock is taken up front, so a read-then-write never meets
 * a newer snapshot from another process and fails halfway.
 */
function sqliteDialect(raw: Database.Database): SqliteDialect {
  const statements = new Map<string, Database.Statement>();
  const database = {
    close: () => raw.close(),
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) {
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.clear();
        statement = raw.prepare(text);
        statements.set(text, statement);
      }
      return statement;
    },
    get inTransaction() {
      return raw.inTransaction;
    },
  };
  class ImmediateSqliteDialect extends SqliteDialect {
    override createDriver() {
      const driver = super.createDriver();
      driver.beginTransaction = async (connection) => {
        await connection.executeQuery(CompiledQuery.raw('BEGIN IMMEDIATE'));
      };
      return driver;
    }
  }
  return new ImmediateSqliteDialect({ database: database as unknown as Database.Database });
}

// PostgreSQL's 64-bit integers (COUNT, SUM, epoch milliseconds) and numerics (AVG) arrive as text
// by default; the service's values all fit a JavaScript number, as they do from SQLite.
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (text) => Number(text));

export interface PostgresOptions {
  /** Connections this process keeps at most. */
  poolSize?: number;
}

export function sqliteStore(raw: Database.Database): Store {
  const db = new Kysely<Record<string, never>>({ dialect: sqliteDialect(raw) });
  return {
    engine: 'sqlite',
    db,
    query: new Query(db),
    sqlite: raw,
    exec: async (text) => {
      raw.exec(text);
    },
    close: async () => {
      await db.destroy();
    },
  };
}

/**
 * The pool as Kysely's dialect uses it, every statement with parameters a named prepared statement
 * on each connection, named by its text: the server parses it once per connection and, after a few runs,
 * keeps a generic plan, where an unnamed statement is parsed and planned on every run (for the
 * waiting-ride poll's joins, planning took longer than running). The names are this process's own
 * and live on its connections only. At most STATEMENT_CACHE_SIZE texts are named; later ones
 * (long IN lists) run unnamed, so no connection keeps an unbounded set of statements.
 */
function preparingPool(pool: pg.Pool): PostgresPool {
  const names = new Map<string, string>();
  const nameOf = (text: string) => {
    let name = names.get(text);
    if (name === undefined && names.size < STATEMENT_CACHE_SIZE) {
      name = `tavoro_${names.size}`;
      names.set(text, name);
    }
    return name;
  };
  const clients = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  return {
    async connect() {
      const client = await pool.connect();
      let preparing = clients.get(client);
      if (!preparing) {
        preparing = {
          query: ((text: unknown, values?: readonly unknown[]) => {
            // a cursor (never used by the service) goes through as it is
            if (typeof text !== 'string') return client.query(text as pg.Submittable);
            // without parameters a text goes as a simple query, as before: BEGIN, COMMIT, and
            // a migration's several statements, which a prepared statement can't hold
            if (!values?.length) return client.query(text);
            const name = nameOf(text);
            return client.query({ ...(name ? { name } : {}), text, values: [...values] });
          }) as unknown as PostgresPoolClient['query'],
          release: (destroy) => client.release(destroy),
        };
        clients.set(client, preparing);
      }
      return preparing;
    },
    end: () => pool.end(),
  };
}

export function postgresStore(url: string, options: PostgresOptions = {}): Store {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    // a server that doesn't answer fails the request (503) instead of holding it
    connectionTimeoutMillis: 5000,
    // a statement stuck behind a lock is given up, like SQLite's lock wait
    statement_timeout: 10_000,
  });
  // an idle connection the server dropped must not end the process
  pool.on('error', () => {});
  const db = new Kysely<Record<string, never>>({ dialect: new PostgresDialect({ pool: preparingPool(pool) }) });
  return {
    engine: 'postgres',
    db,
    query: new Query(db),
    exec: async (text) => {
      await pool.query(text);
    },
    close: async () => {
      await db.destroy();
    },
  };
}
