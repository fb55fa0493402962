/**
 * Builds the reference service: storage, the backend endpoints, the simulators, the operator
 * console, the built app's files (held in memory), security headers, CORS and the one error handler.
 */
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { SessionStore } from './auth/sessions';
import { SignInLimiter } from './auth/signInLimiter';
import { registerConsoleRoutes } from './console/routes';
import type { AppContext } from './context';
import { createRepositories, openDatabase } from './db';
import { Dispatcher } from './dispatcher';
import { holdOffWrites } from './db/open';
import { installJsonBodies } from './http/bodies';
import { clientErrorHandler, frameworkErrors, installErrorHandling } from './http/errors';
import { normaliseOrigin, ownership } from './http/guard';
import { installSecurityHeaders } from './http/headers';
import { IdlePolls, type Listener } from './http/idlePolls';
import { DEFAULT_APP_DIR, DEFAULT_DB_FILE } from './paths';
import { registerBackendRoutes } from './routes';
import { WAITING_RIDE_ROWS, waitingRideAnswer } from './routes/shared';
import { configuredOrigins, loadSite, registerSiteRoutes } from './routes/site';
import { seedDemoData } from './seed';
import { defaultIpCountry } from './settings';
import { IpLocationSetting, registerIpLocationRoutes } from './simulators/iplocation';
import { registerMapRoutes } from './simulators/maps';
import { registerUploadRoutes, UploadStore, uploadsDirFor } from './uploads';

export interface BuildAppOptions {
  /** A database file, ':memory:', or a PostgreSQL server's `postgres://` URL; default data/tavoro.sqlite in the repository. */
  db?: string;
  /** PostgreSQL: connections this process keeps at most (default 10). */
  poolSize?: number;
  /** Service processes sharing the port and the database (the sign-in limits are shared out). */
  workers?: number;
  /** Proxies in front (addresses or networks) whose X-Forwarded-For and -Proto are believed. */
  trustProxy?: string[];
  /** Fill an empty database with the demo data. */
  seed?: boolean;
  /** Where uploaded files are stored; default as `uploadsDirFor` says (tests: a temporary folder). */
  uploadsDir?: string;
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
  /** How the sign-in slow-down waits; tests move their clock instead. */
  wait?: (ms: number) => Promise<void>;
  /** Host names the service answers to besides loopback (console, settings). */
  hostNames?: Iterable<string>;
  /** The operator console's password; when unset, the console asks for none. */
  consolePassword?: string;
  /**
   * Origins of pages besides the service's own whose requests the app's endpoints accept (another
   * origin serving the built app, such as the dev server), as browsers send them: `http://host:port`.
   */
  appOrigins?: Iterable<string>;
  /** How long a ride's offer to one driver lasts before it passes to the next; default 20. */
  offerSeconds?: number;
  /** Serve HTTPS with this certificate and key (PEM). */
  https?: { cert: Buffer | string; key: Buffer | string };
}

/** Request logs name the path only: query strings may carry sign-in credentials. */
const LOGGER = {
  level: 'info',
  serializers: {
    req: (req: { method: string; url: string }) => ({ method: req.method, path: req.url.split('?')[0] }),
  },
  redact: ['req.headers.authorization', 'req.headers.cookie'],
} satisfies FastifyServerOptions['logger'];

/** Answers smaller than this are sent as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM_BYTES = 1024;

/** Multipart limits; files are streamed to disk (uploads.ts), so these bound disk and parser work. */
export const UPLOAD_LIMITS = {
  fileSize: 5 * 1024 * 1024,
  files: 24,
  fields: 80,
  parts: 120,
  fieldSize: 64 * 1024,
};

/** Puts the idle polls' listener in front of the framework's on the server it made. */
function answerIdlePolls(app: FastifyInstance, ctx: AppContext): void {
  const server = app.server;
  const [framework, ...others] = server.listeners('request') as Listener[];
  if (!framework || others.length) throw new Error('the server has no single request listener');
  const { sessions, guard } = ctx;
  const polls = new IdlePolls(
    {
      rows: WAITING_RIDE_ROWS,
      guard,
      sessions,
      waitingRide: (accountId) => waitingRideAnswer(ctx, accountId),
      compressFromBytes: COMPRESS_FROM_BYTES,
    },
    framework,
  );
  ctx.idlePolls = polls;
  server.removeListener('request', framework);
  server.on('request', polls.listener);
  // a closing service answers 503 to what still comes, as the framework does
  app.addHook('preClose', async () => {
    polls.enabled = false;
  });
}

