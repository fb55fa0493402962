/**
 * The profile screen's model: the driver's profile as the backend holds it, read-only, asked for
 * afresh at every show (the previous values stay until the answer arrives), and the account tab bar.
 */
import { signal } from '@preact/signals';
import { navigate, navigation, type ScreenModel } from '../../framework/navigation';
import { accountTabBarShown, askAccountTabBar } from '../../scripts/accountTabs';
import { editprofile } from '../../scripts/session';
import { api } from '../../service/calls';
import { answerText } from '../../service/answerText';

const TEXT_FIELDS = [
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
  'validfrom',
  'validto',
  'DriverProfilePic',
  'DriverInsurance',
  'Fitness',
] as const;

export type ProfileField = (typeof TEXT_FIELDS)[number];

export class PersonaldetailModel implements ScreenModel {
  readonly values = Object.fromEntries(TEXT_FIELDS.map((name) => [name, signal('')])) as Record<ProfileField, ReturnType<typeof signal<string>>>;
  readonly NewsLetterSubscribe = signal(false);
  /** Visible from the start; a positive approval answer shows it too. */
  readonly tabBarShown = accountTabBarShown();

  onShow(): void {
    navigation().drawerVisible.value = true;
    const DriverId = editprofile().driverId;
    askAccountTabBar(this.tabBarShown, DriverId);
    void api.driverProfile({ DriverId }, {
      success: (answer) => {
        const profile = answer?.deliverydriverProfile ?? {};
        const top = answer ?? {};
        const v = this.values;
        v.Name.value = answerText(profile.Name);
        v.ContactNo.value = answerText(profile.ContactNo);
        v.Email.value = answerText(profile.Email);
        v.Building.value = answerText(profile.Building);
        v.Street.value = answerText(profile.Street);
        v.Country.value = answerText(profile.Country);
        v.City.value = answerText(profile.City);
        v.PostalCode.value = answerText(profile.PostalCode);
        v.PagePicUrl.value = answerText(profile.PagePicUrl);
        v.NBIClearence.value = answerText(profile.NBIClearence);
        v.LicenseNo.value = answerText(profile.LicenseNo);
        v.validfrom.value = answerText(top.validfrom);
        v.validto.value = answerText(top.validto);
        v.DriverProfilePic.value = answerText(top.DriverProfilePic);
        v.DriverInsurance.value = answerText(top.DriverInsurance);
        v.Fitness.value = answerText(top.Fitness);
        this.NewsLetterSubscribe.value = profile.NewsLetterSubscribe === true;
      },
    });
  }

  onChangePasswordClick(): void {
    void navigate('changepwd');
  }
}

export const personaldetail = new PersonaldetailModel();
