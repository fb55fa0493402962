/**
 * Who may call a declared endpoint, checked in one place for every row of `wire/`:
 *
 * - a page of another origin than the app's own (the service's origin and the `--app-origin`
 *   ones) is refused (403), by its `Origin` or, where no Origin comes, by `Sec-Fetch-Site`: an
 *   image tag or form of a page on another port of this machine is same-site, not same-origin;
 * - a driver's call needs his session cookie (401 without one);
 * - every id the row declares in `owns` must name the session's own driver, account, vehicle,
 *   ride or sign-in name; anything else, unknown ids included, answers 403, so an answer never
 *   tells whether another driver's thing exists. An empty id, or 0 (the app's "no ride yet"),
 *   names nothing: it is left to the route, which answers as for nothing found.
 *
 * Refusals are thrown as HttpError, so they answer in the service's one error shape, before any
 * handler runs or anything changes.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { CallRow, Owned, Owns } from '../../../wire/contract';
import type { DriverSession } from '../auth/sessions';
import { HttpError } from './errors';
import { idOf } from './ids';
import { originOf, requestOrigin } from './origin';

export const SIGNED_OUT_MESSAGE = 'Please sign in first.';
export const NOT_YOURS_MESSAGE = 'This is not yours to see or change.';
export const FOREIGN_PAGE_MESSAGE = 'Requests from pages of another site are refused.';

declare module 'fastify' {
  interface FastifyRequest {
    /** The caller's session, once the guard has found one. */
    driverSession?: DriverSession;
  }
}

/** What the rows of one route demand of the caller; throws when rows of one path disagree. */
export function guardOf(rows: readonly CallRow[]): { session: 'required' | 'none' | 'optional'; owns: Owns } {
  const modes = new Set(rows.map((row) => row.session ?? 'required'));
  if (modes.size > 1) throw new Error(`one session rule per route: ${rows[0]!.path}`);
  const owns: Record<string, Owned> = {};
  for (const row of rows) {
    for (const [name, kind] of Object.entries(row.owns ?? {})) {
      if (owns[name] && owns[name] !== kind) throw new Error(`${row.path}: ${name} owned as ${owns[name]} and ${kind}`);
      owns[name] = kind;
    }
  }
  return { session: [...modes][0]!, owns };
}

/** The origin of the page a request came from is the app's own, or a browser says so. */
export function fromAppPage(
  request: Pick<FastifyRequest, 'headers' | 'protocol' | 'host'>,
  appOrigins: ReadonlySet<string>,
): boolean {
  const origin = request.headers.origin;
  if (origin !== undefined) {
    const page = originOf(origin);
    // compared as browsers write origins: no default port
    return page !== undefined && (page === originOf(requestOrigin(request)) || appOrigins.has(page));
  }
  // no Origin: a plain navigation or a no-cors GET; the browser still names where it came from
  const site = request.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}

/** An origin as `--app-origin` gives it, in the form browsers send (scheme, host, port). */
export function normaliseOrigin(text: string): string | undefined {
  const origin = originOf(text.trim());
  return origin && /^https?:/.test(origin) ? origin : undefined;
}

/** An id that names no record: empty, or 0 for the numbered ones. */
function namesNothing(kind: Owned, value: string): boolean {
  const text = value.trim();
  return text === '' || (kind !== 'account' && kind !== 'signInName' && /^0+$/.test(text));
}

/**
 * The guard's checks answer at once where they need no database (a cached session, the driver's
 * own ids) and give a promise only where they read it.
 */
export interface Guard {
  /** Before the body is read: the page's origin and the session's presence. */
  admit(request: FastifyRequest, reply: FastifyReply): void | Promise<void>;
  /** Once the parameters are read: every owned id is the session's. */
  checkOwned(request: FastifyRequest, params: Readonly<Record<string, unknown>>): void | Promise<void>;
}

export interface GuardContext {
  appOrigins: ReadonlySet<string>;
  sessions: {
    resolve(
      request: FastifyRequest,
      reply: FastifyReply,
    ): DriverSession | undefined | Promise<DriverSession | undefined>;
  };
  /** Whether the session's driver owns the thing `text` names. */
  owns(session: DriverSession, kind: Owned, text: string): boolean | Promise<boolean>;
}

export function makeGuard(rows: readonly CallRow[], ctx: () => GuardContext): Guard {
  const { session: mode, owns } = guardOf(rows);
  const owned = Object.entries(owns);
  return {
    admit(request, reply) {
      const { appOrigins, sessions } = ctx();
      if (!fromAppPage(request, appOrigins)) throw new HttpError(403, FOREIGN_PAGE_MESSAGE);
      const origin = request.headers.origin;
      // another origin's build of the app, named at start, may send the cookie along
      if (origin !== undefined && appOrigins.has(origin)) {
        reply.header('Access-Control-Allow-Origin', origin).header('Access-Control-Allow-Credentials', 'true');
      }
      if (mode === 'none') return;
      const found = sessions.resolve(request, reply);
      const take = (session: DriverSession | undefined) => {
        if (session) request.driverSession = session;
        else if (mode === 'required') throw new HttpError(401, SIGNED_OUT_MESSAGE);
      };
      return found instanceof Promise ? found.then(take) : take(found);
    },
    checkOwned(request, params) {
      const session = request.driverSession;
      if (!session || owned.length === 0) return;
      const { owns: isOwned } = ctx();
      // in the rows' order, each id checked only once the one before it has passed
      const checkFrom = (first: number): void | Promise<void> => {
        for (let i = first; i < owned.length; i++) {
          const [name, kind] = owned[i]!;
          const value = params[name];
          if (typeof value !== 'string') throw new HttpError(403, NOT_YOURS_MESSAGE);
          if (namesNothing(kind, value)) continue;
          const verdict = isOwned(session, kind, value);
          if (verdict instanceof Promise) {
            return verdict.then((yes) => {
              if (!yes) throw new HttpError(403, NOT_YOURS_MESSAGE);
              return checkFrom(i + 1);
            });
          }
          if (!verdict) throw new HttpError(403, NOT_YOURS_MESSAGE);
        }
      };
      return checkFrom(0);
    },
  };
}

/** Ownership over the service's records. */
export function ownership(lookups: {
  vehicleDriver(id: number): Promise<number | undefined>;
  rideDriver(id: number): Promise<number | undefined>;
  accountIdOfSignInName(name: string): Promise<string | undefined>;
}): GuardContext['owns'] {
  return (session, kind, text) => {
    switch (kind) {
      case 'driver':
        return idOf(text) === session.driverId;
      case 'account':
        return text.trim() === session.accountId;
      case 'vehicle': {
        const id = idOf(text);
        return id !== undefined && lookups.vehicleDriver(id).then((driverId) => driverId === session.driverId);
      }
      case 'ride': {
        const id = idOf(text);
        return id !== undefined && lookups.rideDriver(id).then((driverId) => driverId === session.driverId);
      }
      case 'signInName':
        return lookups.accountIdOfSignInName(text.trim()).then((accountId) => accountId === session.accountId);
    }
  };
}
