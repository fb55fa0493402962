/**
 * The answer handlers of a form's save that the service confirms with `success: true`: then the
 * saved alert, and once it is closed the next screen. Any other answer, or a request that failed,
 * alerts the not-saved text and the form stays with what was typed.
 *
 *   return api.saveBankDetails(params, saveHandlers(SAVED_TEXT, NOT_SAVED_TEXT, 'commision'));
 */
import { platform } from '../platform/bridge';
import type { ScreenName } from '../screens';
import { navigate } from './navigation';

export function saveHandlers(savedText: string, notSavedText: string, next: ScreenName) {
  const notSaved = () => void platform().dialogs.alert(notSavedText);
  return {
    success: async (answer: { success?: unknown } | null | undefined) => {
      if (answer?.success !== true) return notSaved();
      await platform().dialogs.alert(savedText);
      void navigate(next);
    },
    failure: notSaved,
  };
}
