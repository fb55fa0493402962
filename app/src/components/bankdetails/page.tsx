/** The bank details form of registration: the registration tab bar, the seven rows, "Next". */
import { FormRow } from '../../framework/FormRow';
import { RegistrationTabBar } from '../../scripts/tabBars';
import { ACCOUNT_NUMBER_LENGTH, SORT_CODE_LENGTH, type BankField, type BankdetailsModel } from './model';
import { ActionButton } from '../../framework/ActionButton';

export function BankdetailsPage({ model }: { model: BankdetailsModel }) {
  const field = (
    name: BankField,
    label: string,
    extra: { required?: boolean; maxLength?: number; type?: string; inputMode?: 'email' | 'tel'; autocomplete?: string } = {},
  ) => (
    <FormRow id={`bd-${name}`} label={label} required={extra.required}>
      <input
        id={`bd-${name}`}
        name={name}
        type={extra.type ?? 'text'}
        inputMode={extra.inputMode}
        maxLength={extra.maxLength}
        autocomplete={extra.autocomplete ?? 'off'}
        value={model.fields[name].value}
        onInput={(e) => model.onInput(name, e.currentTarget.value)}
      />
    </FormRow>
  );
  return (
    <div class="bankdetails">
      <RegistrationTabBar step={2} />
      <form
        class="form-page"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void model.onNextClick();
        }}
      >
        <div class="form-rows">
          {field('Name', 'A/C holder name', { required: true, autocomplete: 'name' })}
          {field('BankName', 'Bank name', { required: true })}
          {field('BankCode', 'Bank sort code', { required: true, maxLength: SORT_CODE_LENGTH })}
          {field('BankAddress', 'Bank address')}
          {field('AccountNo', 'Account number', { required: true, maxLength: ACCOUNT_NUMBER_LENGTH })}
          {field('Phonenumber', 'Phone number', { type: 'tel', autocomplete: 'tel' })}
          {/* plain text with an e-mail keyboard: an e-mail field would trim what the driver typed */}
          {field('Email', 'Email', { inputMode: 'email', autocomplete: 'email' })}
        </div>
        <ActionButton type="submit" class="primary form-submit" action={model.onNextClick}>
          Next
        </ActionButton>
      </form>
    </div>
  );
}
