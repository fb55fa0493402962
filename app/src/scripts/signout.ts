/**
 * Sign-out from the drawer's "Logout": tell the backend, mark the session signed out, and start
 * the app afresh by reloading the page. Only "LoginStatus" changes in storage.
 */
import { navigate } from '../framework/screens';
import { platform } from '../platform/bridge';
import { send } from '../service/client';
import { showConnectionError } from '../service/connectionError';
import { LOGIN_STATUS, USER_ID, readKey, writeKey } from './storage';

/** How long the "Logout Successfully" toast is seen before the page restarts. */
export const RESTART_DELAY_MS = 1500;

interface SignOutAnswer {
  success?: unknown;
}

export function signOut(): void {
  const Id = readKey(USER_ID);
  void send<SignOutAnswer>({
    method: 'POST',
    path: '/Account/SignOut',
    data: { Id },
    success(answer) {
      const { dialogs } = platform();
      if (answer?.success === true) {
        writeKey(LOGIN_STATUS, 'false');
        void navigate('login', { status: 1 });
        dialogs.toast('Logout Successfully', 'long', 'bottom');
        setTimeout(() => platform().reload(), RESTART_DELAY_MS);
      } else {
        void dialogs.alert('Logout UnSuccessfully').then(() => dialogs.toast('Logout UnSuccessfully', 'long', 'bottom'));
      }
    },
    failure: showConnectionError,
  });
}
