/*
 * Taps the button against a fake bridge and checks the address handed to openNavigation, built
 * from the NavigationUrl setting and the destination.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { setPlatform } from '../platform/bridge';
import { FakeBridge } from '../testing/fakeBridge';
import { mount, root } from '../testing/mount';
import { testSettings } from '../testing/settings';
import { OpenInMapsButton } from './OpenInMaps';

let bridge: FakeBridge;

beforeEach(() => setPlatform((bridge = new FakeBridge())));
afterEach(() => render(null, root()));

describe('"Open in Maps"', () => {
  it('opens the address the setting builds, from the destination as it is at the tap', async () => {
    testSettings({ NavigationUrl: 'https://maps.example.test/?ll={lat},{lng}&q={q}' });
    let target: { lat?: number; lng?: number; q: string } = { q: 'Tower Bridge, London' };
    await mount(<OpenInMapsButton target={() => target} />);
    // Changed after mounting without a new render: the click handler calls the `target` function,
    // so it sees the coordinates that the drawn button never had.
    target = { lat: 51.5055, lng: -0.0754, q: 'Tower Bridge, London' };
    const button = root().querySelector('button')!;
    expect(button.textContent).toBe('Open in Maps');
    button.click();
    // The comma between {lat} and {lng} belongs to the template and stays plain, while those in
    // the place text are encoded as %2C.
    expect(bridge.navigationOpened).toEqual([
      'https://maps.example.test/?ll=51.5055,-0.0754&q=Tower%20Bridge%2C%20London',
    ]);
  });
});
