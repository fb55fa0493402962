/**
 * The profile screen's model: the driver's profile as the backend holds it, read-only, asked for
 * afresh at every show (the previous values stay until the answer arrives), and the account tab bar.
 */
import { signal } from '@preact/signals';
import { shownRows, signalRecord } from '../../framework/formTable';
import { navigate, navigation, type ScreenModel } from '../../framework/navigation';
import { accountTabBarShown, askAccountTabBar } from '../../scripts/accountTabs';
import { editprofile } from '../../scripts/session';
import { api, ignoreFailure } from '../../service/calls';
import { answerText } from '../../service/answerText';

/** The profile's rows, in screen order. */
export const PROFILE_ROWS = [
  ...shownRows('text', { Name: 'Name', ContactNo: 'Contact', Email: 'Email', Building: 'Flat', Street: 'Address' }),
  ...shownRows('text', { Country: 'Country', City: 'City', PostalCode: 'Postalcode' }),
  ...shownRows('picture', {
    DriverInsurance: 'DriverInsurance',
    Fitness: 'Fitness certificate',
    DriverProfilePic: 'Photo',
  }),
  ...shownRows('name', { PagePicUrl: 'License', NBIClearence: 'NBI clearence' }),
  ...shownRows('text', { LicenseNo: 'License Number', validfrom: 'Valid From Date', validto: 'Valid To Date' }),
  ...shownRows('check', { NewsLetterSubscribe: 'News Letter Subscribe' }),
];

/** The text fields the answer's profile record holds ... */
const IN_PROFILE = [
  'Name',
  'ContactNo',
  'Email',
  'Building',
  'Street',
  'Country',
  'City',
  'PostalCode',
  'PagePicUrl',
  'NBIClearence',
  'LicenseNo',
] as const;
/** ... and those at the answer's top. */
const AT_TOP = ['validfrom', 'validto', 'DriverProfilePic', 'DriverInsurance', 'Fitness'] as const;

export type ProfileField = (typeof IN_PROFILE)[number] | (typeof AT_TOP)[number];

export class PersonaldetailModel implements ScreenModel {
  readonly values = signalRecord<ProfileField, string>([...IN_PROFILE, ...AT_TOP], '');
  readonly NewsLetterSubscribe = signal(false);
  /** Visible from the start; a positive approval answer shows it too. */
  readonly tabBarShown = accountTabBarShown();

  onShow(): void {
    navigation().drawerVisible.value = true;
    const DriverId = editprofile().driverId;
    askAccountTabBar(this.tabBarShown, DriverId);
    void api.driverProfile(
      { DriverId },
      {
        success: (answer) => {
          const profile = answer?.deliverydriverProfile ?? {};
          const top = answer ?? {};
          for (const name of IN_PROFILE) this.values[name].value = answerText(profile[name]);
          for (const name of AT_TOP) this.values[name].value = answerText(top[name]);
          this.NewsLetterSubscribe.value = profile.NewsLetterSubscribe === true;
        },
        failure: ignoreFailure,
      },
    );
  }

  onChangePasswordClick(): void {
    void navigate('changepwd');
  }
}

export const personaldetail = new PersonaldetailModel();
