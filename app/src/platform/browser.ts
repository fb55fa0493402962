/**
 * The browser implementation of the phone bridge: a desktop browser, an installed web app or a
 * plain web view. Assembles one module per concern; nothing of the page is touched before it is
 * created, and the back-button guard is installed when the app registers its back-key handler,
 * from when on the page can't be left by the back key.
 * The app itself assembles it in two steps (`./startBridge`, then `./deviceBridge` after the
 * first frame); this is the whole of it at once.
 */
import type { Bridge } from './bridge';
import { createCredentialStore, type CredentialStoreOptions } from './credentials';
import { createDeviceParts } from './deviceBridge';
import { createDialogs } from './dialogs';
import { chooseFile } from './files';
import { createStartBridge } from './startBridge';

export { requestNotificationPermission } from './notifications';

export interface BrowserBridgeOptions {
  /** The window to serve; the page's own by default. */
  window?: Window;
  /** Where the credential store keeps its key and values (tests use a fresh factory). */
  credentials?: CredentialStoreOptions;
}

export function createBrowserBridge(options: BrowserBridgeOptions = {}): Bridge {
  const win = options.window ?? window;
  return {
    ...createStartBridge(win, options.credentials, {
      dialogs: createDialogs(win.document),
      credentials: createCredentialStore(options.credentials),
      chooseFile: (accept) => chooseFile(accept, win),
    }),
    ...createDeviceParts(win),
  };
}
