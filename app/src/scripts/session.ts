/**
 * The session store: the one owner of who is signed in. It holds DriverSession (the `editprofile`
 * model: the signed-in driver's ids and name, read by nearly every screen for its request
 * parameters, and the drawer's name record) and the drawer's state, and it writes the storage
 * keys, these signals and the drawer together on sign-in, restore and sign-out. Ids are text.
 *
 * In memory only: the shell creates one store per page life (`startSession`), and `editprofile()`
 * reaches it.
 */
import { signal } from '@preact/signals';
import type { AnswerOf, WIRE } from '../../../wire';
import { currentRoute, navigate } from '../framework/navigation';
import { perPageLife } from '../framework/pageLife';
import { answerText as text } from '../service/answerText';
import { DrawerState } from './drawerState';
import { DRIVER_ID, LOGIN_STATUS, USER_ID, USER_NAME, readKey, signedIn, writeKey } from './sessionKeys';

/** The sign-in answer as it may reach the app: any field can be missing. */
export type SignInAnswer = NonNullable<AnswerOf<typeof WIRE.signIn>>;

/**
 * What a sign-in answer meant: `approved` signed the driver in; `refused` (wrong credentials)
 * switched the drawer to signed out; the others changed only "userid" and "userName".
 */
export type SignInOutcome = 'approved' | 'pending' | 'no-profile' | 'refused' | 'undecided';

/** The ids a restored session moves on with. */
export interface RestoredIds {
  DriverId: string | null;
  UserId: string | null;
}

export class SessionStore {
  readonly userId = signal('');
  readonly userName = signal('');
  /** The backend's driver id, as text; absent until a sign-in or restore sets it. */
  readonly DriverId = signal<string | undefined>(undefined);
  /** The driver id as requests carry it: empty text while none is set. */
  get driverId(): string {
    return this.DriverId.value ?? '';
  }
  readonly isLoggedIn = signal(false);
  readonly profile = { firstName: signal(''), lastName: signal('') };
  /** The screen that `Login` shows. */
  readonly redirectUrl = 'login';
  readonly drawer = new DrawerState(this);

  /**
   * Takes a sign-in answer: "userid" and "userName" are stored whatever it says; an approved
   * driver's id and "LoginStatus" are stored and the session and drawer switched to signed in;
   * refused credentials switch them to signed out and leave "LoginStatus" as it was. The caller
   * then runs `Login` for an approved driver, and tells the driver the other outcomes.
   */
  signIn(answer: SignInAnswer): SignInOutcome {
    writeKey(USER_ID, text(answer.userid));
    writeKey(USER_NAME, text(answer.name));
    if (answer.success !== true) {
      this.showSignedOut();
      return 'refused';
    }
    const profile = answer.DriverProfile;
    if (profile === null || profile === undefined) return 'no-profile';
    if (profile.IsApproved === false) return 'pending';
    if (profile.IsApproved !== true) return 'undecided';

    writeKey(DRIVER_ID, text(profile.ID));
    writeKey(LOGIN_STATUS, 'true');
    this.isLoggedIn.value = true;
    this.drawer.signedInSwitch();
    this.userId.value = text(answer.userid);
    this.userName.value = text(answer.name);
    this.DriverId.value = text(profile.ID);
    return 'approved';
  }

  /** Runs once after a successful sign-in, when the fields above are set. */
  Login(): void {
    this.profile.firstName.value = this.userName.value;
    this.drawer.writeName(this.profile.firstName.value);
    this.drawer.hideLoginItem();
    // The sign-in screen is already on show when this runs; showing it again would restore the
    // session it just made and move on a second time, so the move is left to the sign-in.
    if (currentRoute()?.name !== this.redirectUrl) void navigate(this.redirectUrl);
  }

  /**
   * With "LoginStatus" "true": the session's ids and name from storage (not `isLoggedIn`) and the
   * signed-in drawer, and the stored ids to move on with. Otherwise null, and nothing changes.
   */
  restore(): RestoredIds | null {
    if (!signedIn()) return null;
    this.drawer.signedInSwitch();
    this.drawer.hideLoginItem();
    const userId = readKey(USER_ID);
    this.userId.value = userId ?? '';
    const name = readKey(USER_NAME) ?? '';
    this.drawer.writeName(name);
    this.userName.value = name;
    const driverId = readKey(DRIVER_ID);
    this.DriverId.value = driverId ?? undefined;
    return { DriverId: driverId, UserId: userId };
  }

  /** After a sign-out: "LoginStatus" "false", `isLoggedIn` false, the signed-out drawer. */
  markSignedOut(): void {
    writeKey(LOGIN_STATUS, 'false');
    this.showSignedOut();
  }

  private showSignedOut(): void {
    this.isLoggedIn.value = false;
    this.drawer.signedOutSwitch();
  }
}

/** DriverSession as the rest of the app reads it. */
export type DriverSession = SessionStore;

const life = perPageLife('session store', () => new SessionStore());

/** Creates this page life's session store; the shell calls it once. */
export const startSession: () => SessionStore = life.start;

/** DriverSession, the `editprofile` model of this page life. */
export const editprofile: () => SessionStore = life.get;
