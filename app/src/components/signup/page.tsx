/** The sign-up page: the registration tab bar, "Personal Details" in label/control rows, "Register". */
import './signup.css';
import { ActionButton } from '../../framework/ActionButton';
import { Hint } from '../../framework/Hint';
import { FieldRows, FormPage } from '../../framework/FieldRows';
import { RegistrationTabBar } from '../../scripts/tabBars';
import type { SignupModel } from './model';

/**
 * The sample itself fits what the hints ask for: eight characters, a capital, lowercase letters
 * and digits. If the password rule changes, change it together with the hint texts below.
 */
const ATTRIBUTES = { Password: { placeholder: 'Eg. Tavoro12' } };

/**
 * The page keeps no state: the rows work on `model.form`, and the hints show signals that the
 * model sets. The form and the button are given the same `onRegisterClick`, so whichever of them
 * starts it, the same checks and requests run.
 */
export function SignupPage({ model }: { model: SignupModel }) {
  const { hints } = model;
  return (
    <div class="signup">
      <RegistrationTabBar step={0} />
      <FormPage class="signup-form" action={model.onRegisterClick}>
        <h2 class="caption">Personal Details</h2>
        <div class="form-rows">
          <FieldRows
            prefix=""
            form={model.form}
            attributes={ATTRIBUTES}
            onBlur={{
              // Typing does not touch this hint in the model, so it stays as it was until the
              // field is left again.
              Password: () => model.onPasswordBlur(),
              // Sets both signals shown under this row; `passwordWeak` tests Password, not the
              // repeated value.
              confirmpassword: () => model.onConfirmBlur(),
              // An empty field shows the hint too, since 0 is not 11.
              ContactNo: () => model.onContactNoBlur(),
            }}
            after={{
              Password: <Hint shown={hints.passwordShort} lines={['Please enter atleast', '8 Characters']} />,
              confirmpassword: (
                <>
                  <Hint shown={hints.confirmDiffers} lines={['Please enter the same', 'value again']} />
                  <Hint
                    shown={hints.passwordWeak}
                    lines={['Password must contain at least', 'one number and one uppercase', 'and lowercase letter']}
                  />
                  <Hint tone="info" lines={['Password should be alphanumeric', 'with atleast one capital letter']} />
                </>
              ),
              ContactNo: <Hint shown={hints.contactLength} lines={['Contact must be exactly', '11 numbers']} />,
            }}
          />
        </div>
        <ActionButton type="submit" class="primary form-submit" action={model.onRegisterClick}>
          Register
        </ActionButton>
      </FormPage>
    </div>
  );
}
