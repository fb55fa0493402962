/**
 * One vehicle's details: its data, amenities, insurance, pictures and documents and its approval,
 * loaded afresh at every show, and the update with replaced pictures and documents.
 *
 * The vehicle's position is its driver's city, geocoded after the show; until it is known the
 * update carries empty coordinates. An update that fails keeps everything on the screen and says so.
 */
import { signal, type Signal } from '@preact/signals';
import type { AnswerOf, WIRE } from '../../../../wire';
import { navigate, type ScreenModel } from '../../framework/navigation';
import { saveHandlers } from '../../framework/saveAnswer';
import type { ParamsOf } from '../../screens';
import { DocumentChoice } from '../../framework/DocumentPicker';
import { editprofile } from '../../scripts/session';
import { answerText } from '../../service/answerText';
import { api } from '../../service/calls';
import { settings } from '../../service/config';
import { geocode } from '../../service/maps';
import { busyAction } from '../../framework/busyAction';

export const UPDATED_TEXT = 'Vehicle details updated successfully';
/** Left open by the rules: what the driver is told when the update did not go through. */
export const NOT_UPDATED_TEXT = 'Your vehicle details could not be updated. Please try again.';
export const APPROVED_TEXT = 'Approved';
export const PENDING_TEXT = 'Pending';

export const TEXT_FIELDS = [
  'VechicleName1',
  'Model1',
  'FuelType1',
  'RegisterNo1',
  'drpRideTypeId1',
  'VehicleFare1',
  'NoOfSeats1',
  'WorkingCondition1',
  'Facilities1',
  'Comments1',
  'InsuranceNo1',
  'InsuranceValidFrom1',
  'InsuranceValidTo1',
  'Status',
] as const;
export type DetailField = (typeof TEXT_FIELDS)[number];

export const CHECKS = ['IsCarSeat1', 'IsAC1', 'IsMusic1', 'IsWheelChair1'] as const;
export type DetailCheck = (typeof CHECKS)[number];

export const PICTURES = ['FrontExternalView1', 'RearExternalView1', 'InsideViewDashboard1', 'InsideViewBackSeat1'] as const;
export const DOCUMENTS = ['RoadTax1', 'MotCertificate1', 'PublicConvenience1', 'PamiInsurance1'] as const;
export type DetailPicker = (typeof PICTURES)[number] | (typeof DOCUMENTS)[number];

