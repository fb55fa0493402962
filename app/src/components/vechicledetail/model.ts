/**
 * One vehicle's details: its data, amenities, insurance, pictures and documents and its approval,
 * loaded afresh at every show, and the update with replaced pictures and documents.
 *
 * The vehicle's position is its driver's city, geocoded after the show; until it is known the
 * update carries empty coordinates. An update that fails keeps everything on the screen and says so.
 */
import type { AnswerOf, WIRE } from '../../../../wire';
import { navigate, type ScreenModel } from '../../framework/navigation';
import { saveHandlers } from '../../framework/saveAnswer';
import type { ParamsOf } from '../../screens';
import { FormState, signalRecord, type CheckName, type FormTable, type TextName } from '../../framework/formTable';
import { editprofile } from '../../scripts/session';
import { answerText } from '../../service/answerText';
import { api, ignoreFailure } from '../../service/calls';
import { settings } from '../../service/config';
import { geocode } from '../../service/maps';
import { busyAction } from '../../framework/busyAction';

export const UPDATED_TEXT = 'Vehicle details updated successfully';
/** Left open by the rules: what the driver is told when the update did not go through. */
export const NOT_UPDATED_TEXT = 'Your vehicle details could not be updated. Please try again.';
export const APPROVED_TEXT = 'Approved';
export const PENDING_TEXT = 'Pending';

/** The form, row by row. */
export const DETAIL_FORM = [
  { name: 'VechicleName1', label: 'Name', kind: 'text' },
  { name: 'Model1', label: 'Model', kind: 'text' },
  { name: 'FuelType1', label: 'Fuel Type', kind: 'text' },
  { name: 'RegisterNo1', label: 'Registeration No', kind: 'text' },
  { name: 'drpRideTypeId1', label: 'Ride Type', kind: 'text', disabled: true },
  { name: 'VehicleFare1', label: 'Vechicle Fare', kind: 'text', disabled: true },
  { name: 'NoOfSeats1', label: 'No Of Seats', kind: 'text' },
  { name: 'WorkingCondition1', label: 'Working Condition', kind: 'text' },
  { name: 'Facilities1', label: 'Facilities', kind: 'text' },
  { name: 'Comments1', label: 'Comments', kind: 'text' },
  { name: 'InsuranceNo1', label: 'Vehicle Insurance Number', kind: 'text' },
  { name: 'InsuranceValidFrom1', label: 'Valid From Date', kind: 'text' },
  { name: 'InsuranceValidTo1', label: 'Valid To Date', kind: 'text' },
  { name: 'Status', label: 'Status', kind: 'text' },
  { name: 'IsCarSeat1', label: 'Is Car Seat', kind: 'check' },
  { name: 'IsAC1', label: 'Is Ac', kind: 'check' },
  { name: 'IsMusic1', label: 'Is Music', kind: 'check' },
  { name: 'IsWheelChair1', label: 'Is Wheel Chair', kind: 'check' },
  { name: 'FrontExternalView1', label: 'Front View', kind: 'file', thumbnail: true },
  { name: 'RearExternalView1', label: 'Rear View', kind: 'file', thumbnail: true },
  { name: 'InsideViewDashboard1', label: 'Dashboard View', kind: 'file', thumbnail: true },
  { name: 'InsideViewBackSeat1', label: 'Back Seat View', kind: 'file', thumbnail: true },
  { name: 'RoadTax1', label: 'Road tax', kind: 'file' },
  { name: 'MotCertificate1', label: 'MOT Certificate', kind: 'file' },
  { name: 'PublicConvenience1', label: 'Public Convenience Certificate', kind: 'file' },
  { name: 'PamiInsurance1', label: 'PAMI Insurance', kind: 'file' },
] as const satisfies FormTable;
export type DetailField = TextName<typeof DETAIL_FORM>;
export type DetailCheck = CheckName<typeof DETAIL_FORM>;

export const PICTURES = [
  'FrontExternalView1',
  'RearExternalView1',
  'InsideViewDashboard1',
  'InsideViewBackSeat1',
] as const;
export const DOCUMENTS = ['RoadTax1', 'MotCertificate1', 'PublicConvenience1', 'PamiInsurance1'] as const;

/** A document's file name: the part of its path after the last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export class VechicledetailModel implements ScreenModel {
  readonly form = new FormState(DETAIL_FORM);
  readonly fields = this.form.texts;
  readonly checks = this.form.flags;
  readonly pickers = this.form.files;
  /** Addresses of the stored pictures ('' where none), shown until a new file is chosen. */
  readonly storedPictures = signalRecord(PICTURES, '');
  /** File names of the stored documents, shown whatever is chosen. */
  readonly storedDocuments = signalRecord(DOCUMENTS, '');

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

    void api.driverProfile(
      { DriverId: this.driverId },
      {
        success: (answer) => {
          const city = answerText(answer?.deliverydriverProfile?.City);
          void geocode(city, (position) => {
            this.latitude = String(position.lat);
            this.longitude = String(position.lng);
          });
        },
        failure: ignoreFailure,
      },
    );
    void api.vehicleDetail({ VehicleId }, { success: (answer) => this.fill(answer), failure: ignoreFailure });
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
    this.form.onInput(name, value);
  }

  onCheck(name: DetailCheck, ticked: boolean): void {
    this.form.onCheck(name, ticked);
  }

  onBackClick(): void {
    void navigate('vechicle');
  }

  /** No checks: the record goes as it stands. */
  readonly onUpdateClick = busyAction((): Promise<void> => {
    const { Status: _shown, ...record } = this.form.values();
    return api.updateVehicle(
      {
        ...record,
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
