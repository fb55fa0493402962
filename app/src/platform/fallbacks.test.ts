/*
 * Drives the bridge as a whole, with the database shim imported first so that a global indexedDB
 * exists before the bridge module loads. The first test pins the absences that the other two rest
 * on. Each of those builds its own bridge over a fresh IDBFactory, so nothing stored carries over.
 * Alerts are followed through the document, from schedule to banner to tap; the rest is read from
 * returned values.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserBridge } from './browser';
import { registerServiceWorker } from './serviceWorker';

// A browser without service workers, Screen Wake Lock or Web Notifications (as the test DOM is):
// the app still alerts in the page, runs the tap handler, and asks nothing it can't have.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('a browser without the newer capabilities', () => {
  it('has none of them here', () => {
    // If the test DOM gained one of these, this fails first and shows that the tests below no
    // longer take the fallback path.
    expect('serviceWorker' in navigator).toBe(false);
    expect('wakeLock' in navigator).toBe(false);
    expect('Notification' in window).toBe(false);
  });

  it('still shows the in-page alert, runs its tap handler and cancels it', () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const { notifications } = createBrowserBridge({ credentials: { indexedDB: new IDBFactory() } });
    const onTap = vi.fn();
    notifications.setDefaults({ ongoing: false, autoClear: true });
    notifications.onClick(onTap);
    const alert = { id: 2, title: 'Tavoro', text: 'You Received New Trip' };

    notifications.schedule(alert);
    const banner = document.querySelector<HTMLElement>('[role="alert"]')!;
    expect(banner.textContent).toContain('You Received New Trip');
    banner.querySelector('button')!.click();
    expect(onTap).toHaveBeenCalledExactlyOnceWith(alert);

    // Raised afresh so that cancelAll has a banner to remove, whatever the tap did with the first
    // one.
    notifications.schedule(alert);
    notifications.cancelAll();
    expect(document.querySelectorAll('[role="alert"]')).toHaveLength(0);
  });

  it('keeps no wake lock, reports what is unsupported, and registers no worker', async () => {
    const bridge = createBrowserBridge({ credentials: { indexedDB: new IDBFactory() } });
    expect(bridge.wakeLock.available()).toBe(false);
    // Asking for a lock must neither throw nor be reported as held.
    bridge.wakeLock.keepOn(true);
    expect(bridge.wakeLock.held()).toBe(false);
    bridge.wakeLock.keepOn(false);

    await expect(bridge.permissions.notifications()).resolves.toBe('unsupported');
    await expect(bridge.permissions.requestNotifications()).resolves.toBe('unsupported');
    await expect(registerServiceWorker(navigator)).resolves.toBeNull();
  });
});
