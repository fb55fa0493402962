/**
 * The sign-up screen's model: the driver's details, password, licence and contact appointment,
 * five document pickers, the checks of "Register", the account request and then the upload of
 * the photo and documents for the new driver id, and the move on to the vehicle step.
 *
 * Once the account exists (its ids are kept in `registered`), "Register" sends only the upload
 * again: sending the account a second time would meet "Email_Id already exist" and the pictures
 * could never arrive. Every failure keeps what was typed and chosen.
 */
import { meetsPasswordRule, PASSWORD_MIN_LENGTH, requireFilled, requirePasswordRule } from '../../framework/formChecks';
import { hintSignals } from '../../framework/Hint';
import { hideLoading, loadingOwner } from '../../framework/loading';
import { navigate, navigation, type ScreenModel } from '../../framework/navigation';
import { FormState, textNames, type DateName, field, type FormTable, type TextName } from '../../framework/formTable';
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

/** The form, row by row; "Register" checks the required ones in this order, ContactNo before Contact Name. */
export const SIGNUP_FORM = [
  field.text('FirstName', 'First Name', { required: 'Please fill the FirstName!', autocomplete: 'given-name' }),
  field.text('MiddleName', 'Middle Name', { autocomplete: 'additional-name' }),
  field.text('LastName', 'Last Name', { autocomplete: 'family-name' }),
  field.text('Email', 'Email', {
    required: 'Please fill the Email !',
    autocomplete: 'email',
    inputMode: 'email',
    verbatim: true,
  }),
  field.password('Password', 'Password', { required: 'Please fill the  Password !', autocomplete: 'new-password' }),
  field.password('confirmpassword', 'Confirm Password', { starred: true, autocomplete: 'new-password' }),
  field.text('OnTalkTo', 'Contact Name', { required: 'Please fill the OnTalkTo!' }),
  field.text('ContactNo', 'ContactNo', {
    required: 'Please fill the ContactNo!',
    checkedBefore: 'OnTalkTo',
    maxLength: CONTACT_NO_LENGTH,
    inputMode: 'tel',
    autocomplete: 'tel',
  }),
  field.place('City', 'City', { required: 'Please fill the City!' }),
  field.text('Address', 'Address', { required: 'Please fill the Address!', autocomplete: 'street-address' }),
  field.text('Country', 'Country', { required: 'Please fill the Country!', autocomplete: 'country-name' }),
  field.text('LicenseNo', 'License No', { required: 'Please fill the LicenseNo!' }),
  field.date('ValidFrom', 'Valid From Date', { dateRule: 'past', required: 'Please fill the ValidFrom!' }),
  field.date('ValidTo', 'Valid To Date', { dateRule: 'future', required: 'Please fill the ValidTo!' }),
  field.file('ProfilePicUrl', 'Photo', { thumbnail: true, required: 'Please choose the profile picture!' }),
  field.file('FitnessCertificate', 'Fitness certificate', {
    thumbnail: true,
    required: 'Please choose the fitnesscertificate!',
  }),
  field.file('DriverInsurance', 'DriverInsurance', { thumbnail: true, required: 'Please choose the driverinsurance!' }),
  field.text('BusinessPostCode', 'Business PostCode', {
    required: 'Please fill the BusinessPostCode!',
    autocomplete: 'postal-code',
  }),
  field.file('NBIClearence', 'NBI Clearence', { required: 'Please choose the NBIClearence!' }),
  field.file('BannerPic', 'License', { required: 'Please choose the License!' }),
  field.date('ContactDate', 'Contact Date', { dateRule: 'future', required: 'Please fill the ContactDate!' }),
  field.time('ContactStartTime', 'Start Time', { required: 'Please fill the ContactStartTime!' }),
  field.time('ContactEndTime', 'End Time', { required: 'Please fill the ContactEndTime!' }),
] as const satisfies FormTable;

export type SignupField = TextName<typeof SIGNUP_FORM>;
/** The account request's fields, in table order. */
export const TEXT_FIELDS: readonly SignupField[] = textNames(SIGNUP_FORM);

export class SignupModel implements ScreenModel {
  readonly form = new FormState(SIGNUP_FORM);
  readonly fields = this.form.texts;
  readonly ProfilePicUrl = this.form.files.ProfilePicUrl;
  readonly FitnessCertificate = this.form.files.FitnessCertificate;
  readonly DriverInsurance = this.form.files.DriverInsurance;
  readonly NBIClearence = this.form.files.NBIClearence;
  readonly BannerPic = this.form.files.BannerPic;
  readonly hints = hintSignals('passwordShort', 'confirmDiffers', 'passwordWeak', 'contactLength');
  /** The account made by an earlier "Register" whose upload did not succeed. */
  registered: { DriverId: string; UserId: string } | null = null;

  onShow(): void {
    navigation().drawerVisible.value = true;
  }

  onInput(name: SignupField, value: string): void {
    this.form.onInput(name, value);
  }

  onDateChange(name: DateName<typeof SIGNUP_FORM>, day: string, now: number = Date.now()): void {
    this.form.onDateChange(name, day, now);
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
    if (!requireFilled(this.form.checks())) return Promise.resolve();
    if (!requirePasswordRule(f.Password, f.confirmpassword)) return Promise.resolve();
    if (f.ContactNo.value.length !== CONTACT_NO_LENGTH) {
      void dialogs.alert(CONTACT_LENGTH_ALERT);
      f.ContactNo.value = '';
      return Promise.resolve();
    }

    // one owner for both requests: the indicator stays up from the account to the pictures
    const owner = loadingOwner('signup');
    if (this.registered) return this.upload(this.registered.DriverId, owner);
    let upload: Promise<void> = Promise.resolve();
    return api
      .signUpDriver(this.form.values(), {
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
      { ...this.form.values(), Id: driverId },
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
