/**
 * The ride request screen's model: the ride of `OrderID` when one is passed (it becomes the
 * current ride unless the driver is on duty), else the current ride `orderId`; its customer, pickup place and time from the
 * customer info, and "Ok", which moves on to the start-trip screen and reports the chosen status.
 */
import { computed, signal } from '@preact/signals';
import { busyAction } from '../../framework/busyAction';
import type { ScreenModel } from '../../framework/navigation';
import { navigate } from '../../framework/navigation';
import type { ParamsOf } from '../../screens';
import { api, ignoreFailure } from '../../service/calls';
import { flags } from '../../scripts/flags';
import { namedValues } from '../../scripts/namedValues';
import { editprofile } from '../../scripts/session';
import { type TripParams } from '../../scripts/tripParams';
import { answerText } from '../../service/answerText';
import type { AnswerOf, WIRE } from '../../../../wire';

/** The acceptance codes of the status names. */
export const STATUS_CODES = { Waiting: 1, Accepted: 2, Rejected: 3 } as const;
export type StatusChoice = keyof typeof STATUS_CODES;
/** What the selector offers; each show starts it on the first. */
export const STATUS_CHOICES: readonly StatusChoice[] = ['Accepted', 'Rejected'];

/** The pickup place's lines: a break after every comma, the comma kept at the end of its line. */
export function placeLines(place: string): string[] {
  return place === '' ? [] : place.split(/(?<=,)/);
}

const ignore = () => {};

export class StartendviewModel implements ScreenModel {
  readonly customer = signal('');
  readonly mobile = signal('');
  readonly pickup = signal('');
  readonly dateTime = signal('');
  readonly status = signal<StatusChoice>(STATUS_CHOICES[0]!);
  readonly pickupLines = computed(() => placeLines(this.pickup.value));

  /** Kept from the show until the next one. */
  private rideId = '';
  private driverId = '';
  private destination = '';
  private vehicleId = '';

  onShow(params: ParamsOf<'startendview'>): void {
    // On duty the running ride stays the current one, so the poller still watches it for a
    // cancellation; off duty the ride opened becomes the current one.
    if (params.OrderID !== undefined && !flags().IsonDuty.value) flags().orderId = params.OrderID;
    this.rideId = params.OrderID ?? flags().orderId;
    this.driverId = editprofile().driverId;
    this.status.value = STATUS_CHOICES[0]!;
    namedValues.set('OrderID', this.rideId);
    namedValues.set('driverid', this.driverId);
    void api.customerInfo(
      { RideDetailId: this.rideId },
      { success: (answer) => this.onCustomerInfo(answer), failure: ignoreFailure },
    );
  }

  /** A failed request leaves the rows (and the kept values) of the previous show. */
  private onCustomerInfo(answer: AnswerOf<typeof WIRE.customerInfo>): void {
    const info = answer ?? {};
    const ride = info.RideDetail ?? {};
    this.pickup.value = answerText(ride.Source);
    this.customer.value = answerText(info.customername);
    this.mobile.value = answerText(info.CUstomerNumber);
    this.destination = answerText(ride.Destination);
    this.dateTime.value = answerText(info.DateOfJourney);
    this.vehicleId = answerText(ride.VechicleId);
    namedValues.set('SourcePlace', this.pickup.value);
    namedValues.set('DestinationPlace', this.destination);
    namedValues.set('CustomerName', this.customer.value);
    namedValues.set('CustomerContact', this.mobile.value);
    namedValues.set('datetime', this.dateTime.value);
    namedValues.set('VehicleId', this.vehicleId);
  }

  onStatusChange(value: string): void {
    if (STATUS_CHOICES.includes(value as StatusChoice)) this.status.value = value as StatusChoice;
  }

  /** The start-trip screen's parameters, in the order the trip screens pass them on. */
  private tripParams(): Omit<TripParams, 'destinationplace'> {
    return {
      RideId: this.rideId,
      Source: this.pickup.value,
      Destination: this.destination,
      Customer: this.customer.value,
      Contact: this.mobile.value,
      GrandTotal: namedValues.get('Totalamount') ?? '',
      VehicleId: this.vehicleId,
    };
  }

  /** "Ok": on to the start-trip screen at once, then the status report and what follows it. */
  readonly onOkClick = busyAction((): Promise<void> => {
    const code = STATUS_CODES[this.status.value];
    const trip = this.tripParams();
    const rideId = this.rideId;
    const driverId = this.driverId;
    void navigate('starttrip', trip);
    return api.driverAcceptance(
      { RidedetailId: rideId, RideStatusId: code },
      {
        success: () => {
          if (code === STATUS_CODES.Accepted) {
            void api.updateDriverOnRequest(
              { DriverId: driverId, IsOnRequest: 0 },
              { success: ignore, failure: ignoreFailure },
            );
            void api.updateDriverOnDuty(
              { DriverId: editprofile().driverId, IsOnDuty: 1 },
              { success: () => void navigate('starttrip', trip), failure: ignoreFailure },
            );
            flags().IsonDuty.value = true;
          } else if (code === STATUS_CODES.Rejected) {
            void navigate('reject', { RideId: rideId });
            flags().IsonDuty.value = false;
          }
        },
        failure: ignoreFailure,
      },
    );
  });
}

export const startendview = new StartendviewModel();
