/**
 * The readiness check before going online: what an offer needs of the phone, each item with its
 * state and, where the browser offers one, a one-tap fix. It only informs and fixes; going online
 * doesn't wait for it. Permissions are asked only from the driver's tap on a fix.
 */
import { signal } from '@preact/signals';
import { platform, type PermissionState } from '../platform/bridge';

export type CheckState = 'ready' | 'fixable' | 'blocked' | 'unavailable';

export interface ReadinessItem {
  label: string;
  state: CheckState;
  /** What the state means, in a few words. */
  detail: string;
  /** The one-tap fix, where there is one. */
  fix?: { label: string; run: () => Promise<void> };
}

export const READINESS_TITLE = 'Ready for offers';
/** Beeps of the sound check: as many as an offer rings with. */
const TEST_BEEPS = 2;

const PERMISSION_DETAIL: Record<PermissionState, { state: CheckState; detail: string }> = {
  granted: { state: 'ready', detail: 'Allowed' },
  prompt: { state: 'fixable', detail: 'Not allowed yet' },
  denied: { state: 'blocked', detail: "Blocked: allow it in the browser's site settings" },
  unsupported: { state: 'unavailable', detail: 'Not available on this phone' },
};

export class Readiness {
  readonly notifications = signal<PermissionState>('unsupported');
  readonly location = signal<PermissionState>('unsupported');
  readonly sound = signal(false);
  readonly screenOn = signal(false);

  /** Reads every state again (on showing, after a fix, when the driver comes back). */
  async refresh(): Promise<void> {
    const { permissions, wakeLock } = platform();
    this.sound.value = permissions.soundUnlocked();
    this.screenOn.value = wakeLock.available();
    const [notifications, location] = await Promise.all([permissions.notifications(), permissions.location()]);
    this.notifications.value = notifications;
    this.location.value = location;
  }

  async allowNotifications(): Promise<void> {
    this.notifications.value = await platform().permissions.requestNotifications();
  }

  async allowLocation(): Promise<void> {
    // One reading is what makes the browser ask; its answer is the new state.
    await platform()
      .geolocation.current()
      .catch(() => undefined);
    this.location.value = await platform().permissions.location();
  }

  async testSound(): Promise<void> {
    platform().beep(TEST_BEEPS);
    this.sound.value = platform().permissions.soundUnlocked();
  }

  items(): ReadinessItem[] {
    const notifications = PERMISSION_DETAIL[this.notifications.value];
    const location = PERMISSION_DETAIL[this.location.value];
    return [
      {
        label: 'Notifications',
        ...notifications,
        fix:
          notifications.state === 'fixable'
            ? { label: 'Allow notifications', run: () => this.allowNotifications() }
            : undefined,
      },
      this.sound.value
        ? { label: 'Sound', state: 'ready', detail: 'Can play' }
        : {
            label: 'Sound',
            state: 'fixable',
            detail: 'Tap to turn on',
            fix: { label: 'Test sound', run: () => this.testSound() },
          },
      {
        label: 'Location',
        ...location,
        fix: location.state === 'fixable' ? { label: 'Allow location', run: () => this.allowLocation() } : undefined,
      },
      this.screenOn.value
        ? { label: 'Screen kept on', state: 'ready', detail: 'While you are online' }
        : { label: 'Screen kept on', state: 'unavailable', detail: 'Not available on this phone' },
    ];
  }
}
