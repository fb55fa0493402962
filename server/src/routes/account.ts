/** Signing in and out. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { WIRE } from '../../../wire';
import { decoyHash, verifyPassword } from '../auth/passwords';
import type { AppContext } from '../context';
import type { Account } from '../db/accounts';
import { profileRecord } from '../db/drivers';
import { holdOffWrites, storageFault } from '../db/open';
import { serve } from '../http/serve';

export const TOO_MANY_ATTEMPTS_MESSAGE = 'Too many sign-in attempts. Try again later.';

const SIGN_IN_FAILED = { success: false, userid: '', name: '', DriverProfile: null } as const;

async function checkCredentials(ctx: AppContext, name: string, password: string): Promise<Account | undefined> {
  const account = name ? await ctx.repos.accounts.findBySignInName(name) : undefined;
  // an unknown name costs a hash too, so timing doesn't tell who has an account
  const stored = account ? { hash: account.passwordHash, salt: account.passwordSalt } : await decoyHash();
  const ok = await verifyPassword(password, stored);
  return ok ? account : undefined;
}

/**
 * Checks a password under the sign-in throttle, which counts every guess of it: the account (none
 * for a wrong password), or the 429 reply already sent when the name or address is held back.
 */
export async function throttledCheck(
  ctx: AppContext,
  name: string,
  password: string,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<{ refused: FastifyReply } | { account: Account | undefined }> {
  const attempt = await ctx.signInLimiter.admit(name, request.ip);
  if (!attempt.admitted) {
    reply.header('Retry-After', String(attempt.retryAfterSeconds));
    return { refused: reply.status(429).send({ success: false, message: TOO_MANY_ATTEMPTS_MESSAGE }) };
  }
  try {
    const account = await checkCredentials(ctx, name, password);
    if (account) attempt.succeeded();
    return { account };
  } finally {
    attempt.release();
  }
}

/**
 * Notes the sign-in time: bookkeeping, so a write that fails (disk full, database locked) is
 * logged and the driver is signed in all the same.
 */
async function recordSignInTime(ctx: AppContext, accountId: string, request: FastifyRequest): Promise<void> {
  try {
    await ctx.repos.accounts.recordSignIn(accountId, new Date(ctx.now()).toISOString());
  } catch (err) {
    if (storageFault(err) === 'busy') holdOffWrites(ctx.store);
    request.log.warn({ err }, 'sign-in time not recorded');
  }
}

export function registerAccountRoutes(app: FastifyInstance, ctx: AppContext): void {
  serve(app, WIRE.signIn, async (params, request, reply) => {
    const check = await throttledCheck(ctx, params.email.trim(), params.password, request, reply);
    if ('refused' in check) return check.refused;
    const { account } = check;
    if (!account) return SIGN_IN_FAILED;
    await recordSignInTime(ctx, account.id, request);
    const driver = await ctx.repos.drivers.findByAccountId(account.id);
    // only an approved driver is let in; a pending one keeps whatever session sign-up gave him
    if (driver?.IsApproved) await ctx.sessions.open(request, reply, driver.ID, account.id);
    return {
      success: true,
      userid: account.id,
      name: account.name,
      DriverProfile: driver ? profileRecord(driver) : null,
    };
  });

  serve(app, WIRE.signOut, async ({ Id: id }, request, reply) => {
    // without a live session (it ran out, or was never there) there is nothing to end: the
    // driver signs out on his phone all the same, and nobody else's sign-out is recorded
    if (!request.driverSession) return { success: true };
    await ctx.sessions.close(request, reply);
    const known = await ctx.repos.accounts.recordSignOut(id, new Date(ctx.now()).toISOString());
    // offline now, so an offer he holds would only keep the customer waiting until it ends; if
    // that fails (a locked database) the offer still ends by itself, and the sign-out stands
    try {
      await ctx.dispatcher.withdraw(request.driverSession.driverId);
    } catch (err) {
      request.log.warn({ err }, 'offers of a signed-out driver left to end');
    }
    return { success: known };
  });
}
