/*
 * Exercises notifications end to end with a fake service worker registration, a fake Web
 * Notification class and the real in-page banner in the document. What was scheduled is read from
 * the registration's list, from the count of Web Notifications made and from the `[role="alert"]`
 * elements, which together tell which way it was shown. Taps travel the other way: the tests call
 * the collected message listeners as the worker would. The registration only becomes known through
 * a promise, so the tests settle after creating the notifications and before scheduling.
 */
import { computed, signal } from '@preact/signals';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotification } from './bridge';
import { createNotifications } from './notifications';
import { BADGE_ICON, NOTIFICATION_VIBRATE_MS } from './workerNotifications';
import { NOTIFICATION_TAP, type WorkerNotificationData } from './workerMessages';

const newTrip: LocalNotification = {
  id: 2,
  title: 'Tavoro',
  text: 'You Received New Trip',
  icon: 'styles/images/Phone-icon.png',
  led: '00FF00',
  badge: 1,
};
const cancelled: LocalNotification = { ...newTrip, id: 8, text: 'Your Trip Cancelled', led: 'FF0000' };

interface Shown {
  title: string;
  options: NotificationOptions & { vibrate?: number[]; renotify?: boolean };
  closed: boolean;
  tag: string;
  data: WorkerNotificationData;
  close(): void;
}

/** The worker's registration as the page sees it: shown notifications replace by tag. */
class FakeRegistration {
  shown: Shown[] = [];
  async showNotification(title: string, options: Shown['options']) {
    // A browser replaces a notification of the same tag; here the old one is closed, and the new
    // one goes to the end of the list.
    for (const old of this.shown.filter((n) => n.tag === options.tag)) old.close();
    const entry: Shown = {
      title,
      options,
      tag: options.tag!,
      // a real registration keeps a copy of the data, refusing what can't be copied
      data: structuredClone(options.data) as WorkerNotificationData,
      closed: false,
      close: () => {
        entry.closed = true;
        this.shown = this.shown.filter((n) => n !== entry);
      },
    };
    this.shown.push(entry);
  }
  async getNotifications(filter?: { tag?: string }) {
    // Without a tag the whole list comes back, which is what closing everything relies on.
    return this.shown.filter((n) => !filter?.tag || n.tag === filter.tag);
  }
}

class FakeWebNotification {
  static permission: NotificationPermission = 'granted';
  /**
   * Counts the page's own notifications: zero means the worker's way was taken.
   */
  static made = 0;
  constructor() {
    FakeWebNotification.made++;
  }
  close() {}
}

let registration: FakeRegistration;
let listeners: ((event: MessageEvent) => void)[];
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function workerTaps(data: unknown): void {
  // Calls the listeners directly, so a tap has been fully handled when this returns.
  for (const listener of listeners) listener(new MessageEvent('message', { data }));
}

