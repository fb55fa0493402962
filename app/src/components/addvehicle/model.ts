/**
 * Adding a vehicle: its data, amenities, insurance, four pictures and four documents, the checks
 * of "Add", the save, and the move by approval: an approved driver back to his vehicle list, a
 * driver in registration on to his bank details.
 *
 * Once the save succeeded (`saved`), "Add" sends only the approval query again: saving a second
 * time would add the vehicle twice. Every failure keeps what was typed and chosen. The vehicle's
 * position is its driver's city, geocoded after the show; until it is known the save carries
 * empty coordinates. Every show starts a blank form.
 */
import { signal } from '@preact/signals';
import { requireFilled } from '../../framework/formChecks';
import { hideLoading, loadingOwner, type LoadingOwner } from '../../framework/loading';
import { navigate, type ScreenModel } from '../../framework/navigation';
import { fileNames, FormState, field } from '../../framework/formTable';
import type { CheckName, DateName, FormTable, TextName } from '../../framework/formTable';
import { platform } from '../../platform/bridge';
import { editprofile } from '../../scripts/session';
import { answerText } from '../../service/answerText';
import { api, ignoreFailure } from '../../service/calls';
import { geocode } from '../../service/maps';
import { busyAction } from '../../framework/busyAction';

export const ADDED_TEXT = 'Your vehicle added Successfully';
/** Left open by the rules: what the driver is told when the save did not go through. */
export const NOT_SAVED_TEXT = 'Your vehicle could not be saved. Please try again.';
/** ... and when the vehicle is saved but the next step could not be found out. */
export const NEXT_STEP_FAILED_TEXT =
  'Your vehicle is saved, but the next step could not be opened. Please press Add again.';

/** The form, row by row: its checks go in this order. */
export const ADD_FORM = [
  field.text('VechicleName', 'Name', { required: 'Please fill the vechicle name!' }),
  field.text('Model', 'Model', { required: 'Please fill the model !' }),
  field.text('FuelType', 'Fuel Type', { required: 'Please fill the  fuel type !' }),
  field.text('RegisterNo', 'Registeration No', { required: 'Please fill the register number!' }),
  field.choice('drpRideTypeId', 'Ride Type', { required: 'Please choose the ride type!' }),
  field.text('VehicleFare', 'Vechicle Fare', { required: 'Please fill the vehicle fare!' }),
  field.text('NoOfSeats', 'No Of Seats', { required: 'Please fill the number of seats!' }),
  field.text('WorkingCondition', 'Working Condition'),
  field.area('Facilities', 'Facilities'),
  field.area('Comments', 'Comments'),
  field.text('InsuranceNo', 'Vehicle Insurance Number', { required: 'Please fill the insurance number!' }),
  field.date('InsuranceValidFrom', 'Valid From Date', {
    dateRule: 'past',
    required: 'Please fill the valid from date!',
  }),
  field.date('InsuranceValidTo', 'Valid To Date', { dateRule: 'future', required: 'Please fill the valid to date!' }),
  field.check('IsCarSeat', 'Is Car Seat'),
  field.check('IsAC', 'Is Ac'),
  field.check('IsMusic', 'Is Music'),
  field.check('IsWheelChair', 'Is Wheel Chair'),
  field.file('FrontExternalView', 'Front View', { thumbnail: true, required: 'Please choose the frontexternalview!' }),
  field.file('RearExternalView', 'Rear View', { thumbnail: true, required: 'Please choose the rearexternalview!' }),
  field.file('InsideViewDashboard', 'Dashboard View', {
    thumbnail: true,
    required: 'Please choose the insideviewdashboard!',
  }),
  field.file('InsideViewBackSeat', 'Back Seat View', {
    thumbnail: true,
    required: 'Please choose the insideviewbackseat!',
  }),
  field.file('RoadTax', 'Road tax', { thumbnail: true, required: 'Please choose the roadtax!' }),
  field.file('MotCertificate', 'MOT Certificate', { thumbnail: true, required: 'Please choose the motcertificate!' }),
  field.file('PublicConvenience', 'Public Convenience Certificate', {
    required: 'Please choose the publicconvenience!',
  }),
  field.file('PamiInsurance', 'PAMI Insurance', { required: 'Please choose the pamiinsurance!' }),
] as const satisfies FormTable;
export type AddField = TextName<typeof ADD_FORM>;
export type AddCheck = CheckName<typeof ADD_FORM>;
export const PICKERS = fileNames(ADD_FORM);

