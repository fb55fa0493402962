/**
 * A fresh page life with a signed-in driver, for tests of the screens behind sign-in: fake bridge,
 * settings, navigation over the app's screens, the session restored from storage and the flags.
 * Screens not named in `built` show at once as empty pages, so a test sees where a screen moved
 * (`screens.currentRoute()`) without loading other screens' code.
 */
import { startNavigation, type Navigation } from '../framework/navigation';
import { setPlatform } from '../platform/bridge';
import { SCREENS } from '../screens';
import { startFlags, type AvailabilityFlags } from '../scripts/flags';
import { startSession, type SessionStore } from '../scripts/session';
import { FakeBridge } from './fakeBridge';
import { TEST_BACKEND, testSettings } from './settings';

export { TEST_BACKEND };
export const TEST_MAPS = 'http://maps.test';

export interface SignedInApp {
  bridge: FakeBridge;
  screens: Navigation;
  session: SessionStore;
  flags: AvailabilityFlags;
}

export function signedInApp({
  driverId = '17',
  userId = 'guid-17',
  name = 'Daniel Reed',
  built = [] as readonly string[],
} = {}): SignedInApp {
  const bridge = new FakeBridge();
  setPlatform(bridge);
  testSettings({ MapServiceUrl: TEST_MAPS, MapTileUrl: `${TEST_MAPS}/tiles/{z}/{x}/{y}.png`, MapsApiKey: 'test-key' });
  const screens = startNavigation(
    SCREENS.map((s) => (built.includes(s.name) || s.module ? s : { ...s, load: undefined })),
  );
  bridge.store.set('LoginStatus', 'true');
  bridge.store.set('userid', userId);
  bridge.store.set('userName', name);
  bridge.store.set('DriverId', driverId);
  const session = startSession();
  session.restore();
  return { bridge, screens, session, flags: startFlags() };
}

/** Lets pending answers and their handlers run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
