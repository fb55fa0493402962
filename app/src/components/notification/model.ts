/**
 * The notification list's model: the ride request waiting for the driver, if any, as a one-item
 * list. Its call of the waiting-request query gives up after the usual limit and shows no loading
 * indicator; a failure shows the note and a toast. The note shows only once an answer (or a
 * failure) said there is no ride.
 */
import { signal } from '@preact/signals';
import type { AnswerOf, WIRE } from '../../../../wire';
import { navigate, type ScreenModel } from '../../framework/navigation';
import { platform } from '../../platform/bridge';
import { api } from '../../service/calls';
import { CONNECTION_ERROR_TEXT } from '../../service/connectionError';
import { editprofile } from '../../scripts/session';

export type WaitingRide = NonNullable<AnswerOf<typeof WIRE.waitingRide>>;

export class NotificationModel implements ScreenModel {
  readonly rides = signal<readonly WaitingRide[]>([]);
  /** Whether the note "No Records Found" shows. */
  readonly noteShown = signal(false);

  onShow(): Promise<void> {
    const userId = editprofile().userId.value;
    return api.waitingRide(
      { UserId: userId },
      {
        success: (answer) => this.onAnswer(answer),
        failure: () => this.onFailure(),
      },
    );
  }

  private onAnswer(answer: AnswerOf<typeof WIRE.waitingRide>): void {
    const ride = answer !== null && typeof answer === 'object' && !Array.isArray(answer) ? answer : null;
    const hasRide = ride !== null && ride.Id !== undefined && ride.Id !== null;
    this.rides.value = hasRide ? [ride] : [];
    this.noteShown.value = !hasRide;
  }

  /** The waiting ride opens on the ride request screen, where the driver answers it. */
  onRideSelect(ride: WaitingRide): void {
    void navigate('startendview', { OrderID: ride.Id, status: 0 });
  }

  private onFailure(): void {
    this.rides.value = [];
    this.noteShown.value = true;
    platform().dialogs.toast(CONNECTION_ERROR_TEXT, 'long', 'bottom');
  }
}

export const notification = new NotificationModel();
