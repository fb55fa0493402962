/**
 * A PostgreSQL server for the benchmarks: the one TAVORO_BENCH_POSTGRES names (a server URL, such
 * as postgres://tavoro@127.0.0.1:5432/postgres; each benchmark makes a database of its own on it
 * and drops it after), else a throw-away cluster started here in a temporary folder from the
 * newest /usr/lib/postgresql/<version>/bin, on a free loopback port, and stopped (its folder
 * removed) when `close` is called or this process exits. PostgreSQL refuses to run as root: as
 * root, the cluster runs as the `postgres` user. When neither is possible, `benchPostgres` gives
 * the reason, and the PostgreSQL figures print as not measured.
 *
 * The throw-away cluster is a real set-up, not a test one: fsync, synchronous commit and full
 * page writes stay on (the defaults), as do shared_buffers (128 MB) and the other defaults; only
 * max_connections is raised, to what the benchmarks' pools can open at once.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

export const POSTGRES_ENV = 'TAVORO_BENCH_POSTGRES';
export const NOT_MEASURED = `not measured: no PostgreSQL server (set ${POSTGRES_ENV})`;
/** Service processes and connections each keeps at most, the most any benchmark here opens. */
export const BENCH_WORKERS = 4;
export const BENCH_POOL_SIZE = 10;
/** Room beyond the workers' pools: the primary's preparing, the benchmarks' own clients. */
const SPARE_CONNECTIONS = 20;
const PG_ROOT = '/usr/lib/postgresql';
const CLUSTER_USER = 'tavoro';

export interface PostgresServer {
  /** A URL of the server's maintenance database, where databases are made and dropped. */
  url: string;
  /** Where the server came from and its settings, for the figures' lines. */
  about: string;
  close(): Promise<void>;
}

export type PostgresOrReason = { server: PostgresServer } | { missing: string };

/** The newest installed server's bin folder, if any. */
function serverBin(): string | undefined {
  let versions: string[];
  try {
    versions = fs.readdirSync(PG_ROOT);
  } catch {
    return undefined;
  }
  const bins = versions
    .filter((v) => /^\d+(\.\d+)?$/.test(v))
    .sort((a, b) => Number(b) - Number(a))
    .map((v) => path.join(PG_ROOT, v, 'bin'));
  return bins.find((bin) => fs.existsSync(path.join(bin, 'postgres')) && fs.existsSync(path.join(bin, 'initdb')));
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The user's ids, or undefined when there is no such user. */
function userIds(name: string): { uid: number; gid: number } | undefined {
  const run = (flag: string) => spawnSync('id', [flag, name], { encoding: 'utf8' });
  const uid = run('-u');
  const gid = run('-g');
  if (uid.status !== 0 || gid.status !== 0) return undefined;
  return { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) };
}

async function throwAwayCluster(): Promise<PostgresOrReason> {
  const bin = serverBin();
  if (!bin) return { missing: `no PostgreSQL server installed in ${PG_ROOT}` };
  const asRoot = process.getuid?.() === 0;
  const owner = asRoot ? userIds('postgres') : undefined;
  if (asRoot && !owner) return { missing: 'running as root and there is no postgres user to run the server as' };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-bench-pg-'));
  if (owner) fs.chownSync(dir, owner.uid, owner.gid);
  const run = (tool: string, args: string[]) => {
    const [file, argv] = asRoot
      ? ['runuser', ['-u', 'postgres', '--', path.join(bin, tool), ...args]]
      : [path.join(bin, tool), args];
    execFileSync(file, argv, { stdio: ['ignore', 'ignore', 'pipe'] });
  };
  const data = path.join(dir, 'data');
  let started = false;
  const stop = () => {
    if (started) {
      started = false;
      try {
        run('pg_ctl', ['-D', data, '-m', 'fast', 'stop']);
      } catch {
        try {
          run('pg_ctl', ['-D', data, '-m', 'immediate', 'stop']);
        } catch {
          // already gone
        }
      }
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  process.once('exit', stop);
  try {
    run('initdb', ['-D', data, '-A', 'trust', '-U', CLUSTER_USER, '-E', 'UTF8', '--no-locale']);
    const port = await freePort();
    // each worker also keeps one connection listening for the server's news of waiting rides
    const maxConnections = BENCH_WORKERS * (BENCH_POOL_SIZE + 1) + SPARE_CONNECTIONS;
    const settings = `-c listen_addresses=127.0.0.1 -p ${port} -c unix_socket_directories=${dir} -c max_connections=${maxConnections}`;
    run('pg_ctl', ['-D', data, '-l', path.join(dir, 'server.log'), '-w', '-o', settings, 'start']);
    started = true;
    const version = path.basename(path.dirname(bin));
    return {
      server: {
        url: `postgres://${CLUSTER_USER}@127.0.0.1:${port}/postgres`,
        about: `a throw-away PostgreSQL ${version} cluster (defaults, fsync on, max_connections ${maxConnections})`,
        close: async () => {
          process.off('exit', stop);
          stop();
        },
      },
    };
  } catch (err) {
    process.off('exit', stop);
    stop();
    const detail = (err as { stderr?: Buffer }).stderr?.toString().trim() || (err as Error).message;
    return { missing: `the throw-away PostgreSQL cluster did not start: ${detail}` };
  }
}

/** The server the benchmarks run on PostgreSQL against, or why there is none. */
export async function benchPostgres(): Promise<PostgresOrReason> {
  const named = process.env[POSTGRES_ENV];
  if (named) {
    const client = new pg.Client({ connectionString: named });
    try {
      await client.connect();
      const { rows } = await client.query<{ version: string; fsync: string }>(
        `SELECT current_setting('server_version') AS version, current_setting('fsync') AS fsync`,
      );
      const { version, fsync } = rows[0]!;
      return {
        server: {
          url: named,
          about: `PostgreSQL ${version} from ${POSTGRES_ENV} (fsync ${fsync})`,
          close: async () => {},
        },
      };
    } catch (err) {
      return { missing: `${POSTGRES_ENV} names a server that does not answer: ${(err as Error).message}` };
    } finally {
      await client.end().catch(() => {});
    }
  }
  return throwAwayCluster();
}

/** A fresh, empty database on `server` and the way to drop it. */
export async function freshDatabase(
  server: PostgresServer,
  label: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `tavoro_bench_${label}_${randomBytes(4).toString('hex')}`;
  const admin = async (text: string) => {
    const client = new pg.Client({ connectionString: server.url });
    await client.connect();
    try {
      await client.query(text);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(server.url);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    // WITH (FORCE): a killed benchmark server's connections must not keep the database
    drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}
