/**
 * The part of the shell that starts after the sign-in screen's first frame: the screen table (with
 * every other screen's loader), the drawer's content, the offline banner and the place of the ride banners, the header's online badge, the poller's timer and
 * the alert service, and the declarations of every backend call.
 */
import { WIRE } from '../../../wire';
import { BannerSlot } from '../framework/BannerSlot';
import { OfflineBanner } from '../offline/OfflineBanner';
import { SCREENS } from '../screens';
import { declareCalls } from '../service/calls';
import { demoService } from './alerts';
import { AppDrawer } from './AppDrawer';
import { keepScreenOnWhileOnline } from './keepAwake';
import { OnlineBadge } from './OnlineBadge';
import { startPoller } from './poller';

import type { LateFrameParts } from '../framework/Frame';
import type { ScreenDefinition } from '../framework/navigation';

export function startRest(): { screens: readonly ScreenDefinition[]; frameParts: LateFrameParts } {
  declareCalls(WIRE);
  startPoller();
  keepScreenOnWhileOnline();
  demoService.onDeviceReady();
  return { screens: SCREENS, frameParts: { DrawerContent: AppDrawer, Banner: Banners, HeaderBadge: OnlineBadge } };
}

/** Above the header, in the page's flow: the offline banner, then the ride alerts' banners. */
function Banners() {
  return (
    <>
      <OfflineBanner />
      <BannerSlot />
    </>
  );
}
