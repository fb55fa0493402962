/** The command line of the service: its options, their defaults and the help text. */
import path from 'node:path';
import { parseArgs } from 'node:util';
import { DEFAULT_DB_FILE } from './paths';

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';

export interface CliOptions {
  port: number;
  host: string;
  db: string;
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
  const db = values.db === undefined ? DEFAULT_DB_FILE : values.db === ':memory:' ? ':memory:' : path.resolve(values.db);
  return { port, host, db, dev: values.dev!, log: values.log!, help: values.help! };
}
