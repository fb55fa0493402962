/** The common reaction to a failed request: a long toast, then an "Error" alert with "Done". */
import { platform } from '../platform/bridge';

export const CONNECTION_ERROR_TEXT = 'Connection Error...';

export function showConnectionError(): void {
  const { dialogs } = platform();
  dialogs.toast(CONNECTION_ERROR_TEXT, 'long', 'bottom');
  void dialogs.alert(CONNECTION_ERROR_TEXT, 'Error', 'Done');
}