/** A document's file name: the part of its path after the last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const signals = <K extends string, V>(names: readonly K[], value: V) =>
  Object.fromEntries(names.map((name) => [name, signal(value)])) as Record<K, Signal<V>>;

export class VechicledetailModel implements ScreenModel {
  readonly fields = signals(TEXT_FIELDS, '');
  readonly checks = signals(CHECKS, false);
  readonly pickers = Object.fromEntries([...PICTURES, ...DOCUMENTS].map((name) => [name, new DocumentChoice()])) as Record<
    DetailPicker,
    DocumentChoice
  >;
  /** Addresses of the stored pictures ('' where none), shown until a new file is chosen. */
  readonly storedPictures = signals(PICTURES, '');
  /** File names of the stored documents, shown whatever is chosen. */
  readonly storedDocuments = signals(DOCUMENTS, '');

  private driverId = '';
  private userId = '';
  private recordId = '';
  /** The city's position as sent: empty text while unknown. */
  latitude = '';
  longitude = '';

  onShow(params: ParamsOf<'vechicledetail'>): void {
    const VehicleId = params.VehicleId ?? '';
    this.driverId = params.DriverId ?? '';
    this.userId = editprofile().userId.value;
    this.latitude = '';
    this.longitude = '';
    for (const picker of Object.values(this.pickers)) picker.clear();

    void api.driverProfile({ DriverId: this.driverId }, {
      success: (answer) => {
        const city = answerText(answer?.deliverydriverProfile?.City);
        void geocode(city, (position) => {
          this.latitude = String(position.lat);
          this.longitude = String(position.lng);
        });
      },
    });
    void api.vehicleDetail({ VehicleId }, { success: (answer) => this.fill(answer) });
  }

  private fill(answer: AnswerOf<typeof WIRE.vehicleDetail>): void {
    const record = answer?.VehicleDetailRecord ?? {};
    const f = this.fields;
    this.recordId = answerText(record.Id);
    f.VechicleName1.value = answerText(record.VehicleName);
    f.Model1.value = answerText(record.Model);
    f.FuelType1.value = answerText(record.FuelType);
    f.RegisterNo1.value = answerText(record.RegisterNo);
    f.drpRideTypeId1.value = answerText(answer?.Ridetype);
    f.VehicleFare1.value = answerText(record.VehicleFare);
    f.NoOfSeats1.value = answerText(record.NoOfSeats);
    f.WorkingCondition1.value = answerText(record.WorkingCondition);
    f.Facilities1.value = answerText(record.Facilities);
    f.Comments1.value = answerText(record.Comments);
    f.InsuranceNo1.value = answerText(record.Insurance);
    f.InsuranceValidFrom1.value = answerText(answer?.Validfrom);
    f.InsuranceValidTo1.value = answerText(answer?.ValidTo);
    const approved = record.IsApproved as unknown;
    f.Status.value = approved === true || approved === 1 ? APPROVED_TEXT : PENDING_TEXT;

    this.checks.IsAC1.value = record.IsAC === true;
    this.checks.IsCarSeat1.value = record.IsCarSeat === true;
    this.checks.IsMusic1.value = record.IsMusic === true;
    this.checks.IsWheelChair1.value = record.IsWheelChair === true;

    const address = (path: unknown) => (answerText(path) ? settings().ServiceBaseUrl + answerText(path) : '');
    this.storedPictures.FrontExternalView1.value = address(record.FrontExternalView);
    this.storedPictures.RearExternalView1.value = address(record.RearExternalView);
    this.storedPictures.InsideViewDashboard1.value = address(record.InsideViewDashboard);
    this.storedPictures.InsideViewBackSeat1.value = address(record.InsideViewBackSeat);
    this.storedDocuments.RoadTax1.value = fileNameOf(answerText(record.Roadtax));
    this.storedDocuments.MotCertificate1.value = fileNameOf(answerText(record.MOTcertificate));
    this.storedDocuments.PublicConvenience1.value = fileNameOf(answerText(record.PublicConvenience));
    this.storedDocuments.PamiInsurance1.value = fileNameOf(answerText(record.PamiInsurance));
  }

  onInput(name: DetailField, value: string): void {
    this.fields[name].value = value;
  }

  onCheck(name: DetailCheck, ticked: boolean): void {
    this.checks[name].value = ticked;
  }

  onBackClick(): void {
    void navigate('vechicle');
  }

  /** No checks: the record goes as it stands. */
  readonly onUpdateClick = busyAction((): Promise<void> => {
    const f = this.fields;
    const p = this.pickers;
    const c = this.checks;
    return api.updateVehicle(
      {
        FrontExternalView1: p.FrontExternalView1.file,
        RearExternalView1: p.RearExternalView1.file,
        InsideViewDashboard1: p.InsideViewDashboard1.file,
        InsideViewBackSeat1: p.InsideViewBackSeat1.file,
        RoadTax1: p.RoadTax1.file,
        MotCertificate1: p.MotCertificate1.file,
        PublicConvenience1: p.PublicConvenience1.file,
        PamiInsurance1: p.PamiInsurance1.file,
        VechicleName1: f.VechicleName1.value,
        RegisterNo1: f.RegisterNo1.value,
        VehicleFare1: f.VehicleFare1.value,
        drpRideTypeId1: f.drpRideTypeId1.value,
        FuelType1: f.FuelType1.value,
        Model1: f.Model1.value,
        NoOfSeats1: f.NoOfSeats1.value,
        InsuranceNo1: f.InsuranceNo1.value,
        InsuranceValidFrom1: f.InsuranceValidFrom1.value,
        InsuranceValidTo1: f.InsuranceValidTo1.value,
        IsAC1: c.IsAC1.value,
        IsMusic1: c.IsMusic1.value,
        IsCarSeat1: c.IsCarSeat1.value,
        IsWheelChair1: c.IsWheelChair1.value,
        Facilities1: f.Facilities1.value,
        WorkingCondition1: f.WorkingCondition1.value,
        Comments1: f.Comments1.value,
        DriverId1: this.driverId,
        UserId1: this.userId,
        VehicleId1: this.recordId,
        Lattitude1: this.latitude,
        Longitude1: this.longitude,
      },
      saveHandlers(UPDATED_TEXT, NOT_UPDATED_TEXT, 'vechicle'),
    );
  });
}

export const vechicledetail = new VechicledetailModel();
