/**
 * The device's alerting parts of the browser bridge: notifications, badge, sound and vibration,
 * permissions, wake lock, connectivity. Only the poller, the alerts and the readiness check use
 * them, so they arrive after the sign-in screen's first frame.
 */
import type { Bridge } from './bridge';
import { createBadge } from './badge';
import { createNotifications } from './notifications';
import { createConnectivity, createPermissions } from './permissions';
import { createBeeper, vibrate } from './sound';
import { createWakeLock } from './wakeLock';

export type DevicePart = 'notifications' | 'badge' | 'beep' | 'vibrate' | 'permissions' | 'wakeLock' | 'connectivity';

export function createDeviceParts(win: Window): Pick<Bridge, DevicePart> {
  return {
    notifications: createNotifications(win),
    badge: createBadge(win),
    beep: createBeeper(win),
    vibrate: (ms) => vibrate(ms, win.navigator),
    permissions: createPermissions(win),
    wakeLock: createWakeLock(win),
    connectivity: createConnectivity(win),
  };
}
