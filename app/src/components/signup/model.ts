/**
 * The sign-up screen's model: the driver's details, password, licence and contact appointment,
 * five document pickers, the checks of "Register", the account request and then the upload of
 * the photo and documents for the new driver id, and the move on to the vehicle step.
 *
 * Once the account exists (its ids are kept in `registered`), "Register" sends only the upload
 * again: sending the account a second time would meet "Email_Id already exist" and the pictures
 * could never arrive. Every failure keeps what was typed and chosen.
 */
import { signal, type Signal } from '@preact/signals';
import { takeDate, type DateRule } from '../../framework/dates';
import { meetsPasswordRule, PASSWORD_MIN_LENGTH, requireFilled, requirePasswordRule } from '../../framework/formChecks';
import { hintSignals } from '../../framework/Hint';
import { hideLoading, loadingOwner } from '../../framework/loading';
import { navigate, navigation, type ScreenModel } from '../../framework/navigation';
import { DocumentChoice } from '../../framework/DocumentPicker';
import { platform } from '../../platform/bridge';
import { editprofile } from '../../scripts/session';
import { answerText } from '../../service/answerText';
import { api } from '../../service/calls';
import { busyAction } from '../../framework/busyAction';

export const EMAIL_TAKEN_TEXT = 'Email_Id already exist';
export const SAVED_TEXT = 'Your Profile Successfully Saved';
export const CONTACT_LENGTH_ALERT = 'Contact must be exactly 11 numbers';
/** Left open by the rules: what the driver is told when the account could not be made. */
export const NOT_SAVED_TEXT = 'Your profile could not be saved. Please try again.';
/** ... and when the account exists but its pictures did not arrive. */
export const NOT_UPLOADED_TEXT = 'Your photo and documents could not be uploaded. Please press Register again.';

/** ContactNo holds exactly this many characters, and no more can be typed. */
export const CONTACT_NO_LENGTH = 11;

export const TEXT_FIELDS = [
  'FirstName',
  'MiddleName',
  'LastName',
  'Email',
  'Password',
  'confirmpassword',
  'OnTalkTo',
  'ContactNo',
  'City',
  'Address',
  'Country',
  'LicenseNo',
  'ValidFrom',
  'ValidTo',
  'BusinessPostCode',
  'ContactDate',
  'ContactStartTime',
  'ContactEndTime',
] as const;

export type SignupField = (typeof TEXT_FIELDS)[number];

/** The picker fields and their date rules. */
export const DATE_RULES = { ValidFrom: 'past', ValidTo: 'future', ContactDate: 'future' } as const satisfies Partial<Record<SignupField, DateRule>>;

export class SignupModel implements ScreenModel {
  readonly fields = Object.fromEntries(TEXT_FIELDS.map((name) => [name, signal('')])) as Record<SignupField, Signal<string>>;
  readonly ProfilePicUrl = new DocumentChoice();
  readonly FitnessCertificate = new DocumentChoice();
  readonly DriverInsurance = new DocumentChoice();
  readonly NBIClearence = new DocumentChoice();
  readonly BannerPic = new DocumentChoice();
  readonly hints = hintSignals('passwordShort', 'confirmDiffers', 'passwordWeak', 'contactLength');
  /** The account made by an earlier "Register" whose upload did not succeed. */
  registered: { DriverId: string; UserId: string } | null = null;

  onShow(): void {
    navigation().drawerVisible.value = true;
  }

  onInput(name: SignupField, value: string): void {
    this.fields[name].value = name === 'ContactNo' ? value.slice(0, CONTACT_NO_LENGTH) : value;
  }

  onDateChange(name: keyof typeof DATE_RULES, day: string, now: number = Date.now()): void {
    takeDate(this.fields[name], DATE_RULES[name], day, now);
  }

  onPasswordBlur(): void {
    this.hints.passwordShort.value = this.fields.Password.value.length < PASSWORD_MIN_LENGTH;
  }

  onConfirmBlur(): void {
    const { Password, confirmpassword } = this.fields;
    this.hints.confirmDiffers.value = confirmpassword.value !== Password.value;
    this.hints.passwordWeak.value = !meetsPasswordRule(Password.value);
  }

