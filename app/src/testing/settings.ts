/**
 * The settings of the app's unit tests: the fake backend's address and no map or IP location
 * service, unless the test names its own.
 *
 *   beforeEach(() => testSettings({ MapServiceUrl: 'http://maps.test', MapsApiKey: 'k' }));
 */
import { setSettings, type Settings } from '../service/config';

export const TEST_BACKEND = 'http://backend.test';

export function testSettings(own: Partial<Settings> = {}): void {
  setSettings({
    ServiceBaseUrl: TEST_BACKEND,
    MapServiceUrl: '',
    MapTileUrl: '',
    MapsApiKey: '',
    IpLocationServiceUrl: '',
    ...own,
  });
}
