/**
 * The sign-in screen's model: the two fields and the remember-me box, the sign-in request and
 * its answers, the restore of a stored session, and the move on to vehicle choice.
 */
import { signal } from '@preact/signals';
import type { ScreenModel } from '../../framework/navigation';
import { navigate, navigation } from '../../framework/navigation';
import type { ParamsOf } from '../../screens';
import { platform } from '../../platform/bridge';
import { api } from '../../service/calls';
import type { RequestFailure } from '../../service/client';
import { showConnectionError } from '../../service/connectionError';
import { editprofile, type SignInAnswer } from '../../scripts/session';
import {
  REMEMBERED_NAME,
  readKey,
  readRememberedPassword,
  writeKey,
  writeRememberedPassword,
} from '../../scripts/sessionKeys';
import { accuracyStep } from './accuracy';
import { busyAction } from '../../framework/busyAction';
import { Latest } from '../../framework/latest';

export const WRONG_CREDENTIALS_TEXT = 'Username or Password is incorrect';
export const PENDING_TEXT = 'Your login status is still pending...Please wait.';
export const SIGNED_IN_TEXT = 'Login Successfully';
/** HTTP status of a sign-in the service holds back for too many tries. */
export const THROTTLED_STATUS = 429;

/** The throttled sign-in's message, with the seconds the service asked to wait. */
export function throttledText(seconds: number): string {
  return `Too many sign-in attempts. Try again in ${seconds} seconds.`;
}

export class LoginModel implements ScreenModel {
  readonly username = signal('');
  readonly password = signal('');
  readonly remember = signal(false);
  /** Counts showings, so a late credential read doesn't overwrite what the driver typed since. */
  private readonly showings = new Latest();
  private passwordTyped = false;

  onShow(params: ParamsOf<'login'>): void {
    navigation().drawerVisible.value = false;
    this.fillRemembered();
    if (params.status === '1') {
      this.fillRemembered();
      editprofile().markSignedOut();
    }
    const restored = editprofile().restore();
    if (restored) {
      void accuracyStep().then((granted) => {
        if (granted) void navigate('myvechicle', { DriverId: restored.DriverId, UserId: restored.UserId });
      });
    }
  }

  private fillRemembered(): void {
    const current = this.showings.next();
    this.passwordTyped = false;
    this.username.value = readKey(REMEMBERED_NAME) ?? '';
    void readRememberedPassword().then((value) => {
      if (current() && !this.passwordTyped) this.password.value = value ?? '';
    });
  }

  /**
   * What the driver typed into the page before the script ran: kept over what the screen filled
   * in itself (a remembered name), as if typed now.
   */
  adoptTyped(typed: { username: string; password: string; remember: boolean }): void {
    if (typed.username) this.onUsernameInput(typed.username);
    if (typed.password) this.onPasswordInput(typed.password);
    if (typed.remember) this.onRememberChange(true);
  }

  onUsernameInput(value: string): void {
    this.username.value = value;
  }

  onPasswordInput(value: string): void {
    this.passwordTyped = true;
    this.password.value = value;
  }

  onRememberChange(ticked: boolean): void {
    this.remember.value = ticked;
    if (!ticked) return;
    writeKey(REMEMBERED_NAME, this.username.value);
    void writeRememberedPassword(this.password.value);
  }

  onForgotClick(): void {
    void navigate('forgetpwd');
  }

  onSignUpClick(): void {
    void navigate('signup');
  }

  /** "LOGIN". The credentials travel in the body only, never in the address. */
  readonly onLoginClick = busyAction((): Promise<void> => {
    return api.signIn(
      { email: this.username.value, password: this.password.value },
      { success: (answer) => this.onSignInAnswer(answer ?? {}), failure: (failure) => this.onSignInFailure(failure) },
    );
  });

  /** A throttled sign-in says how long to wait; every other failure is the connection error. */
  private onSignInFailure(failure: RequestFailure): void {
    if (failure.status === THROTTLED_STATUS && failure.retryAfterSeconds !== undefined) {
      void platform().dialogs.alert(throttledText(failure.retryAfterSeconds));
      return;
    }
    showConnectionError();
  }

  private onSignInAnswer(answer: SignInAnswer): void {
    const { dialogs } = platform();
    const session = editprofile();
    const outcome = session.signIn(answer);
    if (outcome === 'refused' || outcome === 'no-profile') {
      void dialogs.alert(WRONG_CREDENTIALS_TEXT);
      return;
    }
    if (outcome === 'pending') {
      void dialogs.alert(PENDING_TEXT);
      return;
    }
    if (outcome !== 'approved') return;

    const ids = { DriverId: session.DriverId.value, UserId: session.userId.value };
    this.username.value = '';
    this.password.value = '';
    session.Login();
    dialogs.toast(SIGNED_IN_TEXT, 'long', 'bottom');
    void accuracyStep().then((granted) => {
      if (!granted) return;
      void navigate('myvechicle', ids);
      dialogs.toast(SIGNED_IN_TEXT, 'long', 'bottom');
    });
  }
}

export const login = new LoginModel();
