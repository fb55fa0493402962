/** What the route groups share: storage, the sign-in limiter, simulator settings and the clock. */
import type { SessionStore } from './auth/sessions';
import type { SignInLimiter } from './auth/signInLimiter';
import type { Repositories, Store } from './db';
import type { GuardContext } from './http/guard';
import type { IdlePolls } from './http/idlePolls';
import type { Dispatcher } from './dispatcher';
import type { IpLocationSetting } from './simulators/iplocation';
import type { UploadStore } from './uploads';

export interface AppContext {
  /** The database (engine, direct statements for the console's lists); most code uses `repos`. */
  store: Store;
  repos: Repositories;
  signInLimiter: SignInLimiter;
  /** Drivers' session cookies. */
  sessions: SessionStore;
  /** What the declared endpoints' one check of the caller reads (`http/guard.ts`). */
  guard: GuardContext;
  ipLocation: IpLocationSetting;
  /** Uploaded photos and documents. */
  uploads: UploadStore;
  /** Offers rides requested for the nearest available driver, and passes them on. */
  dispatcher: Dispatcher;
  /** Milliseconds since the epoch; injectable so tests can move time. */
  now: () => number;
  /** The waiting-ride poll's usual answer given in front of the framework, where it is. */
  idlePolls?: IdlePolls;
  /** Whether this start filled an empty database with the demo data. */
  seeded: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    tavoro: AppContext;
  }
}
