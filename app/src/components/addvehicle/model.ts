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
import { signal, type Signal } from '@preact/signals';
import { takeDate, type DateRule } from '../../framework/dates';
import { requireFilled, type RequiredCheck } from '../../framework/formChecks';
import { hideLoading, loadingOwner, type LoadingOwner } from '../../framework/loading';
import { navigate, type ScreenModel } from '../../framework/navigation';
import { DocumentChoice } from '../../framework/DocumentPicker';
import { platform } from '../../platform/bridge';
import { editprofile } from '../../scripts/session';
import { answerText } from '../../service/answerText';
import { api } from '../../service/calls';
import { geocode } from '../../service/maps';
import { busyAction } from '../../framework/busyAction';

export const ADDED_TEXT = 'Your vehicle added Successfully';
/** Left open by the rules: what the driver is told when the save did not go through. */
export const NOT_SAVED_TEXT = 'Your vehicle could not be saved. Please try again.';
/** ... and when the vehicle is saved but the next step could not be found out. */
export const NEXT_STEP_FAILED_TEXT = 'Your vehicle is saved, but the next step could not be opened. Please press Add again.';

export const TEXT_FIELDS = [
  'VechicleName',
  'Model',
  'FuelType',
  'RegisterNo',
  'drpRideTypeId',
  'VehicleFare',
  'NoOfSeats',
  'WorkingCondition',
  'Facilities',
  'Comments',
  'InsuranceNo',
  'InsuranceValidFrom',
  'InsuranceValidTo',
] as const;
export type AddField = (typeof TEXT_FIELDS)[number];

export const CHECKS = ['IsCarSeat', 'IsAC', 'IsMusic', 'IsWheelChair'] as const;
export type AddCheck = (typeof CHECKS)[number];

export const PICKERS = [
  'FrontExternalView',
  'RearExternalView',
  'InsideViewDashboard',
  'InsideViewBackSeat',
  'RoadTax',
  'MotCertificate',
  'PublicConvenience',
  'PamiInsurance',
] as const;
export type AddPicker = (typeof PICKERS)[number];

export const DATE_RULES = { InsuranceValidFrom: 'past', InsuranceValidTo: 'future' } as const satisfies Partial<Record<AddField, DateRule>>;

export interface RideTypeChoice {
  Id: string;
  Name: string;
}

const signals = <K extends string, V>(names: readonly K[], value: V) =>
  Object.fromEntries(names.map((name) => [name, signal(value)])) as Record<K, Signal<V>>;

export class AddvehicleModel implements ScreenModel {
  readonly fields = signals(TEXT_FIELDS, '');
  readonly checks = signals(CHECKS, false);
  readonly pickers = Object.fromEntries(PICKERS.map((name) => [name, new DocumentChoice()])) as Record<AddPicker, DocumentChoice>;
  readonly rideTypes = signal<readonly RideTypeChoice[]>([]);
  readonly tabBarHidden = signal(false);
  /** The save went through; only the approval query is left. */
  saved = false;
  /** The city's position as sent: empty text while unknown. */
  latitude = '';
  longitude = '';

  onShow(): void {
    const DriverId = editprofile().driverId;
    for (const field of Object.values(this.fields)) field.value = '';
    for (const check of Object.values(this.checks)) check.value = false;
    for (const picker of Object.values(this.pickers)) picker.clear();
    this.rideTypes.value = [];
    this.saved = false;
    this.latitude = '';
    this.longitude = '';

    void api.driverApproval({ DriverId }, {
      success: (answer) => {
        if (answer?.success === true) this.tabBarHidden.value = true;
      },
    });
    void api.rideTypes({}, {
      success: (answer) => {
        const types = (Array.isArray(answer) ? answer : [])
          .map((type) => ({ Id: answerText(type?.Id), Name: answerText(type?.Name) }))
          .filter((type) => type.Id !== '');
        this.rideTypes.value = types;
        this.fields.drpRideTypeId.value = types[0]?.Id ?? '';
      },
    });
    void api.driverProfile({ DriverId }, {
      success: (answer) => {
        void geocode(answerText(answer?.deliverydriverProfile?.City), (position) => {
          this.latitude = String(position.lat);
          this.longitude = String(position.lng);
        });
      },
    });
  }

