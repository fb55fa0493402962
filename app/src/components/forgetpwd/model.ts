/** The password-recovery screen's model: one field, the reset request, the confirm dialog, back to sign-in. */
import { signal } from '@preact/signals';
import { navigate, navigation, type ScreenModel } from '../../framework/navigation';
import { FIRST_BUTTON, platform } from '../../platform/bridge';
import { api } from '../../service/calls';
import { busyAction } from '../../framework/busyAction';

export const CHECK_MAIL_TEXT = 'Please check your email to reset your password';

export class ForgetpwdModel implements ScreenModel {
  readonly email = signal('');

  onShow(): void {
    navigation().drawerVisible.value = true;
  }

  onEmailInput(value: string): void {
    this.email.value = value;
  }

  onBackClick(): void {
    void navigate('login');
  }

  /** "Email Link": sent as typed, an empty field too; any JSON answer asks to check the mail. */
  readonly onEmailLinkClick = busyAction((): Promise<void> => {
    return api.sendResetMail(
      { EmailId: this.email.value },
      {
        success: () => {
          void platform()
            .dialogs.confirm(CHECK_MAIL_TEXT)
            .then((button) => {
              if (button === FIRST_BUTTON) void navigate('login');
            });
        },
      },
    );
  });
}

export const forgetpwd = new ForgetpwdModel();
