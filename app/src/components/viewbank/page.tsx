/** The bank details view: the account tab bar and the seven read-only rows. */
import { FormRow, ReadOnlyValue } from '../../framework/FormRow';
import { AccountTabBar } from '../../scripts/tabBars';
import type { ViewbankField, ViewbankModel } from './model';

export function ViewbankPage({ model }: { model: ViewbankModel }) {
  const field = (name: ViewbankField, label: string) => (
    <FormRow id={`vb-${name}`} label={label}>
      <ReadOnlyValue id={`vb-${name}`} value={model.fields[name].value} />
    </FormRow>
  );
  return (
    <div class="viewbank">
      <AccountTabBar selected={1} hidden={!model.tabBarShown.value} />
      <div class="form-page">
        <div class="form-rows">
          {field('AccountHolderName', 'A/C holder name')}
          {field('BankName', 'Bank name')}
          {field('BankShortCode', 'Bank sort code')}
          {field('AccountNumber', 'Account number')}
          {field('BankAddress', 'Bank address')}
          {field('PhoneNumber', 'Phone number')}
          {field('Email', 'Email')}
        </div>
      </div>
    </div>
  );
}
