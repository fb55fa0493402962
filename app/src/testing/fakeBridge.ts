/**
 * A fake phone bridge for unit tests: in-memory storage and credential store, dialogs that record
 * what they show and answer as the test scripts, and a scriptable location-accuracy service.
 */
import {
  DIALOG_WITHDRAWN,
  type Bridge,
  type GeoError,
  type LiveDetails,
  type LocalNotification,
  type PermissionState,
} from '../platform/bridge';

export interface ShownDialog {
  kind: 'alert' | 'confirm';
  message: string;
  title?: string;
  buttons: string[];
}

export class FakeBridge implements Bridge {
  readonly store = new Map<string, string>();
  readonly secrets = new Map<string, string>();
  readonly dialogsShown: ShownDialog[] = [];
  readonly toasts: string[] = [];
  /** The details blocks confirms were given, live: `.value` reads what they show now. */
  readonly confirmDetails: LiveDetails[] = [];
  readonly scheduled: LocalNotification[] = [];
  /** Button index each confirm answers with; 2 ("Cancel") when not set. */
  confirmAnswer = 2;
  /** When true, confirms stay open until `answerConfirm` (or their withdrawal) closes them. */
  holdConfirms = false;
  private readonly heldConfirms: ((button: number) => void)[] = [];
  /** Answers the oldest confirm still open with `button`. */
  answerConfirm(button: number): void {
    this.heldConfirms.shift()?.(button);
  }
  /** How many held confirms are still open. */
  openConfirms(): number {
    return this.heldConfirms.length;
  }
  /** Accuracy service script: whether a request can be made and how it ends. */
  accuracy: { canRequest: boolean; result: 'granted' | GeoError } = { canRequest: true, result: 'granted' };
  settingsOpened = 0;
  reloads = 0;
  backgrounded = 0;
  private backKey: (() => void) | null = null;
  private tap: ((n: LocalNotification) => void) | null = null;

  onDeviceReady(handler: () => void): void {
    handler();
  }
  onBackKey(handler: () => void): void {
    this.backKey = handler;
  }
  pressBack(): void {
    this.backKey?.();
  }
  tapNotification(n: LocalNotification): void {
    this.tap?.(n);
  }

  storage = {
    get: (key: string) => this.store.get(key) ?? null,
    set: (key: string, value: string) => void this.store.set(key, value),
  };
  credentials = {
    get: async (key: string) => this.secrets.get(key) ?? null,
    set: async (key: string, value: string) => void this.secrets.set(key, value),
  };
  dialogs = {
    alert: async (message: string, title?: string, button = 'OK') => {
      this.dialogsShown.push({ kind: 'alert', message, title, buttons: [button] });
    },
    confirm: async (
      message: string,
      title?: string,
      buttons = ['OK', 'Cancel'],
      withdraw?: AbortSignal,
      details?: LiveDetails,
    ) => {
      this.dialogsShown.push({ kind: 'confirm', message, title, buttons });
      if (details) this.confirmDetails.push(details);
      if (!this.holdConfirms) return this.confirmAnswer;
      return new Promise<number>((resolve) => {
        const answer = (button: number) => {
          const at = this.heldConfirms.indexOf(answer);
          if (at >= 0) this.heldConfirms.splice(at, 1);
          resolve(button);
        };
        this.heldConfirms.push(answer);
        withdraw?.addEventListener('abort', () => answer(DIALOG_WITHDRAWN), { once: true });
      });
    },
    toast: (text: string) => void this.toasts.push(text),
  };
  notifications = {
    available: () => true,
    setDefaults: () => {},
    onClick: (handler: (n: LocalNotification) => void) => void (this.tap = handler),
    schedule: (n: LocalNotification) => void this.scheduled.push(n),
    cancelAll: () => void (this.scheduled.length = 0),
  };
  badge = { set: (_count: number) => {}, clear: () => {}, setAutoClear: (_on: boolean) => {} };
  beep(_times: number): void {}
  vibrate(_ms: number): void {}
  geolocation = {
    current: async () => ({ latitude: 51.5, longitude: -0.12, accuracy: 5 }),
  };
  locationAccuracy = {
    ACCURACY_DECLINED: 1,
    canRequest: async () => this.accuracy.canRequest,
    requestHighAccuracy: async () => {
      if (this.accuracy.result !== 'granted') throw this.accuracy.result;
    },
    openLocationSettings: () => void this.settingsOpened++,
  };
  async chooseFile() {
    return null;
  }
  openExternal(): void {}
  /** Text messages handed on; `smsResult` scripts how the next one ends. */
  readonly smsSent: { number: string; text: string }[] = [];
  smsResult: 'sent' | 'unavailable' | 'failed' = 'sent';
  async sendSms(number: string, text: string): Promise<void> {
    if (this.smsResult !== 'sent') throw this.smsResult;
    this.smsSent.push({ number, text });
  }
  async sendToBackground(): Promise<void> {
    this.backgrounded++;
  }
  reload(): void {
    this.reloads++;
  }
  /** Navigation addresses handed to the maps app. */
  readonly navigationOpened: string[] = [];
  openNavigation(address: string): void {
    this.navigationOpened.push(address);
  }
  /** What the readiness check finds; tests change the fields. */
  deviceChecks = { notifications: 'granted' as PermissionState, location: 'granted' as PermissionState, sound: true };
  permissions = {
    notifications: async () => this.deviceChecks.notifications,
    requestNotifications: async () => this.deviceChecks.notifications,
    location: async () => this.deviceChecks.location,
    soundUnlocked: () => this.deviceChecks.sound,
  };
  /** Whether the screen is being kept on, as the app last asked. */
  screenKeptOn = false;
  wakeLock = {
    available: () => true,
    keepOn: (on: boolean) => void (this.screenKeptOn = on),
    held: () => this.screenKeptOn,
  };
  networkUp = true;
  private networkChange: ((online: boolean) => void) | null = null;
  connectivity = {
    online: () => this.networkUp,
    onChange: (handler: (online: boolean) => void) => void (this.networkChange = handler),
  };
  /** The device reports the network going up or down. */
  setNetwork(online: boolean): void {
    this.networkUp = online;
    this.networkChange?.(online);
  }
}