  onContactNoBlur(): void {
    this.hints.contactLength.value = this.fields.ContactNo.value.length !== CONTACT_NO_LENGTH;
  }

  /** "Register". The promise settles when the requests it sent have been answered (tests). */
  readonly onRegisterClick = busyAction((): Promise<void> => {
    const f = this.fields;
    const { dialogs } = platform();
    const filled = requireFilled([
      [f.FirstName.value, 'Please fill the FirstName!'],
      [f.Email.value, 'Please fill the Email !'],
      [f.Password.value, 'Please fill the  Password !'],
      [f.ContactNo.value, 'Please fill the ContactNo!'],
      [f.OnTalkTo.value, 'Please fill the OnTalkTo!'],
      [f.City.value, 'Please fill the City!'],
      [f.Address.value, 'Please fill the Address!'],
      [f.Country.value, 'Please fill the Country!'],
      [f.LicenseNo.value, 'Please fill the LicenseNo!'],
      [f.ValidFrom.value, 'Please fill the ValidFrom!'],
      [f.ValidTo.value, 'Please fill the ValidTo!'],
      [this.ProfilePicUrl.file, 'Please choose the profile picture!'],
      [this.FitnessCertificate.file, 'Please choose the fitnesscertificate!'],
      [this.DriverInsurance.file, 'Please choose the driverinsurance!'],
      [f.BusinessPostCode.value, 'Please fill the BusinessPostCode!'],
      [this.NBIClearence.file, 'Please choose the NBIClearence!'],
      [this.BannerPic.file, 'Please choose the License!'],
      [f.ContactDate.value, 'Please fill the ContactDate!'],
      [f.ContactStartTime.value, 'Please fill the ContactStartTime!'],
      [f.ContactEndTime.value, 'Please fill the ContactEndTime!'],
    ]);
    if (!filled) return Promise.resolve();
    if (!requirePasswordRule(f.Password, f.confirmpassword)) return Promise.resolve();
    if (f.ContactNo.value.length !== CONTACT_NO_LENGTH) {
      void dialogs.alert(CONTACT_LENGTH_ALERT);
      f.ContactNo.value = '';
      return Promise.resolve();
    }

    // one owner for both requests: the indicator stays up from the account to the pictures
    const owner = loadingOwner('signup');
    if (this.registered) return this.upload(this.registered.DriverId, owner);
    const values = Object.fromEntries(TEXT_FIELDS.map((name) => [name, f[name].value])) as Record<SignupField, string>;
    let upload: Promise<void> = Promise.resolve();
    return api
      .signUpDriver(values, {
        loading: owner,
        success: (answer) => {
          if (answer?.success === true) {
            const ids = { DriverId: answerText(answer.DriverId), UserId: answerText(answer.UserId) };
            const session = editprofile();
            session.DriverId.value = ids.DriverId;
            session.userId.value = ids.UserId;
            this.registered = ids;
            upload = this.upload(ids.DriverId, owner);
            return;
          }
          hideLoading(owner);
          void dialogs.alert(answer?.message === EMAIL_TAKEN_TEXT ? EMAIL_TAKEN_TEXT : NOT_SAVED_TEXT);
        },
        failure: () => {
          hideLoading(owner);
          void dialogs.alert(NOT_SAVED_TEXT);
        },
      })
      .then(() => upload);
  });

  private upload(driverId: string, owner: ReturnType<typeof loadingOwner>): Promise<void> {
    const { dialogs } = platform();
    return api.signUpDriverPhoto(
      {
        ProfilePicUrl: this.ProfilePicUrl.file,
        NBIClearence: this.NBIClearence.file,
        BannerPic: this.BannerPic.file,
        DriverInsurance: this.DriverInsurance.file,
        FitnessCertificate: this.FitnessCertificate.file,
        Id: driverId,
      },
      {
        loading: owner,
        success: (answer) => {
          hideLoading(owner);
          if (answer?.success !== true) {
            void dialogs.alert(NOT_UPLOADED_TEXT);
            return;
          }
          this.registered = null;
          void dialogs.alert(SAVED_TEXT).then(() => navigate('vechicle'));
        },
        failure: () => {
          hideLoading(owner);
          void dialogs.alert(NOT_UPLOADED_TEXT);
        },
      },
    );
  }
}

export const signup = new SignupModel();
