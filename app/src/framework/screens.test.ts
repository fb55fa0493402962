/*
 * Drives `declareScreens` and `navigate` on a newly imported copy of the screens module, then
 * reads its signals and the mocked models' calls. Definitions, loaded screens and counters live in
 * module scope, so a test must use the one copy it got from `freshScreens`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScreenModule } from './screens';

async function freshScreens() {
  // Without the reset the import would return the cached module, and showing numbers would go on
  // from the test before.
  vi.resetModules();
  return import('./screens');
}

function screenModule() {
  const model = { onShow: vi.fn(), afterShow: vi.fn() };
  return { model, Page: () => null } satisfies ScreenModule;
}

describe('navigation', () => {
  it('runs onShow at every showing with the parameters as text, and applies the drawer rule', async () => {
    const s = await freshScreens();
    const a = screenModule();
    s.declareScreens([
      { name: 'a', title: 'A', drawer: 'show', module: a },
      { name: 'b', title: 'B', drawer: 'keep' },
    ]);
    // The signal starts as true; only from false can the test tell 'keep' (still false after b)
    // from 'show' (true after a).
    s.drawerVisible.value = false;
    await s.navigate('b');
    expect(s.drawerVisible.value).toBe(false);
    await s.navigate('a', { RideId: 7, Source: 'x & y = z?', Gone: undefined });
    await s.navigate('a', { RideId: 8 });
    expect(s.drawerVisible.value).toBe(true);
    expect(a.model.onShow.mock.calls).toEqual([[{ RideId: '7', Source: 'x & y = z?' }], [{ RideId: '8' }]]);
    // Showings count from 1 over all screens: b, a and a again make 3.
    expect(s.shownScreen.value?.showing).toBe(3);
  });

  it('a move asked for while a screen loads wins over it', async () => {
    const s = await freshScreens();
    const slow = screenModule();
    const fast = screenModule();
    let finish!: (m: ScreenModule) => void;
    s.declareScreens([
      { name: 'slow', title: 'Slow', drawer: 'keep', load: () => new Promise((r) => (finish = r)) },
      { name: 'fast', title: 'Fast', drawer: 'keep', module: fast },
    ]);
    // `navigate` calls `load` before it returns, so `finish` is set by now. This is move 1 and the
    // next is move 2, so the late module is stored but not shown.
    const pending = s.navigate('slow');
    await s.navigate('fast');
    finish(slow);
    await pending;
    expect(s.currentRoute()?.name).toBe('fast');
    expect(slow.model.onShow).not.toHaveBeenCalled();
    await s.navigate('slow');
    expect(slow.model.onShow).toHaveBeenCalledTimes(1);
  });

  it('refuses an unknown screen', async () => {
    const s = await freshScreens();
    await expect(s.navigate('nowhere')).rejects.toThrow('unknown screen');
  });
});
