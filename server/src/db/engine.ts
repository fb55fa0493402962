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
import type { KnownNothingWaiting } from './nothingWaiting';
import { ServerNews } from './serverNews';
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
  /** The accounts known to have no ride waiting (set once the schema is up to date). */
  nothingWaiting?: KnownNothingWaiting;
  /** News of ended sessions (set once the schema is up to date). */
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
/**
 * Statements whose changes the schema's triggers tell of (migration 013): rides written, drivers
 * added or removed, sessions ended, accounts removed (with their drivers and sessions). The service
 * changes drivers' rows but never who an account's driver is; a statement that did is still told
 * by the server, a moment later.
 */
const TOLD =
  /^\s*(?:insert\s+into\s+"?(?:rides|drivers)\b|update\s+"?(?:rides|driver_sessions)\b|delete\s+from\s+"?(?:rides|drivers|accounts|driver_sessions)\b)/i;

/** How a connection's statement stands to its transaction: 'begin', 'end' (commit or rollback), or neither. */
function transactionStep(text: string): 'begin' | 'end' | undefined {
  const word = /^\s*(\w+)/.exec(text)?.[1]?.toLowerCase();
  if (word === 'begin') return 'begin';
  if (word === 'commit' || word === 'rollback') return 'end';
  return undefined;
}

function preparingPool(pool: pg.Pool, news: ServerNews): PostgresPool {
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
        // a write the server tells of counts from its statement until it is in the database: at
        // once outside a transaction, at the transaction's end inside one. Its caller goes on
        // once the news is in.
        let inTransaction = false;
        let writing = false;
        const endWrite = async () => {
          if (!writing) return;
          writing = false;
          await news.writeEnds();
        };
        const send = (text: string, values?: readonly unknown[]) => {
          // without parameters a text goes as a simple query, as before: BEGIN, COMMIT, and
          // a migration's several statements, which a prepared statement can't hold
          if (!values?.length) return client.query(text);
          const name = nameOf(text);
          return client.query({ ...(name ? { name } : {}), text, values: [...values] });
        };
        preparing = {
          query: ((text: unknown, values?: readonly unknown[]) => {
            // a cursor (never used by the service) goes through as it is
            if (typeof text !== 'string') return client.query(text as pg.Submittable);
            const step = transactionStep(text);
            if (step === 'begin') inTransaction = true;
            if (!writing && TOLD.test(text)) {
              writing = true;
              news.writeBegins();
            }
            const result = send(text, values);
            if (step === 'end') inTransaction = false;
            if (!writing || inTransaction) return result;
            return result.then(
              async (rows) => {
                await endWrite();
                return rows;
              },
              async (err: unknown) => {
                await endWrite();
                throw err;
              },
            );
          }) as unknown as PostgresPoolClient['query'],
          release: (destroy) => {
            // given back inside a transaction: its writes land or never will either way
            inTransaction = false;
            void endWrite();
            client.release(destroy);
          },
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
  const news = new ServerNews(url);
  const db = new Kysely<Record<string, never>>({
    dialect: new PostgresDialect({ pool: preparingPool(pool, news) }),
  });
  return {
    engine: 'postgres',
    db,
    query: new Query(db),
    nothingWaiting: news,
    sessionWatch: news,
    exec: async (text) => {
      // any text may change what the server tells of
      news.writeBegins();
      try {
        await pool.query(text);
      } finally {
        await news.writeEnds();
      }
    },
    close: async () => {
      await news.close();
      await db.destroy();
    },
  };
}
