/**
 * The header's availability badge: "Online" (green) on every screen while the driver is online,
 * and "Offline" on the screens where he would expect offers but isn't online (vehicle choice,
 * going online, the trip summary). Tapping it says in one line what to do. It reads the
 * availability flags and the shown screen; it changes neither.
 */
import { navigation } from '../framework/navigation';
import { platform } from '../platform/bridge';
import { flags } from './flags';

/** Screens where a driver who is offline is told so. */
export const OFFLINE_SHOWN_ON: readonly string[] = ['goonline', 'myvechicle', 'completetrip'];

export interface BadgeState {
  text: 'Online' | 'Offline';
  /** The one line a tap on the badge shows. */
  explanation: string;
}

export const ONLINE_EXPLANATION = 'You are online: ride offers reach you on every screen.';
export const OFFLINE_GO_EXPLANATION = 'You are offline: tap GO ONLINE to get ride offers.';
export const OFFLINE_EXPLANATION = 'You are offline: choose your vehicle, then tap GO ONLINE to get ride offers.';

/** The badge for a screen, or null where none is shown. */
export function badgeFor(screen: string | undefined, online: boolean): BadgeState | null {
  if (online) return { text: 'Online', explanation: ONLINE_EXPLANATION };
  if (!screen || !OFFLINE_SHOWN_ON.includes(screen)) return null;
  return { text: 'Offline', explanation: screen === 'goonline' ? OFFLINE_GO_EXPLANATION : OFFLINE_EXPLANATION };
}

export function OnlineBadge() {
  const screen = navigation().shownScreen.value?.definition.name;
  const badge = badgeFor(screen, flags().Isonline.value);
  if (!badge) return null;
  return (
    <button
      type="button"
      class={badge.text === 'Online' ? 'online-badge is-online' : 'online-badge is-offline'}
      onClick={() => platform().dialogs.toast(badge.explanation, 'long', 'top')}
    >
      <span class="online-badge-pill">{badge.text}</span>
    </button>
  );
}
