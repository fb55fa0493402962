/**
 * Registers the service worker that keeps the app shell for starts without network and shows
 * notifications. Called once the first screen is usable, so it never competes with start-up. A
 * new version installs in the background and waits: it is taken at the next start of the app,
 * never in the middle of a ride.
 */

/** The worker's file, beside index.html (the build writes it there). */
export const WORKER_FILE = 'sw.js';

export async function registerServiceWorker(
  nav: Navigator = navigator,
  address = WORKER_FILE,
): Promise<ServiceWorkerRegistration | null> {
  if (!nav.serviceWorker) return null;
  try {
    // 'none': the worker's file is always asked of the service, so a new version is seen at once
    return await nav.serviceWorker.register(address, { scope: './', updateViaCache: 'none' });
  } catch {
    return null; // blocked, an insecure page, or a build without the worker: the app runs as before
  }
}

/** Runs `then` after the next frame has been drawn and the page has finished loading. */
export function afterFirstFrame(then: () => void, win: Window = window): void {
  const later = () => win.requestAnimationFrame(() => win.setTimeout(then, 0));
  if (win.document.readyState === 'complete') later();
  else win.addEventListener('load', later, { once: true });
}
