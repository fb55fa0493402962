/**
 * The screen wake lock: keeps the screen on while the app asks for it, so a phone on its mount
 * never hides the page (a hidden page's timers are throttled, then frozen, and offers stop
 * arriving). The browser drops the lock whenever the page is hidden; it is taken again when the
 * page is shown. Where the browser has no Screen Wake Lock API nothing happens.
 */
import type { ScreenWakeLock } from './bridge';

type WakeLockNavigator = Navigator & {
  wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinel> };
};

export function createWakeLock(win: Window = window): ScreenWakeLock {
  const doc = win.document;
  const nav = win.navigator as WakeLockNavigator;
  let wanted = false;
  let sentinel: WakeLockSentinel | null = null;
  let asking = false;
  let listening = false;

  function take(): void {
    if (!wanted || sentinel || asking || !nav.wakeLock || doc.visibilityState !== 'visible') return;
    asking = true;
    nav.wakeLock.request('screen').then(
      (lock) => {
        asking = false;
        // Turned off while the request was on its way.
        if (!wanted) return void lock.release().catch(() => undefined);
        sentinel = lock;
        lock.addEventListener('release', () => {
          if (sentinel === lock) sentinel = null;
        });
      },
      () => {
        // refused (battery saver, a page not yet visible): tried again when next shown
        asking = false;
      },
    );
  }

  const onVisibility = (): void => {
    if (doc.visibilityState === 'visible') take();
  };

  return {
    available: () => !!nav.wakeLock,
    keepOn(on) {
      wanted = on;
      if (on) {
        if (!listening) {
          listening = true;
          doc.addEventListener('visibilitychange', onVisibility);
        }
        take();
        return;
      }
      const lock = sentinel;
      sentinel = null;
      void lock?.release().catch(() => undefined);
    },
    held: () => sentinel !== null && !sentinel.released,
  };
}
