/** The bank details form of registration: the registration tab bar, the seven rows, "Next". */
import { FieldForm } from '../../framework/FieldRows';
import { RegistrationTabBar } from '../../scripts/tabBars';
import type { BankdetailsModel } from './model';

export function BankdetailsPage({ model }: { model: BankdetailsModel }) {
  return (
    <div class="bankdetails">
      <RegistrationTabBar step={2} />
      <FieldForm action={model.onNextClick} submit="Next" prefix="bd-" form={model.form} />
    </div>
  );
}
