/**
 * What the drawer `appDrawer` shows: its signed-out or signed-in menu items, the "Login" item,
 * the driver's name and "Logout". The session store owns one; only its sign-in, restore and
 * signed-out mark (the two switches) and `Login` change it.
 */
import { computed, effect, signal, type ReadonlySignal, type Signal } from '@preact/signals';

/** The session fields the drawer is bound to. */
export interface DrawerBinding {
  isLoggedIn: ReadonlySignal<boolean>;
  profile: { firstName: ReadonlySignal<string>; lastName: ReadonlySignal<string> };
}

export class DrawerState {
  /** Which of each pair of menu items is shown. */
  readonly menuSignedIn = signal(false);
  readonly logoutShown = signal(true);
  readonly userNameShown = signal(true);
  /** The "Login" item; bound to show while the driver isn't signed in in this run. */
  readonly loginItemShown: Signal<boolean> = signal(true);
  /** Text written into the name area; until then it shows the session's profile name record. */
  private readonly writtenName = signal<string | null>(null);
  readonly drawerName: ReadonlySignal<string>;

  constructor(session: DrawerBinding) {
    this.drawerName = computed(() => {
      if (this.writtenName.value !== null) return this.writtenName.value;
      const { firstName, lastName } = session.profile;
      return [firstName.value, lastName.value].filter(Boolean).join(' ');
    });
    // Lives as long as the session; one session per page life.
    effect(() => {
      this.loginItemShown.value = !session.isLoggedIn.value;
    });
  }

  writeName(text: string): void {
    this.writtenName.value = text;
  }

  hideLoginItem(): void {
    this.loginItemShown.value = false;
  }

  signedInSwitch(): void {
    this.menuSignedIn.value = true;
    this.logoutShown.value = true;
    this.userNameShown.value = true;
  }

  signedOutSwitch(): void {
    this.loginItemShown.value = true;
    this.menuSignedIn.value = false;
    this.logoutShown.value = false;
    this.userNameShown.value = false;
  }
}
