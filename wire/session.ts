/** Signing in and out. */
import { call, DEFAULT_LIMIT_MS } from './contract';

export const session = {
  // The credentials travel in the body only: a password in an address ends up in logs and history.
  signIn: call({
    method: 'POST',
    path: '/account/SigInDriver_app',
    data: { email: 'text', password: 'text' },
    timeout: DEFAULT_LIMIT_MS,
    answer: 'SignInAnswer',
    session: 'none',
  }),
  signOut: call({
    method: 'POST',
    path: '/Account/SignOut',
    data: { Id: 'text' },
    timeout: DEFAULT_LIMIT_MS,
    answer: 'SuccessAnswer',
    session: 'optional',
    owns: { Id: 'account' },
  }),
};
