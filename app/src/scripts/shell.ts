/**
 * The shell: start-up on device ready, the back key. The screen application starts with the
 * sign-in screen; the poller's timer and the alert service start on the same event.
 */
import { mountScreenApp } from '../framework/ScreenApp';
import { declareScreens, navigate } from '../framework/screens';
import { platform } from '../platform/bridge';
import { FIRST_SCREEN, SCREENS } from '../screens';
import { demoService } from './alerts';
import { AppDrawer } from './AppDrawer';
import { bindDrawer } from './drawerState';
import { editprofile } from './session';
import { startPoller } from './poller';

/** The back key never moves screens: the app goes to the background, whatever that yields. */
export function onBackKey(): void {
  platform()
    .sendToBackground()
    .catch(() => {});
}

/** Runs before device ready: the handlers and bindings that must exist by then. */
export function prepareShell(): void {
  declareScreens(SCREENS);
  bindDrawer(editprofile);
  platform().onBackKey(onBackKey);
}

/** Runs on device ready. */
export function startShell(root: HTMLElement): void {
  // Shown before the first render, so the first frame already holds the sign-in screen.
  void navigate(FIRST_SCREEN);
  mountScreenApp(root, { drawerTitle: 'Tavoro', DrawerContent: AppDrawer });
  startPoller();
  demoService.onDeviceReady();
}
