/**
 * The sign-in screen's model: the two fields and the remember-me box, the sign-in request and
 * its answers, the restore of a stored session, and the move on to vehicle choice.
 */
import { signal } from '@preact/signals';
import type { ScreenModel } from '../../framework/screens';
import { drawerVisible, navigate } from '../../framework/screens';
import type { RouteParams } from '../../framework/router';
import { platform } from '../../platform/bridge';
import { send } from '../../service/client';
import { showConnectionError } from '../../service/connectionError';
import { editprofile } from '../../scripts/session';
import { hideLoginItem, signedInDrawerSwitch, signedOutDrawerSwitch, writeDrawerName } from '../../scripts/drawerState';
import {
  DRIVER_ID,
  LOGIN_STATUS,
  REMEMBERED_NAME,
  USER_ID,
  USER_NAME,
  readKey,
  readRememberedPassword,
  signedIn,
  writeKey,
  writeRememberedPassword,
} from '../../scripts/storage';
import { accuracyStep } from './accuracy';

export const SIGN_IN_PATH = '/account/SigInDriver_app';
export const WRONG_CREDENTIALS_TEXT = 'Username or Password is incorrect';
export const PENDING_TEXT = 'Your login status is still pending...Please wait.';
export const SIGNED_IN_TEXT = 'Login Successfully';

export interface DriverProfileRecord {
  ID?: string | number;
  IsApproved?: unknown;
}

export interface SignInAnswer {
  success?: unknown;
  userid?: unknown;
  name?: unknown;
  DriverProfile?: DriverProfileRecord | null;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export class LoginModel implements ScreenModel {
  readonly username = signal('');
  readonly password = signal('');
  readonly remember = signal(false);
  /** Counts showings, so a late credential read doesn't overwrite what the driver typed since. */
  private showing = 0;
  private passwordTyped = false;

  onShow(params: RouteParams): void {
    drawerVisible.value = false;
    this.fillRemembered();
    if (params.status === '1') {
      this.fillRemembered();
      editprofile.isLoggedIn.value = false;
      signedOutDrawerSwitch();
    }
    if (signedIn()) this.restore();
  }

  afterShow(): void {}

  private fillRemembered(): void {
    const showing = ++this.showing;
    this.passwordTyped = false;
    this.username.value = readKey(REMEMBERED_NAME) ?? '';
    void readRememberedPassword().then((value) => {
      if (showing === this.showing && !this.passwordTyped) this.password.value = value ?? '';
    });
  }

  private restore(): void {
    signedInDrawerSwitch();
    hideLoginItem();
    editprofile.userId.value = readKey(USER_ID) ?? '';
    const name = readKey(USER_NAME) ?? '';
    writeDrawerName(name);
    editprofile.userName.value = name;
    const driverId = readKey(DRIVER_ID);
    editprofile.DriverId.value = driverId ?? undefined;
    void accuracyStep().then((granted) => {
      if (granted) void navigate('myvechicle', { DriverId: driverId, UserId: readKey(USER_ID) });
    });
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
  onLoginClick(): Promise<void> {
    return send<SignInAnswer | null>({
      method: 'POST',
      path: SIGN_IN_PATH,
      data: { email: this.username.value, password: this.password.value },
      success: (answer) => this.onSignInAnswer(answer ?? {}),
      failure: showConnectionError,
    });
  }

  private onSignInAnswer(answer: SignInAnswer): void {
    const { dialogs } = platform();
    writeKey(USER_ID, text(answer.userid));
    writeKey(USER_NAME, text(answer.name));
    if (answer.success !== true) {
      editprofile.isLoggedIn.value = false;
      signedOutDrawerSwitch();
      void dialogs.alert(WRONG_CREDENTIALS_TEXT);
      return;
    }
    const profile = answer.DriverProfile;
    if (profile === null || profile === undefined) {
      void dialogs.alert(WRONG_CREDENTIALS_TEXT);
      return;
    }
    if (profile.IsApproved === false) {
      void dialogs.alert(PENDING_TEXT);
      return;
    }
    if (profile.IsApproved !== true) return;

    const userId = text(answer.userid);
    writeKey(DRIVER_ID, text(profile.ID));
    writeKey(LOGIN_STATUS, 'true');
    editprofile.isLoggedIn.value = true;
    signedInDrawerSwitch();
    editprofile.userId.value = userId;
    editprofile.userName.value = text(answer.name);
    editprofile.DriverId.value = profile.ID;
    this.username.value = '';
    this.password.value = '';
    editprofile.Login();
    dialogs.toast(SIGNED_IN_TEXT, 'long', 'bottom');
    void accuracyStep().then((granted) => {
      if (!granted) return;
      void navigate('myvechicle', { DriverId: profile.ID, UserId: userId });
      dialogs.toast(SIGNED_IN_TEXT, 'long', 'bottom');
    });
  }
}

export const login = new LoginModel();
