/** The profile page: the account tab bar, "Personal details" with "Change Password", the read-only rows. */
import './personaldetail.css';
import { FormRow, ReadOnlyValue } from '../../framework/FormRow';
import { THUMBNAIL_PX } from '../../framework/DocumentPicker';
import { AccountTabBar } from '../../scripts/tabBars';
import type { PersonaldetailModel, ProfileField } from './model';

export function PersonaldetailPage({ model }: { model: PersonaldetailModel }) {
  const v = model.values;
  const field = (id: ProfileField, label: string) => (
    <FormRow id={`pd-${id}`} label={label}>
      <ReadOnlyValue id={`pd-${id}`} value={v[id].value ?? ''} />
    </FormRow>
  );
  const picture = (id: ProfileField, label: string) => (
    <>
      <span class="form-label">{label}</span>
      <div class="form-control">
        <span class="thumbnail" style={{ width: `${THUMBNAIL_PX}px`, height: `${THUMBNAIL_PX}px` }}>
          {v[id].value ? <img src={v[id].value} alt={label} width={THUMBNAIL_PX} height={THUMBNAIL_PX} /> : null}
        </span>
      </div>
    </>
  );
  const plain = (id: ProfileField, label: string) => (
    <>
      <span class="form-label">{label}</span>
      <div class="form-control document-name" data-testid={`pd-${id}`}>
        {v[id].value}
      </div>
    </>
  );
  return (
    <div class="personaldetail">
      <AccountTabBar selected={0} hidden={!model.tabBarShown.value} />
      <div class="form-page">
        <div class="form-head">
          <h2 class="caption">Personal details</h2>
          <button type="button" class="text-action" onClick={() => model.onChangePasswordClick()}>
            Change Password
          </button>
        </div>
        <div class="form-rows">
          {field('Name', 'Name')}
          {field('ContactNo', 'Contact')}
          {field('Email', 'Email')}
          {field('Building', 'Flat')}
          {field('Street', 'Address')}
          {field('Country', 'Country')}
          {field('City', 'City')}
          {field('PostalCode', 'Postalcode')}
          {picture('DriverInsurance', 'DriverInsurance')}
          {picture('Fitness', 'Fitness certificate')}
          {picture('DriverProfilePic', 'Photo')}
          {plain('PagePicUrl', 'License')}
          {plain('NBIClearence', 'NBI clearence')}
          {field('LicenseNo', 'License Number')}
          {field('validfrom', 'Valid From Date')}
          {field('validto', 'Valid To Date')}
          <FormRow id="pd-NewsLetterSubscribe" label="News Letter Subscribe">
            <input id="pd-NewsLetterSubscribe" class="form-check" type="checkbox" checked={model.NewsLetterSubscribe.value} disabled />
          </FormRow>
        </div>
      </div>
    </div>
  );
}
