/** The change page: "Change your password", four fields with placeholders, their hints, "Submit". */
import './password.css';
import { ActionButton } from '../../framework/ActionButton';
import { Hint } from '../../framework/Hint';
import { FieldInputs, FormPage } from '../../framework/FieldRows';
import type { ChangepwdModel } from './model';

/**
 * Both the form's own action and the "Submit" button call the same onSubmitClick, so either way of
 * submitting runs the same checks. The keys of onBlur and after must be field names from
 * CHANGEPWD_FORM. Leaving the new password refreshes only the length hint, while leaving the
 * confirm field refreshes the other two. The hints never hold back a submit, because onSubmitClick
 * checks the values itself.
 */
export function ChangepwdPage({ model }: { model: ChangepwdModel }) {
  // These are signals and are handed to Hint unread.
  const { hints } = model;
  return (
    <FormPage bare class="password-form" action={model.onSubmitClick}>
      <p class="password-lead">Change your password</p>
      <FieldInputs
        prefix=""
        form={model.form}
        onBlur={{ newpassword: () => model.onNewBlur(), confirmpassword: () => model.onConfirmBlur() }}
        after={{
          newpassword: <Hint shown={hints.newShort} lines={['Please enter atleast 8 Characters']} />,
          confirmpassword: (
            <>
              <Hint shown={hints.confirmDiffers} lines={['Please enter the same', 'value again']} />
              <Hint
                shown={hints.newWeak}
                lines={['Password must contain at least one number and', 'one uppercase and lowercase letter']}
              />
            </>
          ),
        }}
      />
      <ActionButton type="submit" class="primary" action={model.onSubmitClick}>
        Submit
      </ActionButton>
    </FormPage>
  );
}
