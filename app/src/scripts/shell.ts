/**
 * The shell: start-up on device ready, the back key. It creates this page life's navigation,
 * session store and availability flags; the screen application starts with the sign-in screen.
 * Everything the sign-in screen doesn't need (the screen table, the drawer, the poller's timer,
 * the alert service, the offline banner) arrives after its first frame (`./lateStart`).
 */
import { addFrameParts, mountFrame } from '../framework/Frame';
import { navigation, startNavigation } from '../framework/navigation';
import { platform } from '../platform/bridge';
import { heldForm, replayTaps, takeEarlyTaps } from '../framework/earlyTaps';
import { FIRST_FRAME, FIRST_SCREEN, FIRST_SCREEN_DEFINITION } from '../firstScreen';
import { startFlags } from './flags';
import { startSession } from './session';

/** The back key never moves screens: the app goes to the background, whatever that yields. */
export function onBackKey(): void {
  platform()
    .sendToBackground()
    .catch(() => {});
}

/** Runs before device ready: the state, handlers and bindings that must exist by then. */
export function prepareShell(): void {
  startNavigation([FIRST_SCREEN_DEFINITION]);
  startSession();
  startFlags();
}

export interface ShellStart {
  /** Resolves once the first frame is drawn; the rest of the app starts then. At once by default. */
  firstFrame?: Promise<void>;
  /** Completes the phone bridge before the rest starts (the parts only the rest uses). */
  completeBridge?: () => Promise<void>;
}

/** Runs on device ready. Resolves once the rest of the app has started too. */
export function startShell(
  root: HTMLElement,
  { firstFrame = Promise.resolve(), completeBridge }: ShellStart = {},
): Promise<void> {
  // Shown before the first render, so the first frame already holds the sign-in screen.
  void navigation().navigate(FIRST_SCREEN);
  const screen = FIRST_SCREEN_DEFINITION.module;
  const rewrite = screen?.takeOver?.(root) ?? true;
  // A "LOGIN" tapped before the app ran is acted on before the page is taken over: its request
  // leaves now, the answer finds a taken-over page.
  const taps = takeEarlyTaps();
  let acted = 0;
  while (screen?.submit && acted < taps.length && heldForm(taps[acted]!)) {
    screen.submit();
    acted++;
  }
  mountFrame(root, FIRST_FRAME, { rewrite });
  replayTaps(taps.slice(acted));
  platform().onBackKey(onBackKey);
  const screens = firstFrame
    .then(() => Promise.all([import('./lateStart'), completeBridge?.()]))
    .then(([late]) => {
      const rest = late.startRest();
      addFrameParts(rest.frameParts);
      return rest.screens;
    });
  navigation().declareLater(screens);
  return screens.then(() => {});
}