beforeEach(() => {
  registration = new FakeRegistration();
  listeners = [];
  FakeWebNotification.made = 0;
  FakeWebNotification.permission = 'granted';
  vi.stubGlobal('Notification', FakeWebNotification);
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: {
      ready: Promise.resolve(registration),
      // Keeps each listener whatever its type, for `workerTaps` to call.
      addEventListener: (_type: string, listener: (event: MessageEvent) => void) => listeners.push(listener),
    },
  });
});
afterEach(() => {
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('notifications through the service worker', () => {
  it('shows through the registration with the id as tag, badge and vibration, beside the banner', async () => {
    const notifications = createNotifications(window);
    // Lets the `ready` callback store the registration. Scheduling before that would find the
    // worker not usable yet.
    await settle();
    notifications.schedule(newTrip);
    await settle();

    expect(registration.shown).toHaveLength(1);
    const [shown] = registration.shown;
    expect(shown!.title).toBe('Tavoro');
    expect(shown!.options).toMatchObject({
      body: 'You Received New Trip',
      tag: '2',
      renotify: true,
      requireInteraction: false,
      vibrate: [NOTIFICATION_VIBRATE_MS],
    });
    // Icon paths are relative in the code and made absolute against the document's base address
    // before they reach the worker.
    expect(shown!.options.badge).toBe(new URL(BADGE_ICON, document.baseURI).href);
    expect(shown!.options.icon).toBe(new URL(newTrip.icon!, document.baseURI).href);
    expect(FakeWebNotification.made).toBe(0);
    expect(document.querySelectorAll('[role="alert"]')).toHaveLength(1);
  });

  it('shows one with live banner details, which stay in the page', async () => {
    const notifications = createNotifications(window);
    await settle();
    const fare = signal('£12.00');
    // The computed signal can't be cloned, so the fake's `structuredClone` would throw if
    // `details` were passed on. The data compared below equals `newTrip`, which has none.
    notifications.schedule({ ...newTrip, details: computed(() => ({ rows: [{ label: 'Fare', value: fare.value }] })) });
    await settle();
    expect(registration.shown.map((n) => [n.tag, n.options.body, n.data.notification])).toEqual([
      ['2', 'You Received New Trip', newTrip],
    ]);
    expect(document.querySelector('[role="alert"]')!.textContent).toContain('£12.00');
  });

  it('a newer one of the same id replaces the older and survives its late close; cancelAll closes all', async () => {
    const notifications = createNotifications(window);
    await settle();
    notifications.schedule(newTrip);
    notifications.schedule(cancelled);
    notifications.schedule({ ...newTrip, text: 'newer' });
    await settle();
    // The three get serials 1, 2 and 3. Showing the third under tag '2' removes the first, so the
    // list reads '8', then '2'. A late close of the first looks for serial 1 under tag '2', finds
    // serial 3 and leaves it alone.
    expect(registration.shown.map((n) => [n.tag, n.options.body])).toEqual([
      ['8', 'Your Trip Cancelled'],
      ['2', 'newer'],
    ]);

    // one left by an earlier page life (the app was reloaded), and one the page doesn't know
    await registration.showNotification('Tavoro', {
      tag: '2',
      data: { life: 'before', serial: 9, notification: newTrip },
    });
    // Serial 9 is above the 3 counted in this page life, yet it has to go: the limit on serials
    // holds only for the page's own life, and a notification with another `life` is closed
    // whatever its number.
    notifications.cancelAll();
    await settle();
    expect(registration.shown).toHaveLength(0);
  });

  it('a tap reported by the worker runs the tap handler with the notification and clears its banner', async () => {
    const notifications = createNotifications(window);
    const onTap = vi.fn();
    notifications.setDefaults({ autoClear: true });
    notifications.onClick(onTap);
    await settle();
    notifications.schedule(newTrip);

    // The right shape with the wrong type: other messages from the worker must not count as taps.
    workerTaps({ type: 'something-else', notification: newTrip });
    expect(onTap).not.toHaveBeenCalled();
    workerTaps({ type: NOTIFICATION_TAP, notification: newTrip });
    // The handler gets the notification carried in the message, not one looked up in the page.
    expect(onTap).toHaveBeenCalledExactlyOnceWith(newTrip);
    expect(document.querySelectorAll('[role="alert"]')).toHaveLength(0);
  });

  it('keeps to Web Notifications of the page while no worker is active, and shows none unpermitted', async () => {
    // A `ready` that never resolves stands for a page without an active worker: the registration
    // stays null.
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: { ready: new Promise(() => {}), addEventListener: () => {} },
    });
    const early = createNotifications(window);
    await settle();
    early.schedule(newTrip);
    expect(FakeWebNotification.made).toBe(1);

    // Now the other condition fails: the worker is ready, but permission is denied.
    FakeWebNotification.permission = 'denied';
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: { ready: Promise.resolve(registration), addEventListener: () => {} },
    });
    const refused = createNotifications(window);
    await settle();
    refused.schedule(cancelled);
    await settle();
    expect(registration.shown).toHaveLength(0);
    // Still the one made by `early`; the refused one added none.
    expect(FakeWebNotification.made).toBe(1);
    // One banner from each of the two, since the in-page banner needs neither a worker nor
    // permission.
    expect(document.querySelectorAll('[role="alert"]')).toHaveLength(2);
  });
});
