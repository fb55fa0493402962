/** The password-recovery screen's model: one field, the reset request, the confirm dialog, back to sign-in. */
import { FormState, field, type FormTable } from '../../framework/formTable';
import { navigate, navigation, type ScreenModel } from '../../framework/navigation';
import { FIRST_BUTTON, platform } from '../../platform/bridge';
import { api, ignoreFailure } from '../../service/calls';
import { busyAction } from '../../framework/busyAction';

export const CHECK_MAIL_TEXT = 'Please check your email to reset your password';

export const FORGETPWD_FORM = [
  field.text('EmailId', 'Enter your email', { inputMode: 'email', autocomplete: 'email', verbatim: true }),
] as const satisfies FormTable;

export class ForgetpwdModel implements ScreenModel {
  readonly form = new FormState(FORGETPWD_FORM);
  readonly email = this.form.texts.EmailId;

  onShow(): void {
    navigation().drawerVisible.value = true;
  }

  onEmailInput(value: string): void {
    this.form.onInput('EmailId', value);
  }

  onBackClick(): void {
    void navigate('login');
  }

  /** "Email Link": sent as typed, an empty field too; any JSON answer asks to check the mail. */
  readonly onEmailLinkClick = busyAction((): Promise<void> => {
    return api.sendResetMail(this.form.values(), {
      success: () => {
        void platform()
          .dialogs.confirm(CHECK_MAIL_TEXT)
          .then((button) => {
            if (button === FIRST_BUTTON) void navigate('login');
          });
      },
      failure: ignoreFailure,
    });
  });
}

export const forgetpwd = new ForgetpwdModel();
