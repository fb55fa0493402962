/**
 * The new-rides screen's model: the ride requests the backend holds for the driver, asked for at
 * every show, and the move to the ride request screen from an entry. "No New Rides Found" shows
 * when the page is first built and afterwards only when the last answer held no entries.
 */
import { signal } from '@preact/signals';
import type { AnswerOf, WIRE } from '../../../../wire';
import { listLoadingOwner } from '../../framework/loading';
import type { ScreenModel } from '../../framework/navigation';
import { navigate } from '../../framework/navigation';
import { api, ignoreFailure } from '../../service/calls';
import { editprofile } from '../../scripts/session';

export type RideOrder = NonNullable<AnswerOf<typeof WIRE.rideOrderList>>[number];

export const NO_NEW_RIDES = 'No New Rides Found';

export class NeworderModel implements ScreenModel {
  readonly rides = signal<readonly RideOrder[]>([]);
  /** Shown when the page is first built, then whenever the last answer held no entries. */
  readonly noRides = signal(true);
  private readonly loading = listLoadingOwner('neworder');

  onShow(): void {
    void api.rideOrderList(
      { UserId: editprofile().userId.value },
      { loading: this.loading, success: (answer) => this.onList(answer), failure: ignoreFailure },
    );
  }

  private onList(answer: AnswerOf<typeof WIRE.rideOrderList>): void {
    const entries = Array.isArray(answer) ? answer.filter((entry) => entry !== null && typeof entry === 'object') : [];
    this.noRides.value = entries.length === 0;
    this.rides.value = entries;
  }

  onRideSelect(ride: RideOrder): void {
    void navigate('startendview', { OrderID: ride.Id, VehicleId: ride.VechicleId });
  }
}

export const neworder = new NeworderModel();
