/** The bank details form of registration: the registration tab bar, the seven rows, "Next". */
import { FieldRows, FormPage } from '../../forms/FieldRows';
import { RegistrationTabBar } from '../../scripts/tabBars';
import type { BankdetailsModel } from './model';
import { ActionButton } from '../../framework/ActionButton';

export function BankdetailsPage({ model }: { model: BankdetailsModel }) {
  return (
    <div class="bankdetails">
      <RegistrationTabBar step={2} />
      <FormPage action={model.onNextClick}>
        <div class="form-rows">
          <FieldRows prefix="bd-" form={model.form} />
        </div>
        <ActionButton type="submit" class="primary form-submit" action={model.onNextClick}>
          Next
        </ActionButton>
      </FormPage>
    </div>
  );
}
