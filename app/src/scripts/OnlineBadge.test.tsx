/*
 * Checks the availability badge twice: first the plain choice of text for a screen and online
 * flag, then the rendered badge in a page's own header. The second test needs navigation, flags
 * and frame parts set up before the header renders, because the badge reads the shown screen and
 * the flag.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { startNavigation } from '../framework/navigation';
import { setPlatform } from '../platform/bridge';
import { FakeBridge } from '../testing/fakeBridge';
import { ScreenHeader } from '../framework/ScreenHeader';
import { addFrameParts, mountFrame } from '../framework/Frame';
import { startFlags } from './flags';
import { badgeFor, OFFLINE_GO_EXPLANATION, ONLINE_EXPLANATION, OnlineBadge } from './OnlineBadge';
import { queryByRole } from '../testing/roles';

describe('the availability badge', () => {
  // Online wins on any screen, even `login`; offline shows only on the three listed screens, and
  // an undefined screen gives no badge.
  it.each([
    ['currentplace', true, 'Online'],
    ['earning', true, 'Online'],
    ['login', true, 'Online'],
    ['goonline', false, 'Offline'],
    ['myvechicle', false, 'Offline'],
    ['completetrip', false, 'Offline'],
    ['earning', false, null],
    ['starttrip', false, null],
    [undefined, false, null],
  ] as const)('on %s, online %s: %s', (screen, online, text) => {
    expect(badgeFor(screen, online)?.text ?? null).toBe(text);
  });

  it("follows the online flag on the page's own header, and a tap explains it in one line", async () => {
    document.body.innerHTML = '<div id="app"></div>';
    const bridge = new FakeBridge();
    setPlatform(bridge);
    const nav = startNavigation(
      ['goonline', 'currentplace', 'earning'].map((name) => ({
        name,
        title: name,
        drawer: 'show' as const,
        header: 'own' as const,
      })),
    );
    const { Isonline } = startFlags();
    const root = document.getElementById('app')!;
    mountFrame(root, { drawerTitle: 'Tavoro' });
    addFrameParts({ HeaderBadge: OnlineBadge });
    const header = document.createElement('div');
    document.body.append(header);
    render(<ScreenHeader title="Go online" />, header);
    // Looked up afresh at each call, as the button comes and goes with the screen and the flag.
    const badge = () => queryByRole(header, 'button', /^(Online|Offline)$/);

    await act(() => nav.navigate('goonline'));
    expect(badge()?.textContent).toBe('Offline');
    void act(() => badge()!.click());
    // The flag changes without a move, so the new text must come from the flag alone.
    void act(() => void (Isonline.value = true));
    expect(badge()?.textContent).toBe('Online');
    expect(badge()?.classList.contains('is-online')).toBe(true);
    void act(() => badge()!.click());
    await act(() => nav.navigate('earning'));
    // `earning` isn't among the screens that tell of being offline, so the badge goes away
    // altogether.
    void act(() => void (Isonline.value = false));
    expect(badge()).toBeNull();
    // One toast per tap, in tap order: the first was made offline on `goonline`, the second after
    // going online.
    expect(bridge.toasts).toEqual([OFFLINE_GO_EXPLANATION, ONLINE_EXPLANATION]);
    render(null, header);
    render(null, root);
  });
});
