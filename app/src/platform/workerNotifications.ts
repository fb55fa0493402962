/**
 * Notifications shown through the service worker's registration. Android's browser has no
 * `new Notification()` at all, and a hidden page's own notifications are easy to miss; the
 * worker's reach the phone's shade, carry a badge and a vibration, and replace one another by tag
 * (the notification's id). A tap is answered by the worker, which focuses (or opens) the app and
 * tells the page, so the same tap handler runs as for the in-page banner.
 *
 * Used only once a worker is active and notifications are permitted; until then the caller keeps
 * to Web Notifications of the page.
 */
import type { LocalNotification } from './bridge';
import { isTapMessage, type WorkerNotificationData } from './workerMessages';

/** Vibration of a worker notification, as the poller's own vibration. */
export const NOTIFICATION_VIBRATE_MS = 200;
/** The app's icon, for notifications that name none, and the shade's monochrome badge. */
export const APP_ICON = 'icons/icon-192.png';
export const BADGE_ICON = 'icons/badge-96.png';

/** What `showNotification` takes beyond the DOM typings. */
type ShowOptions = NotificationOptions & { renotify?: boolean; vibrate?: number[] };

export interface WorkerNotifications {
  /** Whether notifications go through the worker now. */
  usable(): boolean;
  /** Shows one; the handle closes exactly this one, never a newer one with the same tag. */
  show(notification: LocalNotification, ongoing: boolean): { close(): void };
  /** Closes every notification of the app shown until now, also those of earlier page lives. */
  closeAll(): void;
  onTap(handler: (notification: LocalNotification) => void): void;
}

/** Null where the browser has no service workers. */
export function createWorkerNotifications(win: Window = window): WorkerNotifications | null {
  const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!container) return null;
  const doc = win.document;
  const life = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  let registration: ServiceWorkerRegistration | null = null;
  let serial = 0;
  let onTap: ((notification: LocalNotification) => void) | null = null;

  void container.ready.then(
    (ready) => (registration = ready),
    () => undefined,
  );
  container.addEventListener('message', (event) => {
    if (isTapMessage(event.data)) onTap?.(event.data.notification);
  });

  const address = (relative: string) => new URL(relative, doc.baseURI).href;

  function close(tag: string | undefined, which: (data: Partial<WorkerNotificationData>) => boolean): void {
    const reg = registration;
    if (!reg) return;
    void reg
      .getNotifications(tag === undefined ? undefined : { tag })
      .then((list) => {
        for (const shown of list) if (which((shown.data ?? {}) as Partial<WorkerNotificationData>)) shown.close();
      })
      .catch(() => undefined);
  }

  return {
    usable() {
      const WebNotification = (win as Window & { Notification?: typeof Notification }).Notification;
      return registration !== null && WebNotification?.permission === 'granted';
    },
    show(notification, ongoing) {
      const own = ++serial;
      // the live details stay in the page: the worker's data is a copy, and they can't be copied
      const { at: _at, details: _details, ...fields } = notification;
      const data: WorkerNotificationData = { life, serial: own, notification: fields };
      const tag = String(notification.id);
      const options: ShowOptions = {
        body: notification.text,
        tag,
        // a repeated offer alerts again, as the phone's notification does when scheduled anew
        renotify: true,
        requireInteraction: ongoing,
        icon: address(notification.icon ?? APP_ICON),
        badge: address(BADGE_ICON),
        vibrate: [NOTIFICATION_VIBRATE_MS],
        silent: false,
        data,
      };
      void registration?.showNotification(notification.title, options).catch(() => undefined);
      return { close: () => close(tag, (d) => d.life === life && d.serial === own) };
    },
    closeAll() {
      const upTo = serial;
      close(undefined, (d) => d.life !== life || (d.serial ?? 0) <= upTo);
    },
    onTap(handler) {
      onTap = handler;
    },
  };
}
