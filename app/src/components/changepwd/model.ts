/**
 * The password-change screen's model: sign-in name, current, new and confirm password, their
 * hints, the checks of "Submit" and the change request (its four values in the body, never in
 * the address).
 */
import { meetsPasswordRule, PASSWORD_MIN_LENGTH, requireFilled, requirePasswordRule } from '../../framework/formChecks';
import { hintSignals } from '../../framework/Hint';
import { FormState, formField, type FormTable } from '../../framework/formTable';
import { navigate, navigation, type ScreenModel } from '../../framework/navigation';
import { FIRST_BUTTON, platform } from '../../platform/bridge';
import { api, ignoreFailure } from '../../service/calls';
import { busyAction } from '../../framework/busyAction';

export const SAME_VALUE_TEXT = 'Please enter the same value again';
export const CHANGED_TEXT = 'Password has been changed successfully';
export const REFUSED_TEXT = 'Enter your valid username or password';

/** A field asked for by its placeholder, which is also its alert when empty; kept as typed. */
function asked<N extends string, K extends 'text' | 'password'>(
  kind: K,
  name: N,
  placeholder: string,
  autocomplete: string,
) {
  return formField(kind, name, placeholder, { required: placeholder, autocomplete, verbatim: true });
}

/** The four fields, in the order of the alerts of "Submit". */
export const CHANGEPWD_FORM = [
  asked('text', 'username', 'Enter your username', 'username'),
  asked('password', 'oldpassword', 'Enter your old password', 'current-password'),
  asked('password', 'newpassword', 'Enter your new password', 'new-password'),
  asked('password', 'confirmpassword', 'Enter your confirm password', 'new-password'),
] as const satisfies FormTable;

export class ChangepwdModel implements ScreenModel {
  readonly form = new FormState(CHANGEPWD_FORM);
  readonly username = this.form.texts.username;
  readonly oldpassword = this.form.texts.oldpassword;
  readonly newpassword = this.form.texts.newpassword;
  readonly confirmpassword = this.form.texts.confirmpassword;
  readonly hints = hintSignals('newShort', 'confirmDiffers', 'newWeak');

  onShow(): void {
    navigation().drawerVisible.value = true;
  }

  onNewBlur(): void {
    this.hints.newShort.value = this.newpassword.value.length < PASSWORD_MIN_LENGTH;
  }

  onConfirmBlur(): void {
    this.hints.confirmDiffers.value = this.confirmpassword.value !== this.newpassword.value;
    this.hints.newWeak.value = !meetsPasswordRule(this.newpassword.value);
  }

  /** "Submit". The promise settles when the request has been answered (tests). */
  readonly onSubmitClick = busyAction((): Promise<void> => {
    const { dialogs } = platform();
    if (!requireFilled(this.form.checks())) return Promise.resolve();
    if (!requirePasswordRule(this.newpassword, this.confirmpassword)) return Promise.resolve();
    if (this.confirmpassword.value !== this.newpassword.value) {
      this.confirmpassword.value = '';
      void dialogs.alert(SAME_VALUE_TEXT);
      return Promise.resolve();
    }
    return api.changePassword(this.form.values(), {
      success: (answer) => {
        if (answer?.success === true) {
          void dialogs.confirm(CHANGED_TEXT).then((button) => {
            if (button === FIRST_BUTTON) void navigate('personaldetail');
          });
        } else if (answer?.success === false) {
          void dialogs.alert(REFUSED_TEXT);
        }
      },
      failure: ignoreFailure,
    });
  });
}

export const changepwd = new ChangepwdModel();
