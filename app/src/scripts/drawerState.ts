/**
 * What the drawer `appDrawer` shows: its signed-out or signed-in menu items, the "Login" item,
 * the driver's name and "Logout". Only the two switches (run by the sign-in screen) and `Login`
 * change these.
 */
import { computed, effect, signal } from '@preact/signals';
import { editprofile } from './session';

/** Which of each pair of menu items is shown. */
export const menuSignedIn = signal(false);
export const logoutShown = signal(true);
export const userNameShown = signal(true);
/** The "Login" item; bound to show while the driver isn't signed in in this run. */
export const loginItemShown = signal(true);
/** Text written into the name area; until then it shows the profile name record. */
const writtenName = signal<string | null>(null);

export const drawerName = computed(
  () =>
    writtenName.value ??
    [editprofile.profile.firstName.value, editprofile.profile.lastName.value].filter(Boolean).join(' '),
);

let bound = false;
/** Binds the "Login" item to `isLoggedIn`; once per page life. */
export function bindLoginItem(): void {
  if (bound) return;
  bound = true;
  effect(() => {
    loginItemShown.value = !editprofile.isLoggedIn.value;
  });
}

export function writeDrawerName(text: string): void {
  writtenName.value = text;
}

export function hideLoginItem(): void {
  loginItemShown.value = false;
}

export function signedInDrawerSwitch(): void {
  menuSignedIn.value = true;
  logoutShown.value = true;
  userNameShown.value = true;
}

export function signedOutDrawerSwitch(): void {
  loginItemShown.value = true;
  menuSignedIn.value = false;
  logoutShown.value = false;
  userNameShown.value = false;
}
