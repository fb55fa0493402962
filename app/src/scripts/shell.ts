/**
 * The shell: start-up on device ready, the back key. It creates this page life's navigation,
 * session store and availability flags; the screen application starts with the sign-in screen,
 * and the poller's timer and the alert service start on the same event.
 */
import { mountFrame } from '../framework/Frame';
import { navigation, startNavigation } from '../framework/navigation';
import { platform } from '../platform/bridge';
import { FIRST_SCREEN, SCREENS } from '../screens';
import { demoService } from './alerts';
import { AppDrawer } from './AppDrawer';
import { startFlags } from './flags';
import { keepScreenOnWhileOnline } from './keepAwake';
import { OnlineBadge } from './OnlineBadge';
import { startPoller } from './poller';
import { startSession } from './session';

/** The back key never moves screens: the app goes to the background, whatever that yields. */
export function onBackKey(): void {
  platform()
    .sendToBackground()
    .catch(() => {});
}

/** Runs before device ready: the state, handlers and bindings that must exist by then. */
export function prepareShell(): void {
  startNavigation(SCREENS);
  startSession();
  startFlags();
  platform().onBackKey(onBackKey);
}

/** Runs on device ready. */
export function startShell(root: HTMLElement): void {
  // Shown before the first render, so the first frame already holds the sign-in screen.
  void navigation().navigate(FIRST_SCREEN);
  mountFrame(root, { drawerTitle: 'Tavoro', DrawerContent: AppDrawer, HeaderBadge: OnlineBadge });
  startPoller();
  keepScreenOnWhileOnline();
  demoService.onDeviceReady();
}
