/**
 * The phone bridge: everything the app asks of the device, behind one typed interface.
 *
 * Screens and the shell never touch `window`, `localStorage`, `navigator` or the DOM outside
 * their own page; they call `platform()`. The browser implementation (`./browser`) serves a
 * desktop browser, an installed web app and a plain web view; a hybrid-platform implementation
 * can fill the same interface with native plug-ins later. Tests install a fake with
 * `setPlatform`.
 */
import { perPageLife } from '../framework/pageLife';

/** Key-value storage: text values that survive a restart. Never removes keys. */
export interface KeyValueStorage {
  /** The stored text, or null when the key was never written. */
  get(key: string): string | null;
  set(key: string, value: string): void;
}

/** Protected credential store: values are kept encrypted, never in the clear. */
export interface CredentialStore {
  /** The stored text, or null when absent or unreadable. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export type ToastDuration = 'short' | 'long';
export type ToastPosition = 'top' | 'center' | 'bottom';

/** In-page dialogs: non-blocking, role `alertdialog`, message rendered as text. */
export interface Dialogs {
  /** Resolves when dismissed. `button` defaults to "OK". */
  alert(message: string, title?: string, button?: string): Promise<void>;
  /**
   * Resolves with the 1-based index of the button pressed, or 0 when the dialog was closed
   * without a button (Escape). `buttons` defaults to ["OK", "Cancel"]. When `withdraw` aborts
   * first, the dialog closes by itself and resolves DIALOG_WITHDRAWN: the question no longer holds.
   * With `details`, the dialog shows them below the message (kept up to date while it is open) and
   * sets its first button apart from the last: the first wide and filled, the last small and plain.
   */
  confirm(
    message: string,
    title?: string,
    buttons?: string[],
    withdraw?: AbortSignal,
    details?: LiveDetails,
  ): Promise<number>;
  /** A toast, role `status`. */
  toast(text: string, duration?: ToastDuration, position?: ToastPosition): void;
}

/** What a confirm resolves with for its first button ("OK" by default). */
export const FIRST_BUTTON = 1;

/** What a confirm resolves with when the app withdrew its question (no answer was given). */
export const DIALOG_WITHDRAWN = -1;

/** One label/value line of a details block. */
export interface DetailRow {
  label: string;
  value: string;
}

/** What a question is about: a leading line in large type and label/value rows, all plain text. */
export interface DetailBlock {
  lead?: DetailRow;
  rows: DetailRow[];
}

/** Details that change while shown (a preact signal fits): read `value`, follow `subscribe`. */
export interface LiveDetails {
  readonly value: DetailBlock;
  /** Calls `listener` now and at every change; returns the unsubscribe. */
  subscribe(listener: (value: DetailBlock) => void): () => void;
}

/** One local notification, as the alert service schedules it. */
export interface LocalNotification {
  id: number;
  title: string;
  text: string;
  /** App-relative address of the icon picture. */
  icon?: string;
  /** App-relative address of the sound file. */
  sound?: string;
  /** LED colour as six hex digits, e.g. "00FF00". */
  led?: string;
  badge?: number;
  /** When to show it; absent means now. */
  at?: Date;
  /** Shown in the in-page banner, kept up to date while it is up. */
  details?: LiveDetails;
  /**
   * What the notification is about (a ride). One of the same id and key updates the shown one in
   * place; a dismissed one stays a slim bar until a notification of another key replaces it.
   */
  key?: string;
}

export interface NotificationDefaults {
  ongoing?: boolean;
  autoClear?: boolean;
}

export interface LocalNotifications {
  /** False where the device offers no local-notification service (a simulator). */
  available(): boolean;
  setDefaults(defaults: NotificationDefaults): void;
  /** Registers the tap handler; a later registration replaces the earlier one. */
  onClick(handler: (notification: LocalNotification) => void): void;
  /** Shows the notification at its time; one with the id of a shown one replaces it. */
  schedule(notification: LocalNotification): void;
  /** Removes every scheduled or shown notification of the app. */
  cancelAll(): void;
}

export interface AppBadge {
  set(count: number): void;
  clear(): void;
  /** Whether the badge clears itself when the app is opened. */
  setAutoClear(on: boolean): void;
}

export interface GeoPosition {
  latitude: number;
  longitude: number;
  accuracy: number;
}

/** Error codes of geolocation and of the accuracy request. */
export const GEO_PERMISSION_DENIED = 1;
export const GEO_POSITION_UNAVAILABLE = 2;
export const GEO_TIMEOUT = 3;
/** The accuracy request's refusal when the permission was already denied and no prompt was shown. */
export const GEO_PERMISSION_BLOCKED = 4;

export interface GeoError {
  code: number;
  message: string;
}

export interface GeolocationOptions {
  highAccuracy?: boolean;
  timeoutMs?: number;
  maximumAgeMs?: number;
}

export interface Geolocation {
  /** One reading; rejects with a GeoError. Nothing watches the position continuously. */
  current(options?: GeolocationOptions): Promise<GeoPosition>;
}

export interface LocationAccuracy {
  /** Whether a high-accuracy request can be made at all on this device. */
  canRequest(): Promise<boolean>;
  /**
   * Asks for high-accuracy location mode. Resolves when granted; rejects with a GeoError
   * whose code is `ACCURACY_DECLINED` when the driver himself declined at the prompt just now,
   * and GEO_PERMISSION_BLOCKED when the permission was already denied (no prompt was shown).
   */
  requestHighAccuracy(): Promise<void>;
  /** The code of a refusal that the driver chose himself. */
  readonly ACCURACY_DECLINED: number;
  /** Opens the device's location settings (or explains where they are). */
  openLocationSettings(): void;
}

export interface ChosenFile {
  file: File;
  /** A local address for previewing the picture (object URL), valid until the page reloads. */
  previewUrl: string;
}

/** Why a text message was not handed on: the phone offers no sending, or the sending failed. */
export type SmsFailure = 'unavailable' | 'failed';

/** A permission as the readiness check shows it; 'unsupported' where the device has no such thing. */
export type PermissionState = 'granted' | 'prompt' | 'denied' | 'unsupported';

/** What an offer needs of the device, asked without side effects (except the one request). */
export interface DevicePermissions {
  notifications(): Promise<PermissionState>;
  /** Asks for the notification permission; call it from a tap, never on its own. */
  requestNotifications(): Promise<PermissionState>;
  location(): Promise<PermissionState>;
  /** Whether sound may play now (browsers allow it once the driver has touched the page). */
  soundUnlocked(): boolean;
}

/** Keeps the screen on while asked to, taken again whenever the page is shown again. */
export interface ScreenWakeLock {
  available(): boolean;
  keepOn(on: boolean): void;
  /** Whether the lock is held right now. */
  held(): boolean;
}

/** Whether the device reports a network, and its changes. */
export interface Connectivity {
  online(): boolean;
  onChange(handler: (online: boolean) => void): void;
}

export interface Bridge {
  /** Calls `handler` once when the device is ready (at once if it already is). */
  onDeviceReady(handler: () => void): void;
  /** Registers the back-key handler; the browser's back button counts as the back key. */
  onBackKey(handler: () => void): void;
  storage: KeyValueStorage;
  credentials: CredentialStore;
  dialogs: Dialogs;
  notifications: LocalNotifications;
  badge: AppBadge;
  /** Beeps `times` times. */
  beep(times: number): void;
  vibrate(ms: number): void;
  geolocation: Geolocation;
  locationAccuracy: LocationAccuracy;
  /** Lets the driver pick a file; resolves null when he picks none. `accept` as for <input>. */
  chooseFile(accept?: string): Promise<ChosenFile | null>;
  /** Opens a "tel:" or "sms:" address with the dialler or message composer. */
  openExternal(address: string): void;
  /**
   * Hands a text message for `number` to the phone's message sending; resolves once it is handed
   * on (a browser opens the message composer, filled in), rejects with an SmsFailure.
   */
  sendSms(number: string, text: string): Promise<void>;
  /** Sends the app to the background where the platform can; resolves either way. */
  sendToBackground(): Promise<void>;
  /** Restarts the app by reloading the page. */
  reload(): void;
  /** Hands a "geo:" or web maps address to the phone's navigation app; other addresses are ignored. */
  openNavigation(address: string): void;
  permissions: DevicePermissions;
  wakeLock: ScreenWakeLock;
  connectivity: Connectivity;
}

const life = perPageLife('platform bridge', (bridge: Bridge) => bridge);

/** The installed bridge. The shell installs the browser bridge at start. */
export const platform: () => Bridge = life.get;

/** Installs a bridge (the browser one at start, a fake in tests). */
export function setPlatform(bridge: Bridge): void {
  life.start(bridge);
}
