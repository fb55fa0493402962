/**
 * The operator console at `/console`: approve drivers and vehicles, set what the IP-location
 * simulator reports. It answers only under the host names the service was started for; beyond
 * loopback it asks for the operator's password (HTTP Basic); its changes are accepted only from
 * its own page (Origin, else Referer, equal to its own origin). It can't be framed (see headers.ts)
 * and isn't readable across origins. Wrong passwords are throttled per address as sign-in's are.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { SignInLimiter, type SignInLimits } from '../auth/signInLimiter';
import type { AppContext } from '../context';
import { HttpError } from '../http/errors';
import { hostIsOurs, originOf, requestOrigin } from '../http/origin';
import { param } from '../http/params';
import { renderConsole } from './page';
import { CONSOLE_SECTIONS } from './sections';

export interface ConsoleAccess {
  /** Host names the service answers to besides the loopback names. */
  hosts: ReadonlySet<string>;
  /** When set, every console request must carry it (HTTP Basic, any user name). */
  password?: string;
}

const REALM = 'Basic realm="Tavoro operator console", charset="UTF-8"';

/** The console has one password, so every try counts under this one name, per address. */
const CONSOLE_SIGN_IN_NAME = 'operator console';
/**
 * Sign-in's free failures and back-off per address; no account-wide slow-down, which would only
 * slow the operator (every console page, and each live view's reload, carries the password).
 */
export const CONSOLE_LIMITS: Partial<SignInLimits> = { slowdownMaxMs: 0 };
export const CONSOLE_THROTTLED_MESSAGE = 'Too many wrong console passwords. Try again later.';

const NOTICES: Record<string, string> = {
  'driver-approved': 'Driver approved.',
  'driver-pending': 'Driver set to pending.',
  'vehicle-approved': 'Vehicle approved.',
  'vehicle-pending': 'Vehicle set to pending.',
  'country-saved': 'IP location country saved.',
};

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** The password of an `Authorization: Basic` header, or undefined. */
function basicPassword(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = header ? /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header) : null;
  if (!match) return undefined;
  const text = Buffer.from(match[1]!, 'base64').toString('utf8');
  const colon = text.indexOf(':');
  return colon < 0 ? undefined : text.slice(colon + 1);
}

async function checkAccess(request: FastifyRequest, access: ConsoleAccess, limiter: SignInLimiter): Promise<void> {
  if (!hostIsOurs(request, access.hosts)) throw new HttpError(403, 'This service does not answer to that host name.');
  if (access.password === undefined) return;
  const needed = new HttpError(401, 'The operator console needs its password.', { 'WWW-Authenticate': REALM });
  const given = basicPassword(request);
  // a browser asks first without one and only then prompts: that is no guess
  if (given === undefined) throw needed;
  // checked and settled in the turn it is admitted in, so parallel loads of the right password never pile up
  const admission = limiter.admitNow(CONSOLE_SIGN_IN_NAME, request.ip);
  // the console's limiter looks no account up: admitted at once, so nothing waits before the settling
  const attempt = admission instanceof Promise ? await admission : admission;
  if (!attempt.admitted) {
    throw new HttpError(429, CONSOLE_THROTTLED_MESSAGE, { 'Retry-After': String(attempt.retryAfterSeconds) });
  }
  try {
    // equal-length digests, so the comparison takes the same time whatever was typed
    if (!timingSafeEqual(digest(given), digest(access.password))) throw needed;
    attempt.succeeded();
  } finally {
    attempt.release();
  }
}

/** A browser names the page a form was sent from; only the console's own page may act here. */
function refuseForeignPage(request: FastifyRequest): void {
  const own = originOf(requestOrigin(request));
  const origin = request.headers.origin;
  const from = origin !== undefined ? originOf(origin) : originOf(request.headers.referer ?? '');
  if (!own || from !== own) {
    throw new HttpError(403, 'Console changes are accepted only from the console itself.');
  }
}

function approvedFlag(request: FastifyRequest): boolean {
  const value = param(request, 'approved');
  if (value !== '0' && value !== '1') throw new HttpError(400, 'approved must be 1 or 0.');
  return value === '1';
}

function idFrom(request: FastifyRequest<{ Params: { id: string } }>): number {
  const id = /^\d+$/.test(request.params.id) ? Number(request.params.id) : NaN;
  if (!Number.isSafeInteger(id)) throw new HttpError(404, 'No such record.');
  return id;
}

export function registerConsoleRoutes(app: FastifyInstance, ctx: AppContext, access: ConsoleAccess): void {
  // its own counts: console guesses don't hold back drivers' sign-ins from that address, nor theirs the console
  const limiter = new SignInLimiter({ now: ctx.now, limits: CONSOLE_LIMITS });
  void app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => checkAccess(request, access, limiter));
    consoleRoutes(scope, ctx);
  });
}

function consoleRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/console', async (request, reply) => {
    const { drivers, vehicles } = ctx.repos;
    const listed = await Promise.all(
      (await drivers.list()).map(async (driver) => ({ driver, vehicles: await vehicles.listByDriver(driver.ID) })),
    );
    const sections = [];
    for (const section of CONSOLE_SECTIONS) sections.push(await section.render(ctx));
    const view = {
      drivers: listed,
      ipCountry: ctx.ipLocation.countryCode,
      notice: NOTICES[param(request, 'done') ?? ''] ?? sectionNotice(param(request, 'done') ?? ''),
      sections,
    };
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(renderConsole(view));
  });

  app.post<{ Params: { id: string } }>('/console/drivers/:id/approval', async (request, reply) => {
    refuseForeignPage(request);
    const approved = approvedFlag(request);
    if (!(await ctx.repos.drivers.setApproved(idFrom(request), approved))) throw new HttpError(404, 'No such driver.');
    return reply.redirect(`/console?done=driver-${approved ? 'approved' : 'pending'}`, 303);
  });

  app.post<{ Params: { id: string } }>('/console/vehicles/:id/approval', async (request, reply) => {
    refuseForeignPage(request);
    const approved = approvedFlag(request);
    if (!(await ctx.repos.vehicles.setApproved(idFrom(request), approved)))
      throw new HttpError(404, 'No such vehicle.');
    return reply.redirect(`/console?done=vehicle-${approved ? 'approved' : 'pending'}`, 303);
  });

  app.post('/console/ip-country', async (request, reply) => {
    refuseForeignPage(request);
    if (!ctx.ipLocation.set(param(request, 'country_code') ?? '')) {
      throw new HttpError(400, 'country_code must be two letters, such as GB.');
    }
    return reply.redirect('/console?done=country-saved', 303);
  });

  for (const section of CONSOLE_SECTIONS) section.routes(app, ctx, { refuseForeignPage });
}

function sectionNotice(key: string): string | undefined {
  for (const section of CONSOLE_SECTIONS) if (Object.hasOwn(section.notices, key)) return section.notices[key];
  return undefined;
}