  onInput(name: AddField, value: string): void {
    this.fields[name].value = value;
  }

  onDateChange(name: keyof typeof DATE_RULES, day: string, now: number = Date.now()): void {
    takeDate(this.fields[name], DATE_RULES[name], day, now);
  }

  onCheck(name: AddCheck, ticked: boolean): void {
    this.checks[name].value = ticked;
  }

  onBackClick(): void {
    void navigate('vechicle');
  }

  readonly onAddClick = busyAction((): Promise<void> => {
    const owner = loadingOwner('addvehicle');
    if (this.saved) return this.nextStep(owner);
    const f = this.fields;
    const p = this.pickers;
    const checks: RequiredCheck[] = [
      [f.VechicleName.value, 'Please fill the vechicle name!'],
      [f.Model.value, 'Please fill the model !'],
      [f.FuelType.value, 'Please fill the  fuel type !'],
      [f.RegisterNo.value, 'Please fill the register number!'],
      [f.drpRideTypeId.value, 'Please choose the ride type!'],
      [f.VehicleFare.value, 'Please fill the vehicle fare!'],
      [f.NoOfSeats.value, 'Please fill the number of seats!'],
      [f.InsuranceNo.value, 'Please fill the insurance number!'],
      [f.InsuranceValidFrom.value, 'Please fill the valid from date!'],
      [f.InsuranceValidTo.value, 'Please fill the valid to date!'],
      [p.FrontExternalView.file, 'Please choose the frontexternalview!'],
      [p.RearExternalView.file, 'Please choose the rearexternalview!'],
      [p.InsideViewDashboard.file, 'Please choose the insideviewdashboard!'],
      [p.InsideViewBackSeat.file, 'Please choose the insideviewbackseat!'],
      [p.RoadTax.file, 'Please choose the roadtax!'],
      [p.MotCertificate.file, 'Please choose the motcertificate!'],
      [p.PublicConvenience.file, 'Please choose the publicconvenience!'],
      [p.PamiInsurance.file, 'Please choose the pamiinsurance!'],
    ];
    if (!requireFilled(checks)) return Promise.resolve();

    const session = editprofile();
    const notSaved = () => {
      hideLoading(owner);
      void platform().dialogs.alert(NOT_SAVED_TEXT);
    };
    return api.saveVehicle(
      {
        FrontExternalView: p.FrontExternalView.file,
        RearExternalView: p.RearExternalView.file,
        InsideViewDashboard: p.InsideViewDashboard.file,
        InsideViewBackSeat: p.InsideViewBackSeat.file,
        RoadTax: p.RoadTax.file,
        MotCertificate: p.MotCertificate.file,
        PublicConvenience: p.PublicConvenience.file,
        PamiInsurance: p.PamiInsurance.file,
        VechicleName: f.VechicleName.value,
        RegisterNo: f.RegisterNo.value,
        VehicleFare: f.VehicleFare.value,
        drpRideTypeId: f.drpRideTypeId.value,
        FuelType: f.FuelType.value,
        Model: f.Model.value,
        NoOfSeats: f.NoOfSeats.value,
        IsAC: this.checks.IsAC.value,
        IsMusic: this.checks.IsMusic.value,
        IsCarSeat: this.checks.IsCarSeat.value,
        IsWheelChair: this.checks.IsWheelChair.value,
        Facilities: f.Facilities.value,
        WorkingCondition: f.WorkingCondition.value,
        Comments: f.Comments.value,
        InsuranceNo: f.InsuranceNo.value,
        InsuranceValidTo: f.InsuranceValidTo.value,
        InsuranceValidFrom: f.InsuranceValidFrom.value,
        DriverId: session.driverId,
        UserId: session.userId.value,
        Lattitude: this.latitude,
        Longitude: this.longitude,
      },
      {
        loading: owner,
        success: async (answer) => {
          if (answer?.success !== true) return notSaved();
          this.saved = true;
          hideLoading(owner);
          await platform().dialogs.alert(ADDED_TEXT);
          await this.nextStep(owner);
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
