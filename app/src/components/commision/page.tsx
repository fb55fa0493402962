/** The commission form of registration: the registration tab bar, the six rows, "Save". */
import { FieldRows, FormPage } from '../../forms/FieldRows';
import { RegistrationTabBar } from '../../scripts/tabBars';
import { MONTH_CHOICES, PERCENT_CHOICES, type CommisionModel } from './model';
import { ActionButton } from '../../framework/ActionButton';

const options = (choices: readonly string[]) => choices.map((c) => ({ value: c, label: c }));
const CHOICES = { Months: options(MONTH_CHOICES), Amount: options(PERCENT_CHOICES) };

export function CommisionPage({ model }: { model: CommisionModel }) {
  return (
    <div class="commision">
      <RegistrationTabBar step={3} />
      <FormPage action={model.onSaveClick}>
        <div class="form-rows">
          <FieldRows prefix="cm-" form={model.form} choices={CHOICES} />
        </div>
        <ActionButton type="submit" class="primary form-submit" action={model.onSaveClick}>
          Save
        </ActionButton>
      </FormPage>
    </div>
  );
}
