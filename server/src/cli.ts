/** The command line of the service: its options, their defaults and the help text. */
import { isIP } from 'node:net';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { isPostgresUrl } from './db/engine';
import { normaliseOrigin } from './http/guard';
import { DEFAULT_APP_DIR, DEFAULT_DB_FILE } from './paths';
import { DEFAULT_OFFER_SECONDS } from './settings';

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';
/** An offer shorter than a poll period could end unseen; an hour is more than anyone waits. */
export const OFFER_SECONDS_RANGE = { min: 1, max: 3600 } as const;
/** Service processes on one port; more than the cores of a large machine gains nothing. */
export const WORKERS_RANGE = { min: 1, max: 64 } as const;
/** PostgreSQL connections one process keeps at most. */
export const DEFAULT_POOL_SIZE = 10;
export const POOL_SIZE_RANGE = { min: 1, max: 200 } as const;

export interface CliOptions {
  port: number;
  host: string;
  /** A database file, ':memory:', or a PostgreSQL server's `postgres://` URL. */
  db: string;
  /** Service processes sharing the port (PostgreSQL only above 1). */
  workers: number;
  /** PostgreSQL connections per process. */
  poolSize: number;
  appDir: string;
  /** Certificate and key files (PEM) to serve HTTPS with. */
  tls?: { certFile: string; keyFile: string };
  /** Names the service is reached by besides loopback and --host. */
  publicHosts: string[];
  /** Origins of pages besides the service's own that may call the app's endpoints. */
  appOrigins: string[];
  /** Addresses (or networks) of the proxies in front whose X-Forwarded-For and -Proto are believed. */
  trustProxy: string[];
  /** How long a ride's offer to one driver lasts. */
  offerSeconds: number;
  dev: boolean;
  log: boolean;
  help: boolean;
}

export const HELP = `Tavoro Driver reference service

Usage: tsx server/src/main.ts [options]

  --port N       port to listen on (default: $PORT, else ${DEFAULT_PORT})
  --host H       address to bind (default: ${DEFAULT_HOST})
  --db FILE|URL  SQLite database file, :memory: for one that lives as long as the
                 process, or a PostgreSQL server's database as postgres://user:password@
                 host:port/name (default: $DATABASE_URL, else data/tavoro.sqlite in the
                 repository). A new database is filled with demo data.
  --workers N    service processes sharing the port, from ${WORKERS_RANGE.min} to ${WORKERS_RANGE.max} (default: 1);
                 above 1 the database must be PostgreSQL
  --pool-size N  PostgreSQL connections each process keeps at most (default: ${DEFAULT_POOL_SIZE})
  --app-dir DIR  the built app to serve (default: $TAVORO_DIST, else dist/ in the repository)
  --tls-cert FILE, --tls-key FILE
                 serve HTTPS with this certificate and private key (PEM files); a phone
                 on the network needs HTTPS for location and saved passwords
  --public-host NAME
                 a name the service is reached by (a DNS name of this machine), besides
                 loopback and --host; the console and settings answer only to these names.
                 May be given more than once
  --app-origin ORIGIN
                 a page origin (scheme://host:port) besides the service's own whose
                 requests the app's endpoints accept, such as another server of the built
                 app; all others are refused. May be given more than once, or as a
                 comma-separated list
  --trust-proxy ADDRESS
                 the address (or network, as 10.0.0.0/24) of a load balancer or proxy in
                 front, whose X-Forwarded-For and X-Forwarded-Proto name the client's address
                 and scheme (the sign-in throttle counts by the client's address; pages
                 served over the balancer's HTTPS are the service's own). May be given more
                 than once, or as a comma-separated list
  --offer-seconds N
                 how long a ride requested for the nearest available driver is offered
                 to one driver before it passes to the next (default: ${DEFAULT_OFFER_SECONDS})
  --dev          also start the app's Vite dev server, which passes backend requests here
  --log          log every request (method, path and status only); without it,
                 only server faults are logged
  --help         show this help
`;

