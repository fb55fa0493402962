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
import { FormState, field, signalRecord } from '../../framework/formTable';
import type { CheckName, FormTable, TextName } from '../../framework/formTable';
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
  field.text('VechicleName1', 'Name'),
  field.text('Model1', 'Model'),
  field.text('FuelType1', 'Fuel Type'),
  field.text('RegisterNo1', 'Registeration No'),
  field.text('drpRideTypeId1', 'Ride Type', { disabled: true }),
  field.text('VehicleFare1', 'Vechicle Fare', { disabled: true }),
  field.text('NoOfSeats1', 'No Of Seats'),
  field.text('WorkingCondition1', 'Working Condition'),
  field.text('Facilities1', 'Facilities'),
  field.text('Comments1', 'Comments'),
  field.text('InsuranceNo1', 'Vehicle Insurance Number'),
  field.text('InsuranceValidFrom1', 'Valid From Date'),
  field.text('InsuranceValidTo1', 'Valid To Date'),
  field.text('Status', 'Status'),
  field.check('IsCarSeat1', 'Is Car Seat'),
  field.check('IsAC1', 'Is Ac'),
  field.check('IsMusic1', 'Is Music'),
  field.check('IsWheelChair1', 'Is Wheel Chair'),
  field.file('FrontExternalView1', 'Front View', { thumbnail: true }),
  field.file('RearExternalView1', 'Rear View', { thumbnail: true }),
  field.file('InsideViewDashboard1', 'Dashboard View', { thumbnail: true }),
  field.file('InsideViewBackSeat1', 'Back Seat View', { thumbnail: true }),
  field.file('RoadTax1', 'Road tax'),
  field.file('MotCertificate1', 'MOT Certificate'),
  field.file('PublicConvenience1', 'Public Convenience Certificate'),
  field.file('PamiInsurance1', 'PAMI Insurance'),
] as const satisfies FormTable;
/**
 * Derived from the table, so a text row added there becomes a name `onInput` accepts. This relies
 * on the table's `as const`, which keeps the names as literals instead of plain strings.
 */
export type DetailField = TextName<typeof DETAIL_FORM>;
export type DetailCheck = CheckName<typeof DETAIL_FORM>;

/**
 * These names key the stored addresses and match the table's thumbnail rows. A picture added here
 * also needs its row there and its line in `fill`, or its address stays empty.
 */
export const PICTURES = [
  'FrontExternalView1',
  'RearExternalView1',
  'InsideViewDashboard1',
  'InsideViewBackSeat1',
] as const;
/**
 * With `PICTURES` this covers the table's eight file rows. Documents are kept apart because they
 * show a file name where pictures show an image.
 */
export const DOCUMENTS = ['RoadTax1', 'MotCertificate1', 'PublicConvenience1', 'PamiInsurance1'] as const;

/** A document's file name: the part of its path after the last "/". */
export function fileNameOf(path: string): string {
  // For '/Images/Uploads/2026/tax.pdf' the last "/" is at index 20, so the slice from 21 gives
  // 'tax.pdf'. Without a "/" the index is -1 and the slice starts at 0, which keeps 'mot.pdf'
  // whole; empty text stays empty.
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Holds one vehicle at a time. `onShow` sets the ids and starts the requests, `fill` writes the
 * record into the form, and `onUpdateClick` reads form, ids and position together at the moment of
 * sending.
 */
export class VechicledetailModel implements ScreenModel {
  /**
   * Must stay above the next three fields, since initialisers run in order. Those are the form's
   * own signals, not copies: what `fill` writes through them is what `form.values()` later
   * collects.
   */
  readonly form = new FormState(DETAIL_FORM);
  readonly fields = this.form.texts;
  readonly checks = this.form.flags;
  readonly pickers = this.form.files;
  /** Addresses of the stored pictures ('' where none), shown until a new file is chosen. */
  readonly storedPictures = signalRecord(PICTURES, '');
  /** File names of the stored documents, shown whatever is chosen. */
  readonly storedDocuments = signalRecord(DOCUMENTS, '');

  /**
   * The three ids have different sources: the driver from the route, the user from the session,
   * and the record from the backend's answer.
   */
  private driverId = '';
  private userId = '';
  private recordId = '';
  /** The city's position as sent: empty text while unknown. */
  latitude = '';
  longitude = '';

  /**
   * Loads by two independent paths, so a failed profile request doesn't keep the record from
   * showing, nor the reverse. Route params that are missing become empty text.
   */
  onShow(params: ParamsOf<'vechicledetail'>): void {
    const VehicleId = params.VehicleId ?? '';
    this.driverId = params.DriverId ?? '';
    this.userId = editprofile().userId.value;
    // Emptied before the requests start: if the new city isn't found, the update would otherwise
    // carry the position of the driver shown before.
    this.latitude = '';
    this.longitude = '';
    // A file picked for the previous vehicle would otherwise be sent with this one's update.
    for (const picker of Object.values(this.pickers)) picker.clear();

    void api.driverProfile(
      { DriverId: this.driverId },
      {
        success: (answer) => {
          const city = answerText(answer?.deliverydriverProfile?.City);
          // Nested because the city is known only from the profile's answer. When the profile
          // fails or the city isn't found, both coordinates stay empty text.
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

  /**
   * Writes every form text, box and stored file, including those the answer lacks, so nothing of
   * an earlier vehicle remains. An answer without a record counts as an empty one: the boxes are
   * unticked and the status reads "Pending". Ride type and validity dates are read from the answer
   * itself, beside the record.
   */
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
    // Approval may come as `true` or as 1, and the cast to `unknown` allows both comparisons
    // whatever type is declared. Anything else, such as 0, null or a missing value, counts as
    // pending.
    const approved = record.IsApproved as unknown;
    f.Status.value = approved === true || approved === 1 ? APPROVED_TEXT : PENDING_TEXT;

    // The strict comparison turns a null or missing amenity into an unticked box, so each flag
    // holds a real boolean.
    this.checks.IsAC1.value = record.IsAC === true;
    this.checks.IsCarSeat1.value = record.IsCarSeat === true;
    this.checks.IsMusic1.value = record.IsMusic === true;
    this.checks.IsWheelChair1.value = record.IsWheelChair === true;

    // Joins base address and path as they are, adding no "/" between them:
    // '/Images/Uploads/front.png' brings its own. The empty case is kept apart because the base
    // address alone would pass for a stored picture.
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

  /**
   * Leaves without sending, so typed changes are lost: the next show fills the form from the
   * backend again.
   */
  onBackClick(): void {
    void navigate('vechicle');
  }

  /** No checks: the record goes as it stands. */
  readonly onUpdateClick = busyAction((): Promise<void> => {
    // The approval text is shown in the form but isn't part of the update, so it is taken out here
    // and the rest of the form goes on.
    const { Status: _shown, ...record } = this.form.values();
    // Ids and position aren't form rows and are added here. The handlers show one of the two
    // messages; on success they go on to the list, and on failure the form and pickers stay
    // untouched for another try.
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

/**
 * One instance serves every show of the screen, which is why `onShow` has to reset what the last
 * vehicle left behind.
 */
export const vechicledetail = new VechicledetailModel();
