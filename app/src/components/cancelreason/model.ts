/**
 * The `cancelreason` screen's model: the backend's cancellation reasons; choosing one and
 * confirming records the driver's cancellation with its reason, the ride's cancel status and his
 * going off duty, and leads to vehicle choice.
 */
import { signal } from '@preact/signals';
import { StatusName } from '../../../../wire/rideStatus';
import { loadingOwner } from '../../framework/loading';
import type { ScreenModel } from '../../framework/navigation';
import { navigate } from '../../framework/navigation';
import type { ParamsOf } from '../../screens';
import { FIRST_BUTTON, platform } from '../../platform/bridge';
import { api, ignoreFailure } from '../../service/calls';
import { flags } from '../../scripts/flags';
import { editprofile } from '../../scripts/session';
import { backToTrip, tripParams, type TripParams } from '../../scripts/tripParams';
import { answerText } from '../../service/answerText';

export const CANCEL_QUESTION = 'Are you sure you want to cancel';

/**
 * `Id` goes back to the backend as `RejectionTypeId`; `Reason` is only shown.
 */
export interface CancelReason {
  Id: number;
  Reason: string;
}

export class CancelReasonModel implements ScreenModel {
  /**
   * Not emptied by a show: the earlier reasons stay until a new list arrives, also when the query
   * fails.
   */
  readonly reasons = signal<readonly CancelReason[]>([]);
  private trip: TripParams = tripParams({});
  private readonly loading = loadingOwner('cancelreason');

  onShow(params: ParamsOf<'cancelreason'>): void {
    this.trip = tripParams(params);
    void api.rejectionTypes(
      {},
      {
        loading: this.loading,
        success: (answer) => {
          if (!Array.isArray(answer)) return;
          // An entry without a numeric id is dropped, since the id is both the list key and the
          // value sent. Of the ids 3 and '4' only the 3 stays.
          this.reasons.value = answer.flatMap((r) =>
            typeof r?.Id === 'number' ? [{ Id: r.Id, Reason: answerText(r.Reason) }] : [],
          );
        },
        failure: ignoreFailure,
      },
    );
  }

  onBackClick(): void {
    void navigate('ontrip', backToTrip(this.trip));
  }

  /**
   * Any answer but the first button returns to the trip with nothing sent.
   */
  async onReasonClick(id: number): Promise<void> {
    // Held locally because the dialog waits for the driver, and another show in the meantime would
    // replace `this.trip`.
    const trip = this.trip;
    const answer = await platform().dialogs.confirm(CANCEL_QUESTION);
    if (answer !== FIRST_BUTTON) {
      void navigate('ontrip', backToTrip(trip));
      return;
    }
    const session = editprofile();
    const driverId = session.driverId;
    const userId = session.userId.value;
    // The three requests go out together and none depends on another's result; each failure is
    // ignored on its own. Only a successful status update moves on to `myvechicle`, and the local
    // duty flag drops only once the backend has accepted the change.
    await Promise.all([
      api.saveDriverRejection(
        { RideId: trip.RideId, DriverId: driverId, RejectionTypeId: id },
        { success: () => {}, failure: ignoreFailure },
      ),
      api.updateRideCancelStatus(
        { RideDetailId: trip.RideId, Status: StatusName.DCancelled },
        { success: () => void navigate('myvechicle', { DriverId: driverId, UserId: userId }), failure: ignoreFailure },
      ),
      api.updateDriverOnDuty(
        { DriverId: driverId, IsOnDuty: 0 },
        { success: () => void (flags().IsonDuty.value = false), failure: ignoreFailure },
      ),
    ]);
  }
}

export const cancelreason = new CancelReasonModel();
