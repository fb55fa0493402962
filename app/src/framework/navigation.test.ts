/*
 * Drives `Navigation` directly, without a frame, and checks which screen wins when moves overlap.
 * The screens' models are spies and their loads settle on command, so a test can place a second
 * move exactly between the start and end of a first. The outcome is read from the current route,
 * the shown screen and the `onShow` calls, and errors from the toasts and dialogs recorded by the
 * fake bridge, which is new for each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform/bridge';
import { FakeBridge } from '../testing/fakeBridge';
import { Navigation, type ScreenModel, type ScreenModule } from './navigation';

/**
 * `satisfies` checks the shape but keeps the spy types, so tests can read `onShow.mock.calls`.
 */
function screenModule(onShow: ScreenModel['onShow'] = () => {}) {
  const model = { onShow: vi.fn(onShow), afterShow: vi.fn() };
  return { model, Page: () => null } satisfies ScreenModule;
}

/** A load that settles when the test says so. */
function deferredLoad() {
  let resolve!: (m: ScreenModule) => void;
  let reject!: (e: unknown) => void;
  const load = vi.fn(() => new Promise<ScreenModule>((res, rej) => ((resolve = res), (reject = rej))));
  // The wrappers look up `resolve` and `reject` when called, so they settle the promise of the
  // latest `load` call. That lets one deferred load fail first and succeed on a retry. Calling
  // them before `load` has run would throw.
  return { load, resolve: (m: ScreenModule) => resolve(m), reject: (e: unknown) => reject(e) };
}

let bridge: FakeBridge;
beforeEach(() => {
  bridge = new FakeBridge();
  setPlatform(bridge);
});

