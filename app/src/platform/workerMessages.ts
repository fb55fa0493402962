/**
 * What the service worker and the page say to each other, and what a notification shown through
 * the worker carries. Imported by both sides, so it touches neither the DOM nor the worker scope.
 */
import type { LocalNotification } from './bridge';

/** The worker tells the page that the driver tapped one of its notifications. */
export const NOTIFICATION_TAP = 'tavoro-notification-tap';

/** The `data` of a notification shown through the worker. */
export interface WorkerNotificationData {
  /** The page life that showed it, and its order there: cancelling never closes a newer one. */
  life: string;
  serial: number;
  notification: LocalNotification;
}

export interface NotificationTapMessage {
  type: typeof NOTIFICATION_TAP;
  notification: LocalNotification;
}

export function isTapMessage(value: unknown): value is NotificationTapMessage {
  const message = value as Partial<NotificationTapMessage> | null;
  return (
    !!message &&
    message.type === NOTIFICATION_TAP &&
    typeof message.notification === 'object' &&
    message.notification !== null &&
    typeof message.notification.id === 'number'
  );
}
