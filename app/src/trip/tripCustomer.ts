/**
 * The customer on a trip screen (pickup and trip): name and number first as the move there passed
 * them, then as the service's customer info gives them, unless a later showing has begun by then.
 */
import type { Signal } from '@preact/signals';
import type { TripParams } from '../scripts/tripParams';
import { answerText } from '../service/answerText';
import { api, ignoreFailure } from '../service/calls';

export interface CustomerSignals {
  readonly customer: Signal<string>;
  readonly contact: Signal<string>;
}

export function showTripCustomer(trip: TripParams, shown: CustomerSignals, current: () => boolean): void {
  shown.customer.value = trip.Customer;
  shown.contact.value = trip.Contact;
  void api.customerInfo(
    { RideDetailId: trip.RideId },
    {
      success: (answer) => {
        if (!current() || !answer) return;
        shown.customer.value = answerText(answer.customername);
        shown.contact.value = answerText(answer.CUstomerNumber);
      },
      failure: ignoreFailure,
    },
  );
}