describe('navigation', () => {
  it('runs onShow at every showing with the parameters as text, and applies the drawer rule', async () => {
    const a = screenModule();
    const nav = new Navigation([
      { name: 'a', title: 'A', drawer: 'show', module: a },
      { name: 'b', title: 'B', drawer: 'keep' },
    ]);
    // Hidden by hand so that both rules show: moving to `b` (`keep`) leaves it false, moving to
    // `a` (`show`) sets it true.
    nav.drawerVisible.value = false;
    await nav.navigate('b');
    expect(nav.drawerVisible.value).toBe(false);
    await nav.navigate('a', { RideId: 7, Source: 'x & y = z?', Gone: undefined });
    await nav.navigate('a', { RideId: 8 });
    expect(nav.drawerVisible.value).toBe(true);
    // Numbers arrive as text, and a parameter whose value is undefined is left out rather than
    // passed on.
    expect(a.model.onShow.mock.calls).toEqual([[{ RideId: '7', Source: 'x & y = z?' }], [{ RideId: '8' }]]);
    // Three showings: `b` once and `a` twice. A repeat of the same screen counts as a new one.
    expect(nav.shownScreen.value?.showing).toBe(3);
  });

  it('a move asked for while a screen loads wins over it', async () => {
    const slow = screenModule();
    const fast = screenModule();
    const loading = deferredLoad();
    const nav = new Navigation([
      { name: 'slow', title: 'Slow', drawer: 'keep', load: loading.load },
      { name: 'fast', title: 'Fast', drawer: 'keep', module: fast },
    ]);
    const pending = nav.navigate('slow');
    await nav.navigate('fast');
    // The load ends after `fast` has been shown. Its move number is 1 while the latest is 2, so
    // the module is stored but not shown; the later visit uses the stored module, and `load` stays
    // at one call.
    loading.resolve(slow);
    await pending;
    expect(nav.currentRoute()?.name).toBe('fast');
    expect(nav.shownScreen.value?.definition.name).toBe('fast');
    expect(slow.model.onShow).not.toHaveBeenCalled();
    await nav.navigate('slow');
    expect(slow.model.onShow).toHaveBeenCalledTimes(1);
    expect(loading.load).toHaveBeenCalledTimes(1);
  });

  it("a move from inside a screen's onShow wins: that screen is never put on show", async () => {
    const seen: (string | undefined)[] = [];
    const nav = new Navigation([]);
    const b = screenModule();
    // `b` is already loaded, so this nested move finishes before `a`'s `onShow` returns. `a` then
    // finds a later move and stops before it is published, which is why `seen` goes straight from
    // undefined to `b`.
    const a = screenModule(() => void nav.navigate('b', { From: 'a' }));
    nav.declareScreens([
      { name: 'a', title: 'A', drawer: 'keep', module: a },
      { name: 'b', title: 'B', drawer: 'keep', module: b },
    ]);
    const stop = nav.shownScreen.subscribe((shown) => seen.push(shown?.definition.name));
    await nav.navigate('a');
    stop();
    expect(nav.shownScreen.value?.definition.name).toBe('b');
    expect(nav.currentRoute()).toEqual({ name: 'b', params: { From: 'a' } });
    expect(b.model.onShow).toHaveBeenCalledWith({ From: 'a' });
    expect(seen).toEqual([undefined, 'b']);
  });

  it('names the new route, with its parameters, while its onShow runs', async () => {
    const nav = new Navigation([]);
    const during: unknown[] = [];
    nav.declareScreens([
      { name: 'first', title: 'First', drawer: 'keep', module: screenModule() },
      { name: 'next', title: 'Next', drawer: 'keep', module: screenModule(() => void during.push(nav.currentRoute())) },
    ]);
    await nav.navigate('first');
    await nav.navigate('next', { RideId: 3 });
    expect(during).toEqual([{ name: 'next', params: { RideId: '3' } }]);
  });

  it("a screen whose code can't load shows the common connection error and leaves the screen on show", async () => {
    const here = screenModule();
    const broken = deferredLoad();
    const nav = new Navigation([
      { name: 'here', title: 'Here', drawer: 'keep', module: here },
      { name: 'broken', title: 'Broken', drawer: 'keep', load: broken.load },
    ]);
    await nav.navigate('here');
    const move = nav.navigate('broken');
    broken.reject(new TypeError('Failed to fetch dynamically imported module'));
    await expect(move).resolves.toBeUndefined();
    expect(bridge.toasts).toEqual(['Connection Error...']);
    expect(bridge.dialogsShown).toEqual([
      { kind: 'alert', message: 'Connection Error...', title: 'Error', buttons: ['Done'] },
    ]);
    // The route changes only once a module is ready to show, so a failed load leaves both the
    // route and the page as they were.
    expect(nav.currentRoute()?.name).toBe('here');
    expect(nav.shownScreen.value?.definition.name).toBe('here');

    // The next try loads afresh and shows it.
    const later = screenModule();
    const retry = nav.navigate('broken');
    // A failed load isn't stored, so the retry called `load` again and this settles the new
    // promise.
    broken.resolve(later);
    await retry;
    expect(nav.currentRoute()?.name).toBe('broken');
    expect(later.model.onShow).toHaveBeenCalledTimes(1);
  });

  it('a failed load that a later move superseded says nothing', async () => {
    const broken = deferredLoad();
    const nav = new Navigation([
      { name: 'broken', title: 'Broken', drawer: 'keep', load: broken.load },
      { name: 'other', title: 'Other', drawer: 'keep', module: screenModule() },
    ]);
    const move = nav.navigate('broken');
    await nav.navigate('other');
    broken.reject(new Error('offline'));
    await move;
    expect(bridge.toasts).toEqual([]);
    expect(bridge.dialogsShown).toEqual([]);
    expect(nav.currentRoute()?.name).toBe('other');
  });

  it('refuses an unknown screen', async () => {
    await expect(new Navigation([]).navigate('nowhere')).rejects.toThrow('unknown screen');
  });

  it('a move to a screen declared later waits for it, unless a later move came first', async () => {
    const first = screenModule();
    const later = screenModule();
    // Filled in as soon as the promise is created, so a test can call it after `declareLater`. The
    // second half of the test assigns it anew for `nav2`.
    let declare!: (screens: { name: string; title: string; drawer: 'show'; module: ScreenModule }[]) => void;
    const nav = new Navigation([{ name: 'first', title: 'First', drawer: 'keep', module: first }]);
    nav.declareLater(new Promise((res) => (declare = res)));
    const waiting = nav.navigate('later', { Id: 1 });
    // The move is waiting for the table, so no route is current yet.
    expect(nav.currentRoute()).toBeNull();
    declare([{ name: 'later', title: 'Later', drawer: 'show', module: later }]);
    await waiting;
    expect(nav.currentRoute()).toEqual({ name: 'later', params: { Id: '1' } });

    const nav2 = new Navigation([{ name: 'first', title: 'First', drawer: 'keep', module: first }]);
    nav2.declareLater(new Promise((res) => (declare = res)));
    const superseded = nav2.navigate('later');
    await nav2.navigate('first');
    declare([{ name: 'later', title: 'Later', drawer: 'show', module: later }]);
    await superseded;
    expect(nav2.currentRoute()?.name).toBe('first');
    // Still the single call from the first navigation: on `nav2` the move to `first` came later,
    // so the arriving table doesn't bring `later` on show.
    expect(later.model.onShow).toHaveBeenCalledTimes(1);
    // Once the later screens have been declared, a name still missing is refused instead of waited
    // for.
    await expect(nav2.navigate('nowhere')).rejects.toThrow('unknown screen');
  });
});
