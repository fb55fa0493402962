/**
 * A fake phone bridge for unit tests: in-memory storage and credential store, dialogs that record
 * what they show and answer as the test scripts, and a scriptable location-accuracy service.
 */
import type { Bridge, GeoError, LocalNotification } from '../platform/bridge';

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
  readonly scheduled: LocalNotification[] = [];
  /** Button index each confirm answers with; 2 ("Cancel") when not set. */
  confirmAnswer = 2;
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
    confirm: async (message: string, title?: string, buttons = ['OK', 'Cancel']) => {
      this.dialogsShown.push({ kind: 'confirm', message, title, buttons });
      return this.confirmAnswer;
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
  badge = { set: () => {}, clear: () => {}, setAutoClear: () => {} };
  beep(): void {}
  vibrate(): void {}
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
  async sendToBackground(): Promise<void> {
    this.backgrounded++;
  }
  reload(): void {
    this.reloads++;
  }
}
