/*
 * Mounts the frame over five small screens and moves among them, checking what becomes of a page
 * that leaves the view while its screen is kept. Signals at module level hold the pages' state,
 * and two counters record mounts and showings, so a test can tell a page that came back from one
 * built anew. A move goes through the navigation to the frame, and its result is read back from
 * the document. The signals and counters outlive a test, so they are reset before each one.
 */
import { signal } from '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { useContext, useEffect } from 'preact/hooks';
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform/bridge';
import { LAYER_ID } from '../platform/layer';
import { FakeBridge } from '../testing/fakeBridge';
import { mountFrame } from './Frame';
import { ModalView } from './ModalView';
import { startNavigation, type Navigation, type ScreenModule } from './navigation';
import { PageFooterMark } from './PageFooterMark';
import { PageShown } from './pageShown';
import { TabBar } from './TabBar';

/** How often the waiting page was built, and the showings its per-showing effect saw. */
let built = 0;
let showingsSeen: number[] = [];
const label = signal('first');
const questionOpen = signal(false);
const footerUp = signal(true);

/**
 * The effect without dependencies counts mounts, and the one on `showing` runs again when a
 * mounted page is shown again. `void` discards the numbers that `built++` and `push` give, as an
 * effect's return value is meant for its cleanup.
 */
function WaitingPage() {
  useEffect(() => void built++, []);
  const { showing } = useContext(PageShown);
  useEffect(() => void showingsSeen.push(showing), [showing]);
  return (
    <div>
      <p class="waiting-label">{label}</p>
      <ModalView open={questionOpen.value} title="Resume the ride?">
        <button type="button">Yes</button>
      </ModalView>
      <footer>
        <PageFooterMark shown={footerUp} />
      </footer>
    </div>
  );
}

const page = (Page: ScreenModule['Page']): ScreenModule => ({ model: { onShow() {} }, Page });
const tabs = <TabBar tabs={[{ text: 'Profile' }, { text: 'Bank' }]} selected={0} onSelect={() => {}} />;

let nav: Navigation;
beforeEach(() => {
  built = 0;
  showingsSeen = [];
  label.value = 'first';
  questionOpen.value = false;
  footerUp.value = true;
  // the last test's frame ends, as the app's does when the page goes
  const last = document.getElementById('app');
  // Unmounting must come before the body is replaced: dropping the container alone would leave the
  // old tree mounted, still subscribed to the signals above. Before the first test there is no
  // `app` element, hence the check.
  if (last) render(null, last);
  document.body.innerHTML = '<div id="app"></div>';
  setPlatform(new FakeBridge());
  // `waiting`, `choice` and `rides` are kept; `history` and `account` are not, so a move to either
  // of those ends the kept pages.
  nav = startNavigation([
    { name: 'waiting', title: 'Waiting', drawer: 'show', header: 'own', keep: true, module: page(WaitingPage) },
    { name: 'choice', title: 'Vehicles', drawer: 'show', keep: true, module: page(() => <p>Choose</p>) },
    { name: 'history', title: 'History', drawer: 'show', module: page(() => <p>Rides</p>) },
    { name: 'account', title: 'Account', drawer: 'show', module: page(() => <div>{tabs}</div>) },
    {
      name: 'rides',
      title: 'Rides',
      drawer: 'show',
      keep: true,
      module: page(() => (
        <div>
          <p>Rides</p>
          {tabs}
        </div>
      )),
    },
  ]);
  mountFrame(document.getElementById('app')!, { drawerTitle: 'Tavoro' });
});

/**
 * Finds a page whether it is on show or kept out of sight; null means it has left the document.
 */
const main = (name: string) => document.querySelector<HTMLElement>(`main[data-screen="${name}"]`);
const go = (name: string) => act(() => nav.navigate(name));
/** Lets effects that wait for the next frame run. */
const afterFrame = () => act(() => new Promise((r) => setTimeout(r, 50)));

