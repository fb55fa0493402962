/**
 * The alert service `demoService`: the local notifications of a new and of a cancelled ride, and
 * what a tap on them opens. The poller raises and cancels them; the driver's answers in the
 * dialogs go to the handlers that the ride dispatch registers with `setRideAnswerHandlers`.
 */
import { platform, type LocalNotification } from '../platform/bridge';

export const NEW_TRIP_ID = 2;
export const CANCELLED_TRIP_ID = 8;
/** Alerts are scheduled this long after being raised, so they appear at once. */
export const ALERT_DELAY_MS = 10;

const RING_TONE = 'components/ringtone/telephone-ring-03a.mp3';

export interface RideAnswerHandlers {
  /** The new-trip confirm's result: 1 "Accept", 2 "Cancel", 0 closed without a button. */
  newTrip(button: number): void;
  /** The cancelled-trip alert was closed with "Ok" (button 0). */
  cancelledTrip(button: number): void;
}

let answers: RideAnswerHandlers | null = null;

export function setRideAnswerHandlers(handlers: RideAnswerHandlers): void {
  answers = handlers;
}

function notificationsAvailable(): boolean {
  return platform().notifications.available();
}

export const demoService = {
  /** Sets the notification defaults and the tap handler; on device ready. */
  onDeviceReady(): void {
    if (!notificationsAvailable()) return;
    const { notifications } = platform();
    notifications.setDefaults({ ongoing: false, autoClear: true });
    notifications.onClick((n) => demoService.onTap(n));
  },

  onTap(notification: LocalNotification): void {
    const { dialogs } = platform();
    if (notification.id === NEW_TRIP_ID) {
      void dialogs
        .confirm('You received a new trip', 'Notification', ['Accept', 'Cancel'])
        .then((button) => answers?.newTrip(button));
    } else if (notification.id === CANCELLED_TRIP_ID) {
      void dialogs.alert('Your trip cancelled', 'Notification', 'Ok').then(() => answers?.cancelledTrip(0));
    }
  },

  notify(notification: LocalNotification): void {
    if (!notificationsAvailable()) return;
    platform().notifications.schedule(notification);
  },

  showMessageWithDefaultSound(): void {
    demoService.notify({
      id: NEW_TRIP_ID,
      title: 'Tavoro',
      text: 'You Received New Trip',
      badge: 1,
      icon: 'styles/images/Phone-icon.png',
      sound: RING_TONE,
      led: '00FF00',
      at: new Date(Date.now() + ALERT_DELAY_MS),
    });
  },

  showMessageWithDefaultCancelSound(): void {
    demoService.notify({
      id: CANCELLED_TRIP_ID,
      title: 'Tavoro',
      text: 'Your Trip Cancelled',
      badge: 1,
      icon: 'styles/images/Delete-icon.png',
      sound: RING_TONE,
      led: 'FF0000',
      at: new Date(Date.now() + ALERT_DELAY_MS),
    });
  },

  cancelAll(): void {
    if (!notificationsAvailable()) return;
    platform().notifications.cancelAll();
  },
};
