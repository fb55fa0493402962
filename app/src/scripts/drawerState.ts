/**
 * What the drawer `appDrawer` shows: its signed-out or signed-in menu items, the "Login" item,
 * the driver's name and "Logout". Only the two switches (run by the sign-in screen) and `Login`
 * change these.
 */
import { computed, effect, signal } from '@preact/signals';
import type { DriverSession } from './session';

/** Which of each pair of menu items is shown. */
export const menuSignedIn = signal(false);
export const logoutShown = signal(true);
export const userNameShown = signal(true);
/** The "Login" item; bound to show while the driver isn't signed in in this run. */
export const loginItemShown = signal(true);
/** Text written into the name area; until then it shows the session's profile name record. */
const writtenName = signal<string | null>(null);
const boundSession = signal<DriverSession | null>(null);

export const drawerName = computed(() => {
  if (writtenName.value !== null) return writtenName.value;
  const profile = boundSession.value?.profile;
  return profile ? [profile.firstName.value, profile.lastName.value].filter(Boolean).join(' ') : '';
});

/** Binds the name area and the "Login" item to the session; once per page life. */
export function bindDrawer(session: DriverSession): void {
  if (boundSession.peek()) return;
  boundSession.value = session;
  effect(() => {
    loginItemShown.value = !session.isLoggedIn.value;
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