export async function buildApp(opts: BuildAppOptions = {}): Promise<FastifyInstance> {
  const now = opts.now ?? Date.now;
  const dbFile = opts.db ?? DEFAULT_DB_FILE;
  const store = await openDatabase(dbFile, { poolSize: opts.poolSize });
  const repos = createRepositories(store);
  const uploads = new UploadStore(opts.uploadsDir ?? uploadsDirFor(dbFile));
  const ipLocation = new IpLocationSetting(defaultIpCountry());

  const level = opts.logger === true ? 'info' : opts.logger === 'errors' ? 'error' : undefined;
  const logger = level ? { ...LOGGER, level, ...(opts.logStream ? { stream: opts.logStream } : {}) } : false;
  // the backend's paths match without regard to letter case
  const app = Fastify({
    logger,
    routerOptions: { caseSensitive: false },
    // the framework's and the HTTP parser's own refusals answer in the service's error shape
    frameworkErrors,
    clientErrorHandler,
    ...(opts.https ? { https: opts.https } : {}),
    ...(opts.trustProxy?.length ? { trustProxy: opts.trustProxy } : {}),
  } as FastifyServerOptions) as unknown as FastifyInstance;
  const dispatcher = new Dispatcher(repos, {
    now,
    offerSeconds: opts.offerSeconds,
    onError: (err) => app.log.error({ err }, 'passing on ended ride offers failed'),
  });
  app.addHook('onClose', async () => {
    await dispatcher.close();
    uploads.close();
    await store.close();
  });

  try {
    const seeded = opts.seed ? await seedDemoData(repos, uploads, now) : false;
    const sessions = new SessionStore(repos.sessions, now, undefined, store.sessionWatch);
    const ctx: AppContext = {
      store,
      repos,
      signInLimiter: new SignInLimiter({
        processes: opts.workers,
        now,
        wait: opts.wait,
        accountIdOf: async (name) => (await repos.accounts.findBySignInName(name))?.id,
      }),
      sessions,
      guard: {
        appOrigins: new Set([...(opts.appOrigins ?? [])].map((origin) => normaliseOrigin(origin) ?? origin)),
        sessions,
        owns: ownership({
          vehicleDriver: (id) => repos.sessions.vehicleDriver(id),
          rideDriver: (id) => repos.sessions.rideDriver(id),
          accountIdOfSignInName: async (name) => (name ? (await repos.accounts.findBySignInName(name))?.id : undefined),
        }),
      },
      ipLocation,
      uploads,
      dispatcher,
      now,
      seeded,
    };
    app.decorate('tavoro', ctx);
    // where the store keeps the usual poll's "nothing" (either engine) it is answered in front of
    // the framework; requests are logged by the framework, and a proxy's forwarded headers read by it
    if (opts.logger !== true && !opts.trustProxy?.length && store.nothingWaiting) {
      answerIdlePolls(app, ctx);
    }

    // a write that met another process's lock: the next ones don't wait for it either
    installErrorHandling(app, { onBusy: () => holdOffWrites(store) });
    const site = loadSite(opts.appDir ?? DEFAULT_APP_DIR);
    const hosts = new Set(opts.hostNames ?? []);
    installSecurityHeaders(app, { ...configuredOrigins(site.config), scriptHashes: site.scriptHashes });
    installJsonBodies(app);
    // larger answers (lists, the console's pages) travel compressed; the built app is compressed
    // once at start instead (routes/site.ts). Request bodies are never inflated: a small
    // compressed body could unpack into any size.
    await app.register(compress, {
      global: true,
      threshold: COMPRESS_FROM_BYTES,
      encodings: ['br', 'gzip'],
      globalDecompression: false,
    });
    await app.register(formbody);
    await app.register(multipart, { limits: UPLOAD_LIMITS });

    await registerBackendRoutes(app, ctx);
    registerUploadRoutes(app, uploads);
    registerMapRoutes(app);
    registerIpLocationRoutes(app, ipLocation);
    registerConsoleRoutes(app, ctx, { hosts, password: opts.consolePassword });
    registerSiteRoutes(app, site, hosts);
    await app.ready();
  } catch (err) {
    await app.close();
    throw err;
  }
  return app;
}
