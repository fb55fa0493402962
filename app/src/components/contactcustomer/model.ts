/**
 * The `contactcustomer` screen's model: the customer and the ride type, and the ways on to
 * contacting him or cancelling the ride; back returns to the trip, which checks the ride's status.
 */
import { signal } from '@preact/signals';
import type { ScreenModel } from '../../framework/navigation';
import { navigate } from '../../framework/navigation';
import type { RouteParams } from '../../framework/router';
import { api } from '../../service/calls';
import { editprofile } from '../../scripts/session';
import { backToTrip, tripParams, wireText, type TripParams } from '../../scripts/tripParams';

export class ContactCustomerModel implements ScreenModel {
  readonly customer = signal('');
  readonly rideType = signal('');
  private trip: TripParams = tripParams({});

  onShow(params: RouteParams): void {
    this.trip = tripParams(params);
    this.customer.value = this.trip.Customer;
    void api.rideType(
      { RidedetailId: this.trip.RideId },
      { success: (answer) => void (answer && (this.rideType.value = wireText(answer.RideType))) },
    );
  }

  onBackClick(): void {
    void navigate('ontrip', backToTrip(this.trip));
  }

  onContactClick(): void {
    const t = this.trip;
    void navigate('contact', {
      Customer: t.Customer,
      Contact: t.Contact,
      RideId: t.RideId,
      DriverId: editprofile().DriverId.value,
      Source: t.Source,
      Destination: t.Destination,
      GrandTotal: t.GrandTotal,
      VehicleId: t.VehicleId,
      destinationplace: t.destinationplace,
    });
  }

  onCancelClick(): void {
    const t = this.trip;
    void navigate('cancelreason', {
      RideId: t.RideId,
      DriverId: editprofile().DriverId.value,
      Customer: t.Customer,
      Source: t.Source,
      Destination: t.Destination,
      Contact: t.Contact,
      GrandTotal: t.GrandTotal,
      VehicleId: t.VehicleId,
      destinationplace: t.destinationplace,
    });
  }
}

export const contactcustomer = new ContactCustomerModel();
