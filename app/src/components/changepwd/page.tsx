/** The change page: "Change your password", four fields with placeholders, their hints, "Submit". */
import './password.css';
import type { Signal } from '@preact/signals';
import { Hint } from '../../framework/Hint';
import type { ChangepwdModel } from './model';
import { ActionButton } from '../../framework/ActionButton';

function Field(props: { id: string; value: Signal<string>; placeholder: string; type: 'text' | 'password'; autocomplete: string; onBlur?: () => void }) {
  return (
    <input
      id={props.id}
      name={props.id}
      type={props.type}
      placeholder={props.placeholder}
      aria-label={props.placeholder}
      autocomplete={props.autocomplete}
      autocapitalize="none"
      spellcheck={false}
      value={props.value.value}
      onInput={(e) => (props.value.value = e.currentTarget.value)}
      onBlur={props.onBlur}
    />
  );
}

export function ChangepwdPage({ model }: { model: ChangepwdModel }) {
  return (
    <form
      class="password-form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void model.onSubmitClick();
      }}
    >
      <p class="password-lead">Change your password</p>
      <Field id="username" value={model.username} placeholder="Enter your username" type="text" autocomplete="username" />
      <Field id="oldpassword" value={model.oldpassword} placeholder="Enter your old password" type="password" autocomplete="current-password" />
      <div class="field-block">
        <Field id="newpassword" value={model.newpassword} placeholder="Enter your new password" type="password" autocomplete="new-password" onBlur={() => model.onNewBlur()} />
        <Hint shown={model.hints.newShort} lines={['Please enter atleast 8 Characters']} />
      </div>
      <div class="field-block">
        <Field id="confirmpassword" value={model.confirmpassword} placeholder="Enter your confirm password" type="password" autocomplete="new-password" onBlur={() => model.onConfirmBlur()} />
        <Hint shown={model.hints.confirmDiffers} lines={['Please enter the same', 'value again']} />
        <Hint shown={model.hints.newWeak} lines={['Password must contain at least one number and', 'one uppercase and lowercase letter']} />
      </div>
      <ActionButton type="submit" class="primary" action={model.onSubmitClick}>
        Submit
      </ActionButton>
    </form>
  );
}
