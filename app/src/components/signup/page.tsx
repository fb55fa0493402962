/** The sign-up page: the registration tab bar, "Personal Details" in label/control rows, "Register". */
import './signup.css';
import { DateField, TimeField } from '../../framework/dates';
import { FormRow } from '../../framework/FormRow';
import { Hint } from '../../framework/Hint';
import { DocumentPicker } from '../../framework/DocumentPicker';
import { PlaceField } from '../../maps';
import { RegistrationTabBar } from '../../scripts/tabBars';
import { CONTACT_NO_LENGTH, type SignupField, type SignupModel } from './model';
import { ActionButton } from '../../framework/ActionButton';

export function SignupPage({ model }: { model: SignupModel }) {
  const f = model.fields;
  const text = (name: SignupField, type: 'text' | 'password' = 'text', extra: Record<string, unknown> = {}) => (
    <input
      id={name}
      name={name}
      type={type}
      value={f[name].value}
      onInput={(e) => model.onInput(name, e.currentTarget.value)}
      {...extra}
    />
  );
  return (
    <div class="signup">
      <RegistrationTabBar step={0} />
      <form
        class="form-page signup-form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void model.onRegisterClick();
        }}
      >
        <h2 class="caption">Personal Details</h2>
        <div class="form-rows">
          <FormRow id="FirstName" label="First Name" required>
            {text('FirstName', 'text', { autocomplete: 'given-name' })}
          </FormRow>
          <FormRow id="MiddleName" label="Middle Name">
            {text('MiddleName', 'text', { autocomplete: 'additional-name' })}
          </FormRow>
          <FormRow id="LastName" label="Last Name">
            {text('LastName', 'text', { autocomplete: 'family-name' })}
          </FormRow>
          <FormRow id="Email" label="Email" required>
            {text('Email', 'text', { autocomplete: 'email', inputMode: 'email', autocapitalize: 'none', spellcheck: false })}
          </FormRow>
          <FormRow id="Password" label="Password" required>
            {text('Password', 'password', { placeholder: 'Eg. Tavoro12', autocomplete: 'new-password', onBlur: () => model.onPasswordBlur() })}
            <Hint shown={model.hints.passwordShort} lines={['Please enter atleast', '8 Characters']} />
          </FormRow>
          <FormRow id="confirmpassword" label="Confirm Password" required>
            {text('confirmpassword', 'password', { autocomplete: 'new-password', onBlur: () => model.onConfirmBlur() })}
            <Hint shown={model.hints.confirmDiffers} lines={['Please enter the same', 'value again']} />
            <Hint shown={model.hints.passwordWeak} lines={['Password must contain at least', 'one number and one uppercase', 'and lowercase letter']} />
            <Hint tone="info" lines={['Password should be alphanumeric', 'with atleast one capital letter']} />
          </FormRow>
          <FormRow id="OnTalkTo" label="Contact Name" required>
            {text('OnTalkTo')}
          </FormRow>
          <FormRow id="ContactNo" label="ContactNo" required>
            {text('ContactNo', 'text', { maxLength: CONTACT_NO_LENGTH, inputMode: 'tel', autocomplete: 'tel', onBlur: () => model.onContactNoBlur() })}
            <Hint shown={model.hints.contactLength} lines={['Contact must be exactly', '11 numbers']} />
          </FormRow>
          <FormRow id="City" label="City" required>
            <PlaceField id="City" value={f.City.value} onInput={(v) => model.onInput('City', v)} />
          </FormRow>
          <FormRow id="Address" label="Address" required>
            {text('Address', 'text', { autocomplete: 'street-address' })}
          </FormRow>
          <FormRow id="Country" label="Country" required>
            {text('Country', 'text', { autocomplete: 'country-name' })}
          </FormRow>
          <FormRow id="LicenseNo" label="License No" required>
            {text('LicenseNo')}
          </FormRow>
          <FormRow id="ValidFrom" label="Valid From Date" required>
            <DateField id="ValidFrom" value={f.ValidFrom} onChange={(d) => model.onDateChange('ValidFrom', d)} />
          </FormRow>
          <FormRow id="ValidTo" label="Valid To Date" required>
            <DateField id="ValidTo" value={f.ValidTo} onChange={(d) => model.onDateChange('ValidTo', d)} />
          </FormRow>
          <FormRow id="ProfilePicUrl" label="Photo" required>
            <DocumentPicker id="ProfilePicUrl" label="Photo" choice={model.ProfilePicUrl} thumbnail />
          </FormRow>
          <FormRow id="FitnessCertificate" label="Fitness certificate" required>
            <DocumentPicker id="FitnessCertificate" label="Fitness certificate" choice={model.FitnessCertificate} thumbnail />
          </FormRow>
          <FormRow id="DriverInsurance" label="DriverInsurance" required>
            <DocumentPicker id="DriverInsurance" label="DriverInsurance" choice={model.DriverInsurance} thumbnail />
          </FormRow>
          <FormRow id="BusinessPostCode" label="Business PostCode" required>
            {text('BusinessPostCode', 'text', { autocomplete: 'postal-code' })}
          </FormRow>
          <FormRow id="NBIClearence" label="NBI Clearence" required>
            <DocumentPicker id="NBIClearence" label="NBI Clearence" choice={model.NBIClearence} />
          </FormRow>
          <FormRow id="BannerPic" label="License" required>
            <DocumentPicker id="BannerPic" label="License" choice={model.BannerPic} />
          </FormRow>
          <FormRow id="ContactDate" label="Contact Date" required>
            <DateField id="ContactDate" value={f.ContactDate} onChange={(d) => model.onDateChange('ContactDate', d)} />
          </FormRow>
          <FormRow id="ContactStartTime" label="Start Time" required>
            <TimeField id="ContactStartTime" value={f.ContactStartTime} onChange={(v) => model.onInput('ContactStartTime', v)} />
          </FormRow>
          <FormRow id="ContactEndTime" label="End Time" required>
            <TimeField id="ContactEndTime" value={f.ContactEndTime} onChange={(v) => model.onInput('ContactEndTime', v)} />
          </FormRow>
        </div>
        <ActionButton type="submit" class="primary form-submit" action={model.onRegisterClick}>
          Register
        </ActionButton>
      </form>
    </div>
  );
}
