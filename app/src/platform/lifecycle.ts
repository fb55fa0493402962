/**
 * The page's life as the phone bridge reports it: device ready, the back key (the browser's back
 * button, kept from ever leaving the page), and reloading.
 */

/** Marks the history entry that stands between the app and whatever page came before it. */
const GUARD_STATE = { platformBackGuard: true } as const;

export function onDeviceReady(handler: () => void, doc: Document = document): void {
  if (doc.readyState !== 'loading') {
    handler();
    return;
  }
  doc.addEventListener('DOMContentLoaded', () => handler(), { once: true });
}

/**
 * Keeps one extra history entry of the same address ahead of the page's own. The back button
 * pops it (the address never changes), the entry is pushed again at once, and the press is
 * reported as the back key. Returns the function that registers the back-key handler.
 */
export function installBackKeyGuard(win: Window = window): (handler: () => void) => void {
  // Once per window: a second guard would push two entries per press and report it twice.
  const installed = guards.get(win);
  if (installed) return installed;
  let handler: (() => void) | null = null;
  const guard = (): void => win.history.pushState(GUARD_STATE, '', win.location.href);
  guard();
  win.addEventListener('popstate', () => {
    guard();
    handler?.();
  });
  const register = (next: () => void): void => {
    handler = next;
  };
  guards.set(win, register);
  return register;
}

const guards = new WeakMap<Window, (handler: () => void) => void>();

export function reload(win: Window = window): void {
  win.location.reload();
}
