/**
 * The `contactcustomer` screen's model: the customer and the ride type, and the ways on to
 * contacting him or cancelling the ride; back returns to the trip, which checks the ride's status.
 */
import { signal } from '@preact/signals';
import type { ScreenModel } from '../../framework/navigation';
import { navigate } from '../../framework/navigation';
import type { ParamsOf } from '../../screens';
import { api, ignoreFailure } from '../../service/calls';
import { editprofile } from '../../scripts/session';
import { backToTrip, tripParams, type TripParams } from '../../scripts/tripParams';
import { answerText } from '../../service/answerText';

export class ContactCustomerModel implements ScreenModel {
  readonly customer = signal('');
  readonly rideType = signal('');
  private trip: TripParams = tripParams({});

  onShow(params: ParamsOf<'contactcustomer'>): void {
    this.trip = tripParams(params);
    this.customer.value = this.trip.Customer;
    void api.rideType(
      { RidedetailId: this.trip.RideId },
      {
        success: (answer) => void (answer && (this.rideType.value = answerText(answer.RideType))),
        failure: ignoreFailure,
      },
    );
  }

  onBackClick(): void {
    void navigate('ontrip', backToTrip(this.trip));
  }

  onContactClick(): void {
    void navigate('contact', this.onwardParams());
  }

  onCancelClick(): void {
    void navigate('cancelreason', this.onwardParams());
  }

  /** Both onward screens carry the whole trip and the driver. */
  private onwardParams() {
    return { ...this.trip, DriverId: editprofile().DriverId.value };
  }
}

export const contactcustomer = new ContactCustomerModel();
