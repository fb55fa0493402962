/** The commission form of registration: the registration tab bar, the six rows, "Save". */
import { FieldForm } from '../../framework/FieldRows';
import { RegistrationTabBar } from '../../scripts/tabBars';
import { MONTH_CHOICES, PERCENT_CHOICES, type CommisionModel } from './model';

/**
 * The value doubles as the label. Choices stay text because the form holds text; the model turns
 * them into numbers on saving.
 */
const options = (choices: readonly string[]) => choices.map((c) => ({ value: c, label: c }));
/**
 * Keyed by field name, so the keys must match the choice fields of COMMISION_FORM.
 */
const CHOICES = { Months: options(MONTH_CHOICES), Amount: options(PERCENT_CHOICES) };

export function CommisionPage({ model }: { model: CommisionModel }) {
  return (
    <div class="commision">
      <RegistrationTabBar step={3} />
      <FieldForm action={model.onSaveClick} submit="Save" prefix="cm-" form={model.form} choices={CHOICES} />
    </div>
  );
}