export interface RideTypeChoice {
  Id: string;
  Name: string;
}

export class AddvehicleModel implements ScreenModel {
  readonly form = new FormState(ADD_FORM);
  readonly fields = this.form.texts;
  readonly checks = this.form.flags;
  readonly pickers = this.form.files;
  readonly rideTypes = signal<readonly RideTypeChoice[]>([]);
  readonly tabBarHidden = signal(false);
  /** The save went through; only the approval query is left. */
  saved = false;
  /** The city's position as sent: empty text while unknown. */
  latitude = '';
  longitude = '';

  onShow(): void {
    const DriverId = editprofile().driverId;
    this.form.clear();
    this.rideTypes.value = [];
    this.saved = false;
    this.latitude = '';
    this.longitude = '';

    void api.driverApproval(
      { DriverId },
      {
        success: (answer) => {
          if (answer?.success === true) this.tabBarHidden.value = true;
        },
        failure: ignoreFailure,
      },
    );
    void api.rideTypes(
      {},
      {
        success: (answer) => {
          const types = (Array.isArray(answer) ? answer : [])
            .map((type) => ({ Id: answerText(type?.Id), Name: answerText(type?.Name) }))
            .filter((type) => type.Id !== '');
          this.rideTypes.value = types;
          this.fields.drpRideTypeId.value = types[0]?.Id ?? '';
        },
        failure: ignoreFailure,
      },
    );
    void api.driverProfile(
      { DriverId },
      {
        success: (answer) => {
          void geocode(answerText(answer?.deliverydriverProfile?.City), (position) => {
            this.latitude = String(position.lat);
            this.longitude = String(position.lng);
          });
        },
        failure: ignoreFailure,
      },
    );
  }

  onInput(name: AddField, value: string): void {
    this.form.onInput(name, value);
  }

  onDateChange(name: DateName<typeof ADD_FORM>, day: string, now: number = Date.now()): void {
    this.form.onDateChange(name, day, now);
  }

  onCheck(name: AddCheck, ticked: boolean): void {
    this.form.onCheck(name, ticked);
  }

  onBackClick(): void {
    void navigate('vechicle');
  }

  readonly onAddClick = busyAction((): Promise<void> => {
    const owner = loadingOwner('addvehicle');
    if (this.saved) return this.nextStep(owner);
    if (!requireFilled(this.form.checks())) return Promise.resolve();

    const session = editprofile();
    const notSaved = () => {
      hideLoading(owner);
      void platform().dialogs.alert(NOT_SAVED_TEXT);
    };
    return api.saveVehicle(
      {
        ...this.form.values(),
        DriverId: session.driverId,
        UserId: session.userId.value,
        Lattitude: this.latitude,
        Longitude: this.longitude,
      },
      {
        loading: owner,
        success: (answer) => {
          if (answer?.success !== true) return notSaved();
          this.saved = true;
          hideLoading(owner);
          void platform()
            .dialogs.alert(ADDED_TEXT)
            .then(() => this.nextStep(owner));
        },
        failure: notSaved,
      },
    );
  });

  /** The approval decides the next screen: the vehicle list, or the bank details of registration. */
  private nextStep(owner: LoadingOwner): Promise<void> {
    return api.driverApproval(
      { DriverId: editprofile().driverId },
      {
        loading: owner,
        success: (answer) => {
          hideLoading(owner);
          void navigate(answer?.success === true ? 'vechicle' : 'bankdetails');
        },
        failure: () => {
          hideLoading(owner);
          void platform().dialogs.alert(NEXT_STEP_FAILED_TEXT);
        },
      },
    );
  }
}

export const addvehicle = new AddvehicleModel();
