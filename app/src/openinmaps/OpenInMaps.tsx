/**
 * "Open in Maps": hands a destination to the phone's navigation app through the phone bridge,
 * as the setting `NavigationUrl` addresses it. The destination is read at the tap, so a position
 * found after the screen was drawn is used.
 */
import './openInMaps.css';
import { platform } from '../platform/bridge';
import { settings } from '../service/config';
import { navigationAddress, type NavigationTarget } from '../service/navigationUrl';

/** Nothing is opened while neither the place nor its position is known (a drop place not typed yet). */
export function openInMaps(target: NavigationTarget): void {
  const placed = typeof target.lat === 'number' && typeof target.lng === 'number';
  if (!placed && !target.q.trim()) return;
  platform().openNavigation(navigationAddress(settings().NavigationUrl, target));
}

export function OpenInMapsButton({ target, class: className }: { target: () => NavigationTarget; class?: string }) {
  return (
    <button
      type="button"
      class={className ? `open-in-maps ${className}` : 'open-in-maps'}
      onClick={() => openInMaps(target())}
    >
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <path d="M3 11 21 3l-8 18-2-8z" fill="currentColor" />
      </svg>
      Open in Maps
    </button>
  );
}
