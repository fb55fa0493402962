/**
 * The browser implementation of the phone bridge: a desktop browser, an installed web app or a
 * plain web view. Assembles one module per concern; nothing of the page is touched before it is
 * created, and the back-button guard is installed at creation so the page can never be left.
 */
import type { Bridge } from './bridge';
import { createBadge } from './badge';
import { createCredentialStore, type CredentialStoreOptions } from './credentials';
import { createDialogs } from './dialogs';
import { openExternal, sendSms } from './external';
import { chooseFile } from './files';
import { installBackKeyGuard, onDeviceReady, reload } from './lifecycle';
import { createGeolocation, createLocationAccuracy } from './location';
import { createNotifications } from './notifications';
import { openNavigation } from './navigationApp';
import { createConnectivity, createPermissions } from './permissions';
import { createBeeper, vibrate } from './sound';
import { createStorage } from './storage';
import { createWakeLock } from './wakeLock';

export { requestNotificationPermission } from './notifications';

export interface BrowserBridgeOptions {
  /** The window to serve; the page's own by default. */
  window?: Window;
  /** Where the credential store keeps its key and values (tests use a fresh factory). */
  credentials?: CredentialStoreOptions;
}

export function createBrowserBridge(options: BrowserBridgeOptions = {}): Bridge {
  const win = options.window ?? window;
  const doc = win.document;
  const nav = win.navigator;
  const dialogs = createDialogs(doc);
  const geolocation = createGeolocation(nav);
  const onBackKey = installBackKeyGuard(win);

  return {
    onDeviceReady: (handler) => onDeviceReady(handler, doc),
    onBackKey,
    storage: createStorage(win),
    credentials: createCredentialStore(options.credentials),
    dialogs,
    notifications: createNotifications(win),
    badge: createBadge(win),
    beep: createBeeper(win),
    vibrate: (ms) => vibrate(ms, nav),
    geolocation,
    locationAccuracy: createLocationAccuracy(nav, geolocation, (text) => dialogs.toast(text, 'long')),
    chooseFile: (accept) => chooseFile(accept, win),
    openExternal: (address) => openExternal(address, doc),
    sendSms: (number, text) => sendSms(number, text, doc),
    sendToBackground: () => Promise.resolve(),
    reload: () => reload(win),
    openNavigation: (address) => openNavigation(address, doc),
    permissions: createPermissions(win),
    wakeLock: createWakeLock(win),
    connectivity: createConnectivity(win),
  };
}
