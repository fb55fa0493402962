/**
 * The app icon badge: the Badging API where the browser has it, and a "(n) " prefix on the page
 * title, which browsers show on the tab, unless the app runs installed (where the Badging API
 * draws the badge on its icon and there is no tab).
 */
import type { AppBadge } from './bridge';

const TITLE_PREFIX = /^\(\d+\) /;

type BadgingNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

export function createBadge(win: Window = window): AppBadge {
  const doc = win.document;
  const nav = win.navigator as BadgingNavigator;
  let autoClear = false;
  let listening = false;

  /** In a browser tab the Badging API may exist yet draw nothing, so the title shows it too. */
  function titleShowsBadge(): boolean {
    if (!nav.setAppBadge) return true;
    try {
      return !win.matchMedia?.('(display-mode: standalone)').matches;
    } catch {
      return true;
    }
  }

  function clear(): void {
    if (nav.clearAppBadge) void nav.clearAppBadge.call(nav).catch(() => undefined);
    // The app may have changed the title meanwhile: keep whatever it set, minus our prefix.
    doc.title = doc.title.replace(TITLE_PREFIX, '');
  }

  const onOpened = (): void => {
    if (autoClear && doc.visibilityState === 'visible') clear();
  };

  return {
    set(count) {
      const n = Math.floor(count);
      if (!(n > 0)) return clear();
      if (nav.setAppBadge) void nav.setAppBadge.call(nav, n).catch(() => undefined);
      if (titleShowsBadge()) doc.title = `(${n}) ${doc.title.replace(TITLE_PREFIX, '')}`;
    },
    clear,
    setAutoClear(on) {
      autoClear = on;
      // The poller calls this at every tick: listen once, and let the flag decide.
      if (on && !listening) {
        listening = true;
        doc.addEventListener('visibilitychange', onOpened);
        win.addEventListener('focus', onOpened);
      }
    },
  };
}
