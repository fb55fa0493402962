/**
 * The password-change screen's model: sign-in name, current, new and confirm password, their
 * hints, the checks of "Submit" and the change request (its four values in the body, never in
 * the address).
 */
import { signal } from '@preact/signals';
import { meetsPasswordRule, PASSWORD_MIN_LENGTH, requireFilled, requirePasswordRule } from '../../framework/formChecks';
import { hintSignals } from '../../framework/Hint';
import { navigate, navigation, type ScreenModel } from '../../framework/navigation';
import { FIRST_BUTTON, platform } from '../../platform/bridge';
import { api } from '../../service/calls';
import { busyAction } from '../../framework/busyAction';

export const SAME_VALUE_TEXT = 'Please enter the same value again';
export const CHANGED_TEXT = 'Password has been changed successfully';
export const REFUSED_TEXT = 'Enter your valid username or password';

export class ChangepwdModel implements ScreenModel {
  readonly username = signal('');
  readonly oldpassword = signal('');
  readonly newpassword = signal('');
  readonly confirmpassword = signal('');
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
    const filled = requireFilled([
      [this.username.value, 'Enter your username'],
      [this.oldpassword.value, 'Enter your old password'],
      [this.newpassword.value, 'Enter your new password'],
      [this.confirmpassword.value, 'Enter your confirm password'],
    ]);
    if (!filled) return Promise.resolve();
    if (!requirePasswordRule(this.newpassword, this.confirmpassword)) return Promise.resolve();
    if (this.confirmpassword.value !== this.newpassword.value) {
      this.confirmpassword.value = '';
      void dialogs.alert(SAME_VALUE_TEXT);
      return Promise.resolve();
    }
    return api.changePassword(
      {
        username: this.username.value,
        oldpassword: this.oldpassword.value,
        newpassword: this.newpassword.value,
        confirmpassword: this.confirmpassword.value,
      },
      {
        success: (answer) => {
          if (answer?.success === true) {
            void dialogs.confirm(CHANGED_TEXT).then((button) => {
              if (button === FIRST_BUTTON) void navigate('personaldetail');
            });
          } else if (answer?.success === false) {
            void dialogs.alert(REFUSED_TEXT);
          }
        },
      },
    );
  });
}

export const changepwd = new ChangepwdModel();
