/**
 * The part of the browser bridge the sign-in screen needs before its first frame: storage, the
 * page's life, location. Dialogs, the credential store and the file chooser load on first use;
 * the device's alerting parts (`./deviceBridge`) arrive after the first frame.
 */
import type { Bridge, CredentialStore, Dialogs } from './bridge';
import type { CredentialStoreOptions } from './credentials';
import type { DevicePart } from './deviceBridge';
import { openExternal, sendSms } from './external';
import { installBackKeyGuard, onDeviceReady, reload } from './lifecycle';
import { createGeolocation, createLocationAccuracy } from './location';
import { openNavigation } from './navigationApp';
import { createStorage } from './storage';

export type StartBridge = Omit<Bridge, DevicePart>;

/** Made on first use, then kept: `load` runs once. */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => (made ??= load());
}

/** Dialogs whose code loads with the first one; calls keep their order. */
function dialogsOnFirstUse(doc: Document): Dialogs {
  const dialogs = onFirstUse(() => import('./dialogs').then((m) => m.createDialogs(doc)));
  return {
    alert: (...args) => dialogs().then((d) => d.alert(...args)),
    confirm: (...args) => dialogs().then((d) => d.confirm(...args)),
    toast: (...args) => void dialogs().then((d) => d.toast(...args)),
  };
}

function credentialsOnFirstUse(options?: CredentialStoreOptions): CredentialStore {
  const store = onFirstUse(() => import('./credentials').then((m) => m.createCredentialStore(options)));
  return {
    get: (key) => store().then((s) => s.get(key)),
    set: (key, value) => store().then((s) => s.set(key, value)),
  };
}

export interface StartBridgeParts {
  dialogs?: Dialogs;
  credentials?: CredentialStore;
  chooseFile?: Bridge['chooseFile'];
}

export function createStartBridge(
  win: Window,
  credentials?: CredentialStoreOptions,
  parts: StartBridgeParts = {},
): StartBridge {
  const doc = win.document;
  const nav = win.navigator;
  const dialogs = parts.dialogs ?? dialogsOnFirstUse(doc);
  const geolocation = createGeolocation(nav);
  return {
    onDeviceReady: (handler) => onDeviceReady(handler, doc),
    // the guard's history entry is pushed when a handler is registered, not on the start-up path
    onBackKey: (handler) => installBackKeyGuard(win)(handler),
    storage: createStorage(win),
    credentials: parts.credentials ?? credentialsOnFirstUse(credentials),
    dialogs,
    geolocation,
    locationAccuracy: createLocationAccuracy(nav, geolocation, (text) => dialogs.toast(text, 'long')),
    chooseFile: parts.chooseFile ?? ((accept) => import('./files').then((m) => m.chooseFile(accept, win))),
    openExternal: (address) => openExternal(address, doc),
    sendSms: (number, text) => sendSms(number, text, doc),
    sendToBackground: () => Promise.resolve(),
    reload: () => reload(win),
    openNavigation: (address) => openNavigation(address, doc),
  };
}
