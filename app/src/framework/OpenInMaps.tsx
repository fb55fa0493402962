/**
 * "Open in Maps": hands a destination to the phone's navigation app through the phone bridge,
 * as the setting `NavigationUrl` addresses it. The destination is read at the tap, so a position
 * found after the screen was drawn is used.
 */
import { platform } from '../platform/bridge';
import { settings } from '../service/config';
import { navigationAddress, type NavigationTarget } from '../service/navigationUrl';

export function openInMaps(target: NavigationTarget): void {
  platform().openNavigation(navigationAddress(settings().NavigationUrl, target));
}

export function OpenInMapsButton({ target, class: className }: { target: () => NavigationTarget; class?: string }) {
  return (
    <button type="button" class={className ? `open-in-maps ${className}` : 'open-in-maps'} onClick={() => openInMaps(target())}>
      Open in Maps
    </button>
  );
}
