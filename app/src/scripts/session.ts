/**
 * DriverSession, the `editprofile` model: the signed-in driver's ids and name, read by nearly
 * every screen for its request parameters, and the drawer's name record. In memory only; it
 * starts afresh with every page life.
 */
import { signal } from '@preact/signals';
import { currentRoute, navigate } from '../framework/screens';
import { hideLoginItem, writeDrawerName } from './drawerState';

/** The backend's driver id, as the answer or storage gives it. */
export type DriverIdValue = string | number;

export const editprofile = {
  userId: signal(''),
  userName: signal(''),
  DriverId: signal<DriverIdValue | undefined>(undefined),
  isLoggedIn: signal(false),
  profile: { firstName: signal(''), lastName: signal('') },
  /** The screen that `Login` shows. */
  redirectUrl: 'login',

  /** Runs once after a successful sign-in, when the fields above are set. */
  Login(): void {
    this.profile.firstName.value = this.userName.value;
    writeDrawerName(this.profile.firstName.value);
    hideLoginItem();
    // The sign-in screen is already on show when this runs; showing it again would restore the
    // session it just made and move on a second time, so the move is left to the sign-in.
    if (currentRoute()?.name !== this.redirectUrl) void navigate(this.redirectUrl);
  },
};

export type DriverSession = typeof editprofile;
