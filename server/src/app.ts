/**
 * Builds the reference service: storage, the backend endpoints, the simulators, the operator
 * console, the built app's files, CORS and the one error handler.
 */
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { SignInLimiter } from './auth/signInLimiter';
import { registerConsoleRoutes } from './console/routes';
import type { AppContext } from './context';
import { createRepositories, openDatabase } from './db';
import { installErrorHandling } from './http/errors';
import { DEFAULT_APP_DIR, DEFAULT_DB_FILE } from './paths';
import { registerBackendRoutes } from './routes';
import { registerSiteRoutes } from './routes/site';
import { seedDemoData } from './seed';
import { defaultIpCountry } from './settings';
import { IpLocationSetting, registerIpLocationRoutes } from './simulators/iplocation';
import { registerMapRoutes } from './simulators/maps';

export interface BuildAppOptions {
  /** A database file, or ':memory:'; default data/tavoro.sqlite in the repository. */
  db?: string;
  /** Fill an empty database with the demo data. */
  seed?: boolean;
  /** The built app's folder; default dist/ in the repository. */
  appDir?: string;
  /**
   * true: log every request (method, path, status; never bodies or query strings);
   * 'errors': log only server faults; false (default): log nothing.
   */
  logger?: boolean | 'errors';
  /** Where log lines go; default standard output. */
  logStream?: { write(line: string): void };
  /** The clock; tests move it to check time windows. */
  now?: () => number;
}

/** Request logs name the path only: query strings may carry sign-in credentials. */
const LOGGER = {
  level: 'info',
  serializers: {
    req: (req: { method: string; url: string }) => ({ method: req.method, path: req.url.split('?')[0] }),
  },
  redact: ['req.headers.authorization', 'req.headers.cookie'],
} satisfies FastifyServerOptions['logger'];

export async function buildApp(opts: BuildAppOptions = {}): Promise<FastifyInstance> {
  const now = opts.now ?? Date.now;
  const db = openDatabase(opts.db ?? DEFAULT_DB_FILE);
  const repos = createRepositories(db);
  const ipLocation = new IpLocationSetting(defaultIpCountry());

  const level = opts.logger === true ? 'info' : opts.logger === 'errors' ? 'error' : undefined;
  const logger = level ? { ...LOGGER, level, ...(opts.logStream ? { stream: opts.logStream } : {}) } : false;
  const app = Fastify({ logger });
  app.addHook('onClose', async () => db.close());

  try {
    const seeded = opts.seed ? await seedDemoData(repos, now) : false;
    const ctx: AppContext = {
      db,
      repos,
      signInLimiter: new SignInLimiter(now),
      ipLocation,
      now,
      seeded,
    };
    app.decorate('tavoro', ctx);

    installErrorHandling(app);
    // no cookies or credentials anywhere, so any origin may call (the app may come from a dev server)
    await app.register(cors, { origin: '*' });
    await app.register(formbody);

    registerBackendRoutes(app, ctx);
    registerMapRoutes(app);
    registerIpLocationRoutes(app, ipLocation);
    registerConsoleRoutes(app, ctx);
    await registerSiteRoutes(app, opts.appDir ?? DEFAULT_APP_DIR);
    await app.ready();
  } catch (err) {
    await app.close();
    throw err;
  }
  return app;
}