describe('kept pages', () => {
  it('come back as the same page, out of sight meanwhile; a screen that is not kept ends them', async () => {
    await go('waiting');
    await afterFrame();
    // The element itself is held, so the later `toBe(first)` proves that the same node came back,
    // not an equal copy.
    const first = main('waiting')!;
    await go('choice');
    expect(first.isConnected).toBe(true);
    expect([first.getAttribute('aria-hidden'), first.classList.contains('page-kept')]).toEqual(['true', true]);
    expect(main('choice')!.hasAttribute('aria-hidden')).toBe(false);
    // the frame's bar is back, titled for vehicle choice
    expect(document.querySelector('header.bar:not(.bar-kept) .bar-title')?.textContent).toBe('Vehicles');

    // Changed while the page is hidden: the text must be up to date on return although the page
    // isn't mounted again.
    label.value = 'changed while away';
    await go('waiting');
    await afterFrame();
    expect(main('waiting')).toBe(first);
    expect(first.hasAttribute('aria-hidden')).toBe(false);
    expect(first.querySelector('.waiting-label')?.textContent).toBe('changed while away');
    expect(built).toBe(1);
    // what works per showing ran again: the third showing of the page life
    expect(showingsSeen).toEqual([1, 3]);
    // the page draws its own bar: the frame's is out of sight and not a title
    expect(document.querySelector('header.bar')?.getAttribute('aria-hidden')).toBe('true');
    expect(document.querySelectorAll('.bar-title')).toHaveLength(0);

    await go('history');
    // `history` isn't kept, so showing it removes both `waiting` and `choice`; the next visit to
    // `waiting` mounts a new page and `built` goes from 1 to 2.
    expect([first.isConnected, main('choice'), main('history')?.textContent]).toEqual([false, null, 'Rides']);
    await go('waiting');
    await afterFrame();
    expect(main('waiting')).not.toBe(first);
    expect(built).toBe(2);
  });

  it('a modal view of a page out of sight is closed and leaves the shown page usable; it opens again with its page', async () => {
    questionOpen.value = true;
    await go('waiting');
    await afterFrame();
    expect(document.querySelector('[role="dialog"]')).not.toBeNull();
    await go('choice');
    await afterFrame();
    // `questionOpen` is still true here: the dialog is gone because its page is out of sight, and
    // for the same reason it returns without the signal being set again.
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    // `closest` tests the element and its ancestors, so an inert wrapper left behind by the dialog
    // would be found too.
    expect(main('choice')!.closest('[inert]')).toBeNull();
    expect(document.querySelector('header.bar')!.closest('[inert]')).toBeNull();
    await go('waiting');
    await afterFrame();
    expect(document.querySelector('[role="dialog"]')?.textContent).toContain('Resume the ride?');
    expect(main('choice')!.inert).toBe(true);
  });
});

describe('page marks', () => {
  const raised = () => document.getElementById(LAYER_ID)?.classList.contains('pl-above-footer') ?? false;

  it('bottom toasts clear a footer only while it is up on the page on show', async () => {
    await go('waiting');
    expect(raised()).toBe(true);
    await act(() => void (footerUp.value = false));
    expect(raised()).toBe(false);
    await act(() => void (footerUp.value = true));
    expect(raised()).toBe(true);
    // a kept page out of sight doesn't count, and counts again when it comes back
    await go('choice');
    // The page is still in the document, so its footer stops counting because it is hidden, not
    // because it was unmounted.
    expect([raised(), main('waiting')!.isConnected]).toEqual([false, true]);
    await go('waiting');
    expect(raised()).toBe(true);
    // a screen that isn't kept ends the page, and its footer with it
    await go('history');
    expect([raised(), main('waiting')]).toEqual([false, null]);
  });

  // Both pages hold the same tab bar; in `rides` a paragraph comes before it, so only its position
  // differs.
  it('a tab bar that opens its page marks the page, one further down does not', async () => {
    await go('account');
    expect(main('account')!.hasAttribute('data-tabs')).toBe(true);
    await go('rides');
    expect(main('rides')!.hasAttribute('data-tabs')).toBe(false);
    await go('account');
    expect(main('account')!.hasAttribute('data-tabs')).toBe(true);
  });
});
