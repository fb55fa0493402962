/**
 * A tap on a notification the worker showed: the app's page is focused and told which
 * notification it was, so it runs the same tap handler as for its in-page banner. With no page
 * open, the app is opened; the tap isn't handed to that new page, whose fresh start knows no
 * ride (the poller offers a waiting one again once the driver is online).
 */
import { NOTIFICATION_TAP, type NotificationTapMessage, type WorkerNotificationData } from '../platform/workerMessages';

/** The parts of the worker's `clients` this uses. */
export interface WindowClientLike {
  url: string;
  focused: boolean;
  visibilityState: DocumentVisibilityState;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}
export interface ClientsLike {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
  openWindow(url: string): Promise<unknown>;
}

export async function openAppForTap(clients: ClientsLike, scope: string, data: unknown): Promise<void> {
  const windows = (await clients.matchAll({ type: 'window', includeUncontrolled: true })).filter((w) =>
    w.url.startsWith(scope),
  );
  const page = windows.find((w) => w.focused) ?? windows.find((w) => w.visibilityState === 'visible') ?? windows[0];
  if (!page) {
    await clients.openWindow(scope).catch(() => undefined);
    return;
  }
  // Focusing may be refused (no user gesture reached the worker); the page still hears of the tap.
  await page.focus().catch(() => undefined);
  const notification = (data as Partial<WorkerNotificationData> | null)?.notification;
  if (notification && typeof notification.id === 'number') {
    const message: NotificationTapMessage = { type: NOTIFICATION_TAP, notification };
    page.postMessage(message);
  }
}
