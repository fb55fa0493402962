/** The commission form of registration: the registration tab bar, the six rows, "Save". */
import { DateField } from '../../framework/dates';
import { FormRow } from '../../framework/FormRow';
import { RegistrationTabBar } from '../../scripts/tabBars';
import { MONTH_CHOICES, PERCENT_CHOICES, type CommisionModel } from './model';
import { ActionButton } from '../../framework/ActionButton';

export function CommisionPage({ model }: { model: CommisionModel }) {
  const choice = (name: 'Months' | 'Amount', label: string, choices: readonly string[]) => (
    <FormRow id={`cm-${name}`} label={label} required>
      <select id={`cm-${name}`} value={model[name].value} onChange={(e) => model.onInput(name, e.currentTarget.value)}>
        {choices.map((c) => (
          <option key={c} value={c}>
            {c}
          </option>
        ))}
      </select>
    </FormRow>
  );
  return (
    <div class="commision">
      <RegistrationTabBar step={3} />
      <form
        class="form-page"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void model.onSaveClick();
        }}
      >
        <div class="form-rows">
          {choice('Months', 'No of month', MONTH_CHOICES)}
          <FormRow id="cm-StartDate" label="Start Date" required>
            <DateField id="cm-StartDate" value={model.StartDate} onChange={(day) => model.onStartDateChange(day)} />
          </FormRow>
          <FormRow id="cm-EndDate" label="End Date" required>
            <DateField id="cm-EndDate" value={model.EndDate} onChange={(day) => model.onEndDateChange(day)} />
          </FormRow>
          {choice('Amount', 'Amount(%)', PERCENT_CHOICES)}
          <FormRow id="cm-Description" label="Description">
            <textarea id="cm-Description" rows={3} value={model.Description.value} onInput={(e) => model.onInput('Description', e.currentTarget.value)} />
          </FormRow>
          <FormRow id="cm-Notify" label="Until further notify">
            <input
              id="cm-Notify"
              class="form-check"
              type="checkbox"
              checked={model.Notify.value}
              onChange={(e) => model.onNotifyChange(e.currentTarget.checked)}
            />
          </FormRow>
        </div>
        <ActionButton type="submit" class="primary form-submit" action={model.onSaveClick}>
          Save
        </ActionButton>
      </form>
    </div>
  );
}
