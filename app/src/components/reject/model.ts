/**
 * The reject screen's model: the driver's reason for turning a ride down, sent with the ride and
 * his id; on success back to his current place. Without an answer he stays, text kept.
 */
import { signal } from '@preact/signals';
import type { ScreenModel } from '../../framework/navigation';
import { navigate } from '../../framework/navigation';
import type { ParamsOf } from '../../screens';
import { api, ignoreFailure } from '../../service/calls';
import { namedValues } from '../../scripts/namedValues';
import { editprofile } from '../../scripts/session';
import { busyAction } from '../../framework/busyAction';

export class RejectModel implements ScreenModel {
  readonly comments = signal('');
  private rideId = '';
  private driverId = '';

  onShow(params: ParamsOf<'reject'>): void {
    this.rideId = params.RideId ?? '';
    this.driverId = editprofile().driverId;
    namedValues.set('RideId', this.rideId);
    namedValues.set('driverid', this.driverId);
    this.comments.value = '';
  }

  onCommentsInput(value: string): void {
    this.comments.value = value;
  }

  /** "Submit": the text as typed, empty too. */
  readonly onSubmitClick = busyAction((): Promise<void> => {
    return api.saveRejectionMessage(
      { RideId: this.rideId, DriverId: this.driverId, Comments: this.comments.value },
      { success: () => void navigate('currentplace'), failure: ignoreFailure },
    );
  });
}

export const reject = new RejectModel();
