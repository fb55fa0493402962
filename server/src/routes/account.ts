/** `/Account/...` endpoints (sign-in is written `/account/...`, as the app sends it). */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { decoyHash, verifyPassword } from '../auth/passwords';
import type { AppContext } from '../context';
import type { Account } from '../db/accounts';
import { profileRecord } from '../db/drivers';
import { param } from '../http/params';

export const TOO_MANY_ATTEMPTS_MESSAGE = 'Too many sign-in attempts. Try again later.';

const SIGN_IN_FAILED = { success: false, userid: '', name: '', DriverProfile: null } as const;

async function checkCredentials(ctx: AppContext, name: string, password: string): Promise<Account | undefined> {
  const account = name ? ctx.repos.accounts.findBySignInName(name) : undefined;
  // an unknown name costs a hash too, so timing doesn't tell who has an account
  const stored = account ? { hash: account.passwordHash, salt: account.passwordSalt } : await decoyHash();
  const ok = await verifyPassword(password, stored);
  return ok ? account : undefined;
}

export function registerAccountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const signIn = async (request: FastifyRequest, reply: FastifyReply) => {
    const name = (param(request, 'email') ?? '').trim();
    const password = param(request, 'password') ?? '';
    const limiter = ctx.signInLimiter;
    if (limiter.isBlocked(name, request.ip)) {
      return reply.status(429).send({ success: false, message: TOO_MANY_ATTEMPTS_MESSAGE });
    }
    const account = await checkCredentials(ctx, name, password);
    if (!account) {
      limiter.recordFailure(name, request.ip);
      return SIGN_IN_FAILED;
    }
    limiter.recordSuccess(name);
    ctx.repos.accounts.recordSignIn(account.id, new Date(ctx.now()).toISOString());
    const driver = ctx.repos.drivers.findByAccountId(account.id);
    return {
      success: true,
      userid: account.id,
      name: account.name,
      DriverProfile: driver ? profileRecord(driver) : null,
    };
  };
  app.post('/account/SigInDriver_app', signIn);
  app.get('/account/SigInDriver_app', signIn);

  app.post('/Account/SignOut', async (request) => {
    const id = param(request, 'Id') ?? '';
    const known = id !== '' && ctx.repos.accounts.recordSignOut(id, new Date(ctx.now()).toISOString());
    return { success: known };
  });
}
