/**
 * Sign-out from the drawer's "Logout": tell the backend, mark the session signed out, and start
 * the app afresh by reloading the page. Only "LoginStatus" changes in storage.
 */
import { navigate } from '../framework/navigation';
import { platform } from '../platform/bridge';
import { api } from '../service/calls';
import { showConnectionError } from '../service/connectionError';
import { editprofile } from './session';
import { USER_ID, readKey } from './sessionKeys';

/** How long the "Logout Successfully" toast is seen before the page restarts. */
export const RESTART_DELAY_MS = 1500;

export function signOut(): void {
  const Id = readKey(USER_ID);
  void api.signOut(
    { Id: Id ?? '' },
    {
      success(answer) {
        const { dialogs } = platform();
        if (answer?.success === true) {
          editprofile().markSignedOut();
          void navigate('login', { status: 1 });
          dialogs.toast('Logout Successfully', 'long', 'bottom');
          setTimeout(() => platform().reload(), RESTART_DELAY_MS);
        } else {
          void dialogs
            .alert('Logout UnSuccessfully')
            .then(() => dialogs.toast('Logout UnSuccessfully', 'long', 'bottom'));
        }
      },
      failure: showConnectionError,
    },
  );
}
