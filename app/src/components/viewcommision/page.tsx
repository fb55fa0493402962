/** One commission record: the account tab bar and six disabled rows. */
import { FormRow, ReadOnlyValue } from '../../framework/FormRow';
import { AccountTabBar } from '../../scripts/tabBars';
import type { ViewcommisionModel } from './model';

export function ViewcommisionPage({ model }: { model: ViewcommisionModel }) {
  const field = (id: string, label: string, value: string) => (
    <FormRow id={id} label={label}>
      <ReadOnlyValue id={id} value={value} />
    </FormRow>
  );
  return (
    <div class="viewcommision">
      <AccountTabBar selected={2} hidden={!model.tabBarShown.value} />
      <div class="form-page">
        <div class="form-rows">
          {field('vc-Months', 'No of month', model.Months.value)}
          {field('vc-StartDate', 'Start Date', model.StartDate.value)}
          {field('vc-EndDate', 'End Date', model.EndDate.value)}
          {field('vc-Amount', 'Amount(%)', model.Amount.value)}
          <FormRow id="vc-Description" label="Description">
            <textarea id="vc-Description" rows={3} value={model.Description.value} disabled />
          </FormRow>
          <FormRow id="vc-NotifyMe" label="Until further notify">
            <input id="vc-NotifyMe" class="form-check" type="checkbox" checked={model.NotifyMe.value} disabled />
          </FormRow>
        </div>
      </div>
    </div>
  );
}
