/**
 * The profile screen's model: the driver's profile as the backend holds it, read-only, asked for
 * afresh at every show (the previous values stay until the answer arrives), and the account tab bar.
 */
import { signal } from '@preact/signals';
import { navigate, navigation, type ScreenModel } from '../../framework/navigation';
import { accountTabBarShown, askAccountTabBar } from '../../scripts/accountTabs';
import { editprofile } from '../../scripts/session';
import { api } from '../../service/calls';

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

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export class PersonaldetailModel implements ScreenModel {
  readonly values = Object.fromEntries(TEXT_FIELDS.map((name) => [name, signal('')])) as Record<ProfileField, ReturnType<typeof signal<string>>>;
  readonly NewsLetterSubscribe = signal(false);
  /** Visible from the start; a positive approval answer shows it too. */
  readonly tabBarShown = accountTabBarShown();

  onShow(): void {
    navigation().drawerVisible.value = true;
    const DriverId = editprofile().DriverId.value ?? '';
    askAccountTabBar(this.tabBarShown, DriverId);
    void api.driverProfile({ DriverId }, {
      success: (answer) => {
        const profile = answer?.deliverydriverProfile ?? {};
        const top = answer ?? {};
        const v = this.values;
        v.Name.value = text(profile.Name);
        v.ContactNo.value = text(profile.ContactNo);
        v.Email.value = text(profile.Email);
        v.Building.value = text(profile.Building);
        v.Street.value = text(profile.Street);
        v.Country.value = text(profile.Country);
        v.City.value = text(profile.City);
        v.PostalCode.value = text(profile.PostalCode);
        v.PagePicUrl.value = text(profile.PagePicUrl);
        v.NBIClearence.value = text(profile.NBIClearence);
        v.LicenseNo.value = text(profile.LicenseNo);
        v.validfrom.value = text(top.validfrom);
        v.validto.value = text(top.validto);
        v.DriverProfilePic.value = text(top.DriverProfilePic);
        v.DriverInsurance.value = text(top.DriverInsurance);
        v.Fitness.value = text(top.Fitness);
        this.NewsLetterSubscribe.value = profile.NewsLetterSubscribe === true;
      },
    });
  }

  onChangePasswordClick(): void {
    void navigate('changepwd');
  }
}

export const personaldetail = new PersonaldetailModel();
