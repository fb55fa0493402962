/*
 * Drives a ConnectionWatch by hand and checks the banner that OfflineBanner draws from its `lost`
 * signal. A fake bridge is installed before each test because the banner's effect reads
 * platform().connectivity once mounted. Each test builds its own watch, so no failure count or
 * device subscription carries over through the shared connectionWatch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { setPlatform } from '../platform/bridge';
import { FakeBridge } from '../testing/fakeBridge';
import { mount, root } from '../testing/mount';
import { ConnectionWatch, FAILURES_BEFORE_BANNER } from './connectionWatch';
import { OFFLINE_TEXT, OfflineBanner } from './OfflineBanner';

let bridge: FakeBridge;

beforeEach(() => setPlatform((bridge = new FakeBridge())));
afterEach(() => render(null, root()));

describe('the offline banner', () => {
  const banner = () => root().querySelector('[role="status"]');

  it(`shows after ${FAILURES_BEFORE_BANNER} failed queries in a row and goes at the next answer`, async () => {
    const watch = new ConnectionWatch();
    const lostLine = { reason: 'network' } as const;
    await mount(<OfflineBanner watch={watch} />);
    await act(() => {
      watch.failure(lostLine);
      watch.failure(lostLine);
      watch.success(); // a blip in between starts the count again
      watch.failure(lostLine);
      watch.failure(lostLine);
    });
    // Four failures so far, but success() reset the count after the second, so the run stands at
    // 2, below the limit of 3; the next one reaches it.
    expect(banner()).toBeNull();
    await act(() => watch.failure(lostLine));
    expect(banner()!.textContent).toBe(OFFLINE_TEXT);
    await act(() => watch.failure(lostLine));
    expect(root().querySelectorAll('[role="status"]')).toHaveLength(1);
    await act(() => watch.success());
    expect(banner()).toBeNull();
  });

  it('shows while the device reports no network, from the start too', async () => {
    // Set before mounting, since watch() reads online() once at the start and hears only of later
    // changes.
    bridge.networkUp = false;
    const watch = new ConnectionWatch();
    await mount(<OfflineBanner watch={watch} />);
    expect(banner()!.textContent).toBe(OFFLINE_TEXT);
    await act(() => bridge.setNetwork(true));
    expect(banner()).toBeNull();
    await act(() => bridge.setNetwork(false));
    expect(banner()).not.toBeNull();
    // an answer means there is a connection, whatever the device says
    await act(() => watch.success());
    // The fake network is still down here: success() clears deviceOffline itself.
    expect(banner()).toBeNull();
  });
});
