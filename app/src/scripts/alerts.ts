/**
 * The alert service `demoService`: the local notifications of a new and of a cancelled ride, and
 * what a tap on them opens. The poller raises and cancels them; the driver's answers in the
 * dialogs go to the ride answer handlers (scripts/rideAnswers.ts). Dialogs never block: the
 * poller goes on ticking while one is open.
 */
import { DIALOG_WITHDRAWN, platform, type LocalNotification } from '../platform/bridge';
import { rideOffer } from './offer';
import { rideAnswers, type RideAnswerHandlers } from './rideAnswers';

export type { RideAnswerHandlers } from './rideAnswers';

export const NEW_TRIP_ID = 2;
export const CANCELLED_TRIP_ID = 8;
/** Alerts are scheduled this long after being raised, so they appear at once. */
export const ALERT_DELAY_MS = 10;

// Written as `new URL(…, import.meta.url)` so the build ships the files and the address follows.
export const RING_TONE = new URL('../components/ringtone/telephone-ring-03a.mp3', import.meta.url).href;
export const NEW_TRIP_ICON = new URL('../../styles/images/Phone-icon.png', import.meta.url).href;
export const CANCELLED_TRIP_ICON = new URL('../../styles/images/Delete-icon.png', import.meta.url).href;

/** Shown when an open new-trip confirm is taken down because its ride is no longer offered. */
export const RIDE_GONE_TEXT = 'This ride is no longer available.';
/** Shown when the offer's time runs out before the driver answered. */
export const OFFER_ENDED_TEXT = 'The offer has ended.';

let answers: RideAnswerHandlers = rideAnswers;
/** Withdraws the new-trip confirms open now; replaced each time the offer is withdrawn. */
let openOffers = new AbortController();
let offersOpen = 0;

/** The offer's alert goes and its open confirms close, sending nothing. */
function closeOffer(): void {
  demoService.cancelAll();
  openOffers.abort();
  openOffers = new AbortController();
}

/** Replaces the answer handlers (tests). */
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
      offersOpen++;
      void dialogs
        .confirm('You received a new trip', 'Notification', ['Accept', 'Cancel'], openOffers.signal, rideOffer.details)
        .then((button) => {
          offersOpen--;
          // withdrawn: the ride went before the driver answered, so there is nothing to answer
          if (button === DIALOG_WITHDRAWN) return;
          rideOffer.answered();
          // the offer is answered: one raised again while the confirm was open would offer a
          // ride already accepted or declined (the poller raises it anew while one still waits)
          demoService.cancelAll();
          answers.newTrip(button);
        });
    } else if (notification.id === CANCELLED_TRIP_ID) {
      void dialogs.alert('Your trip cancelled', 'Notification', 'Ok').then(() => answers.cancelledTrip(0));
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
      icon: NEW_TRIP_ICON,
      sound: RING_TONE,
      led: '00FF00',
      at: new Date(Date.now() + ALERT_DELAY_MS),
      details: rideOffer.details,
      key: rideOffer.key(),
    });
  },

  showMessageWithDefaultCancelSound(): void {
    demoService.notify({
      id: CANCELLED_TRIP_ID,
      title: 'Tavoro',
      text: 'Your Trip Cancelled',
      badge: 1,
      icon: CANCELLED_TRIP_ICON,
      sound: RING_TONE,
      led: 'FF0000',
      at: new Date(Date.now() + ALERT_DELAY_MS),
    });
  },

  /**
   * The offered ride is no longer offered (cancelled, taken, expired): its alert goes, and any
   * open new-trip confirm closes with RIDE_GONE_TEXT, sending nothing.
   */
  withdrawNewTrip(): void {
    const wereOpen = offersOpen;
    closeOffer();
    if (wereOpen > 0) platform().dialogs.toast(RIDE_GONE_TEXT, 'long', 'bottom');
  },

  /** The offer's time ran out: its alert and any open confirm close, with OFFER_ENDED_TEXT. */
  endOffer(): void {
    closeOffer();
    platform().dialogs.toast(OFFER_ENDED_TEXT, 'long', 'bottom');
  },

  cancelAll(): void {
    if (!notificationsAvailable()) return;
    platform().notifications.cancelAll();
  },
};
