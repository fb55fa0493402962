/**
 * The `history` screen's model: the driver's completed rides, a first batch on every showing and
 * the whole list on "See More", which is offered only while the driver has more rides than the
 * first batch holds.
 */
import { signal } from '@preact/signals';
import type { AnswerOf, WIRE } from '../../../../wire';
import { RideStatus } from '../../../../wire/rideStatus';
import { listLoadingOwner } from '../../framework/loading';
import { navigate, type ScreenModel } from '../../framework/navigation';
import { api, ignoreFailure } from '../../service/calls';
import { editprofile } from '../../scripts/session';

export type HistoryRide = NonNullable<NonNullable<AnswerOf<typeof WIRE.completedRides>>['RideDetailList']>[number];

export const FIRST_BATCH = 'ten';
export const WHOLE_LIST = 'all';

export class HistoryModel implements ScreenModel {
  readonly rides = signal<readonly HistoryRide[]>([]);
  readonly noteShown = signal(false);
  readonly seeMoreShown = signal(false);
  private readonly loading = listLoadingOwner('history');

  onShow(): Promise<void> {
    this.seeMoreShown.value = false;
    return api.completedRides(
      { DriverId: this.driverId(), RideStatus: RideStatus.Paid, count: FIRST_BATCH },
      {
        loading: this.loading,
        success: (answer) => {
          const list = answer?.RideDetailList ?? [];
          this.noteShown.value = list.length === 0;
          // a count written as text ("25") counts too
          const total = Number(answer?.ridelength);
          this.seeMoreShown.value = Number.isFinite(total) && total > list.length;
          this.rides.value = list;
        },
        failure: ignoreFailure,
      },
    );
  }

  /** "See More". */
  onSeeMoreClick(): Promise<void> {
    this.seeMoreShown.value = false;
    return api.allCompletedRides(
      { DriverId: this.driverId(), RideStatus: RideStatus.Completed, count: WHOLE_LIST },
      {
        loading: this.loading,
        success: (answer) => (this.rides.value = answer?.RideDetailList ?? []),
        failure: ignoreFailure,
      },
    );
  }

  onRideClick(ride: HistoryRide): void {
    void navigate('historydetail', { RideID: ride.Id === undefined ? '' : String(ride.Id) });
  }

  private driverId(): string {
    return editprofile().driverId;
  }
}

export const history = new HistoryModel();
