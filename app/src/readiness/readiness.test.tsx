/*
 * Drives the readiness list through a fake bridge and checks the text and fix button of each row.
 * A test sets what the phone reports, mounts the list, lets the pending reads finish, then
 * compares whole rows. The bridge is replaced before each test and the tree unmounted after it, so
 * a changed device state doesn't leak into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { setPlatform } from '../platform/bridge';
import { FakeBridge } from '../testing/fakeBridge';
import { mount, root } from '../testing/mount';
import { PageShown } from '../framework/pageShown';
import { ReadinessList } from './ReadinessList';

let bridge: FakeBridge;
/**
 * The zero timeout fires only after queued promise callbacks have run, so the awaited permission
 * reads are in; `act` then flushes the re-render they cause.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => setPlatform((bridge = new FakeBridge())));
afterEach(() => render(null, root()));

describe('the readiness list', () => {
  // One row is label, detail and fix text; null stands for a row without a button, so a leftover
  // fix fails the comparison.
  const rows = () =>
    [...root().querySelectorAll('li')].map((li) => [
      li.querySelector('.readiness-label')!.textContent,
      li.querySelector('.readiness-detail')!.textContent,
      li.querySelector('button')?.textContent ?? null,
    ]);

  it('shows each item ready, without fixes, when all is allowed', async () => {
    await mount(<ReadinessList />);
    await settle();
    expect(root().querySelector('h2')!.textContent).toBe('Ready for offers');
    expect(rows()).toEqual([
      ['Notifications', 'Allowed', null],
      ['Sound', 'Can play', null],
      ['Location', 'Allowed', null],
      ['Screen kept on', 'While you are online', null],
    ]);
  });

  it('reads again at each showing of its page; the driver coming back re-reads only the page on show', async () => {
    const inPage = (showing: number, onShow: boolean) => (
      <PageShown.Provider value={{ showing, onShow }}>
        <ReadinessList />
      </PageShown.Provider>
    );
    const sound = () => rows().find(([label]) => label === 'Sound')![1];
    await mount(inPage(1, true));
    expect(sound()).toBe('Can play');
    bridge.deviceChecks = { ...bridge.deviceChecks, sound: false };
    // Same showing number but off show: neither this change nor the visibility event below may
    // trigger a read.
    await act(() => render(inPage(1, false), root()));
    const visible = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    visible.mockRestore();
    // The phone already reports sound as off, so the old text proves nothing was read while the
    // page was hidden.
    expect(sound()).toBe('Can play');
    await act(() => render(inPage(2, true), root()));
    await settle();
    expect(sound()).toBe('Tap to turn on');
  });

  it('offers a fix for what can be asked, asks only when tapped, and shows the new state', async () => {
    bridge.deviceChecks = { notifications: 'prompt', location: 'prompt', sound: false };
    const requestNotifications = vi.spyOn(bridge.permissions, 'requestNotifications');
    const beep = vi.spyOn(bridge, 'beep');
    await mount(<ReadinessList />);
    await settle();
    expect(rows()).toEqual([
      ['Notifications', 'Not allowed yet', 'Allow notifications'],
      ['Sound', 'Tap to turn on', 'Test sound'],
      ['Location', 'Not allowed yet', 'Allow location'],
      ['Screen kept on', 'While you are online', null],
    ]);
    expect(requestNotifications).not.toHaveBeenCalled();

    // Set before the taps, since each fix reads the state afresh: location goes from 'prompt' to
    // 'denied', which turns its row to blocked and drops its button.
    bridge.deviceChecks = { notifications: 'granted', location: 'denied', sound: true };
    for (const button of [...root().querySelectorAll('button')]) button.click();
    await settle();
    expect(requestNotifications).toHaveBeenCalledTimes(1);
    expect(beep).toHaveBeenCalledWith(2);
    expect(rows()).toEqual([
      ['Notifications', 'Allowed', null],
      ['Sound', 'Can play', null],
      ['Location', "Blocked: allow it in the browser's site settings", null],
      ['Screen kept on', 'While you are online', null],
    ]);
  });

  it('says what the phone lacks', async () => {
    bridge.deviceChecks = { notifications: 'unsupported', location: 'unsupported', sound: true };
    vi.spyOn(bridge.wakeLock, 'available').mockReturnValue(false);
    // Both permissions start as 'unsupported', so their rows read the same before and after the
    // awaited part of the refresh.
    await mount(<ReadinessList />);
    expect(rows().map(([label, detail]) => `${label}: ${detail}`)).toEqual([
      'Notifications: Not available on this phone',
      'Sound: Can play',
      'Location: Not available on this phone',
      'Screen kept on: Not available on this phone',
    ]);
  });
});
