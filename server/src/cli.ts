/** The command line of the service: its options, their defaults and the help text. */
import path from 'node:path';
import { parseArgs } from 'node:util';
import { normaliseOrigin } from './http/guard';
import { DEFAULT_APP_DIR, DEFAULT_DB_FILE } from './paths';
import { DEFAULT_OFFER_SECONDS } from './settings';

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';
/** An offer shorter than a poll period could end unseen; an hour is more than anyone waits. */
export const OFFER_SECONDS_RANGE = { min: 1, max: 3600 } as const;

export interface CliOptions {
  port: number;
  host: string;
  db: string;
  appDir: string;
  /** Certificate and key files (PEM) to serve HTTPS with. */
  tls?: { certFile: string; keyFile: string };
  /** Names the service is reached by besides loopback and --host. */
  publicHosts: string[];
  /** Origins of pages besides the service's own that may call the app's endpoints. */
  appOrigins: string[];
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
  --db FILE      SQLite database file, or :memory: for one that lives as long as the
                 process (default: data/tavoro.sqlite in the repository). A new database
                 is filled with demo data.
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
      'app-dir': { type: 'string' },
      'tls-cert': { type: 'string' },
      'tls-key': { type: 'string' },
      'public-host': { type: 'string', multiple: true, default: [] },
      'app-origin': { type: 'string', multiple: true, default: [] },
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
  const db =
    values.db === undefined ? DEFAULT_DB_FILE : values.db === ':memory:' ? ':memory:' : path.resolve(values.db);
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
  const offerText = values['offer-seconds'] ?? String(DEFAULT_OFFER_SECONDS);
  const offerSeconds = /^\d+$/.test(offerText) ? Number(offerText) : NaN;
  if (!(offerSeconds >= OFFER_SECONDS_RANGE.min && offerSeconds <= OFFER_SECONDS_RANGE.max)) {
    throw new Error(
      `--offer-seconds: a whole number from ${OFFER_SECONDS_RANGE.min} to ${OFFER_SECONDS_RANGE.max}, not ${offerText}`,
    );
  }
  return {
    port,
    host,
    db,
    appDir,
    tls,
    publicHosts,
    appOrigins,
    offerSeconds,
    dev: values.dev!,
    log: values.log!,
    help: values.help!,
  };
}
