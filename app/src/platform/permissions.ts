/**
 * What the readiness check asks of the browser: the notification and location permissions,
 * whether sound may play yet, and whether the network is reported up. Each answers
 * 'unsupported' or a safe default where the browser lacks the interface.
 */
import type { Connectivity, DevicePermissions, PermissionState } from './bridge';
import { requestNotificationPermission } from './notifications';

type ActivationNavigator = Navigator & { userActivation?: { hasBeenActive: boolean } };

function fromWeb(state: NotificationPermission | PermissionState | 'unsupported'): PermissionState {
  return state === 'default' ? 'prompt' : state;
}

/** The permissions query's answer for `name`, or `otherwise()` where the query can't answer. */
async function queried(
  nav: Navigator,
  name: PermissionName,
  otherwise: () => PermissionState,
): Promise<PermissionState> {
  try {
    return (await nav.permissions.query({ name })).state;
  } catch {
    return otherwise();
  }
}

export function createPermissions(win: Window = window): DevicePermissions {
  const nav = win.navigator as ActivationNavigator;
  return {
    async notifications() {
      const WebNotification = (win as Window & { Notification?: typeof Notification }).Notification;
      if (!WebNotification) return 'unsupported';
      // Notification.permission asks the browser while the page waits (a fraction of a
      // millisecond each time, on every showing of the check); the query answers without that.
      return queried(nav, 'notifications', () => fromWeb(WebNotification.permission));
    },
    requestNotifications: async () => fromWeb(await requestNotificationPermission(win)),
    async location() {
      if (!nav.geolocation) return 'unsupported';
      // no Permissions API: only asking tells
      return queried(nav, 'geolocation', () => 'prompt');
    },
    // Browsers let a page play sound once the driver has touched it.
    soundUnlocked: () => nav.userActivation?.hasBeenActive ?? true,
  };
}

export function createConnectivity(win: Window = window): Connectivity {
  return {
    online: () => win.navigator.onLine !== false,
    onChange(handler) {
      win.addEventListener('online', () => handler(true));
      win.addEventListener('offline', () => handler(false));
    },
  };
}
