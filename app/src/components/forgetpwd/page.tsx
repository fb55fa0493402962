/** The recovery page: header with a back arrow, "Forgot your password?.", the e-mail field, "Email Link". */
import '../changepwd/password.css';
import { ActionButton } from '../../framework/ActionButton';
import { HEADER_ICONS, ScreenHeader } from '../../framework/ScreenHeader';
import { FieldInputs, FormPage } from '../../framework/FieldRows';
import type { ForgetpwdModel } from './model';

/**
 * Form and button receive the same `onEmailLinkClick`, so submitting either way runs one and the
 * same action. It takes the address from `model.form`, which `FieldInputs` is given as well, so
 * nothing has to be passed along here. The back arrow goes to sign-in without sending anything.
 */
export function ForgetpwdPage({ model }: { model: ForgetpwdModel }) {
  return (
    <div class="password-screen">
      <ScreenHeader
        title="Forgot Password"
        right={{ label: 'Back', icon: HEADER_ICONS.back, onClick: () => model.onBackClick() }}
      />
      <FormPage bare class="password-form" action={model.onEmailLinkClick}>
        <p class="password-lead">Forgot your password?.</p>
        <FieldInputs prefix="" form={model.form} />
        <ActionButton type="submit" class="primary" action={model.onEmailLinkClick}>
          Email Link
        </ActionButton>
      </FormPage>
    </div>
  );
}