/** Throws an Error whose message is meant for the user when the arguments don't make sense. */
export function parseCli(argv: string[], env: NodeJS.ProcessEnv = process.env): CliOptions {
  const { values } = parseArgs({
    args: argv,
    strict: true,
    allowPositionals: false,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      db: { type: 'string' },
      workers: { type: 'string' },
      'pool-size': { type: 'string' },
      'app-dir': { type: 'string' },
      'tls-cert': { type: 'string' },
      'tls-key': { type: 'string' },
      'public-host': { type: 'string', multiple: true, default: [] },
      'app-origin': { type: 'string', multiple: true, default: [] },
      'trust-proxy': { type: 'string', multiple: true, default: [] },
      'offer-seconds': { type: 'string' },
      dev: { type: 'boolean', default: false },
      log: { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  const portText = values.port ?? env.PORT ?? String(DEFAULT_PORT);
  const port = /^\d+$/.test(portText) ? Number(portText) : NaN;
  if (!(port >= 0 && port <= 65535)) throw new Error(`Not a port number: ${portText}`);
  const host = values.host ?? DEFAULT_HOST;
  if (!host) throw new Error('--host needs an address');
  const db = databaseOf(values.db, env.DATABASE_URL);
  const workers = wholeNumber('--workers', values.workers, 1, WORKERS_RANGE);
  if (workers > 1 && !isPostgresUrl(db)) {
    throw new Error(
      `--workers ${workers}: the embedded SQLite database serves one process only; give --db postgres://… (or DATABASE_URL) to run several`,
    );
  }
  const poolSize = wholeNumber('--pool-size', values['pool-size'], DEFAULT_POOL_SIZE, POOL_SIZE_RANGE);
  const appDirText = values['app-dir'] ?? env.TAVORO_DIST;
  const appDir = appDirText ? path.resolve(appDirText) : DEFAULT_APP_DIR;
  const certFile = values['tls-cert'];
  const keyFile = values['tls-key'];
  if (!certFile !== !keyFile) throw new Error('--tls-cert and --tls-key go together');
  const tls = certFile && keyFile ? { certFile: path.resolve(certFile), keyFile: path.resolve(keyFile) } : undefined;
  const publicHosts = values['public-host']!.map((name) => name.trim());
  const bad = publicHosts.find((name) => !/^[A-Za-z0-9.:[\]-]+$/.test(name));
  if (bad !== undefined) throw new Error(`Not a host name: ${bad}`);
  const appOrigins = values['app-origin']!.flatMap((list) => list.split(','))
    .filter((text) => text.trim() !== '')
    .map((text) => {
      const origin = normaliseOrigin(text);
      if (!origin) throw new Error(`Not an origin (scheme://host:port): ${text.trim()}`);
      return origin;
    });
  const trustProxy = values['trust-proxy']!.flatMap((list) => list.split(','))
    .map((text) => text.trim())
    .filter((text) => text !== '');
  const notAddress = trustProxy.find((text) => {
    const [address = '', bits, ...rest] = text.split('/');
    const kind = isIP(address);
    return (
      !kind ||
      rest.length > 0 ||
      (bits !== undefined && !(/^\d+$/.test(bits) && Number(bits) <= (kind === 4 ? 32 : 128)))
    );
  });
  if (notAddress !== undefined) throw new Error(`--trust-proxy: not an address or network: ${notAddress}`);
  const offerText = values['offer-seconds'] ?? String(DEFAULT_OFFER_SECONDS);
  const offerSeconds = /^\d+$/.test(offerText) ? Number(offerText) : NaN;
  if (!(offerSeconds >= OFFER_SECONDS_RANGE.min && offerSeconds <= OFFER_SECONDS_RANGE.max)) {
    throw new Error(
      `--offer-seconds: a whole number from ${OFFER_SECONDS_RANGE.min} to ${OFFER_SECONDS_RANGE.max}, not ${offerText}`,
    );
  }
  if (values.dev && workers > 1) throw new Error('--dev runs one process: leave out --workers');
  return {
    port,
    host,
    db,
    workers,
    poolSize,
    appDir,
    tls,
    publicHosts,
    appOrigins,
    trustProxy,
    offerSeconds,
    dev: values.dev!,
    log: values.log!,
    help: values.help!,
  };
}

function wholeNumber(flag: string, text: string | undefined, fallback: number, range: { min: number; max: number }) {
  if (text === undefined) return fallback;
  const value = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(value >= range.min && value <= range.max)) {
    throw new Error(`${flag}: a whole number from ${range.min} to ${range.max}, not ${text}`);
  }
  return value;
}

/** --db wins over DATABASE_URL; a file is taken from the working directory. */
function databaseOf(flag: string | undefined, environment: string | undefined): string {
  const [given, source] = flag !== undefined ? [flag, '--db'] : [environment || undefined, 'DATABASE_URL'];
  if (given === undefined) return DEFAULT_DB_FILE;
  if (given === ':memory:') return given;
  if (isPostgresUrl(given)) {
    // the text may hold a password: never repeat it
    if (!URL.canParse(given)) throw new Error(`${source}: not a readable postgres:// URL`);
    return given;
  }
  if (source === 'DATABASE_URL') throw new Error('DATABASE_URL: a postgres:// URL, not a file (give files with --db)');
  if (!given) throw new Error('--db needs a file or a postgres:// URL');
  return path.resolve(given);
}

/** The database setting as it may be shown: a URL's password replaced by stars. */
export function shownDatabase(db: string): string {
  if (!isPostgresUrl(db)) return db;
  try {
    const url = new URL(db);
    if (url.password) url.password = '***';
    return url.toString();
  } catch {
    return 'postgres://…';
  }
}
