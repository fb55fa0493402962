/*
 * Sends back presses at the guard, as history moves in a happy-dom window or as a hand-made
 * popstate, and checks that the press reaches the handler while history length and address stay
 * put. Readiness is tried on the loaded test document and on one made to look as if it were still
 * loading.
 */
import { Window as HappyWindow } from 'happy-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installBackKeyGuard, onDeviceReady } from './lifecycle';

/** A window of its own per test, so guards and history don't carry over. */
function freshWindow(): Window {
  // The query and hash are there so that a guard pushing only the path would show up as a changed
  // address.
  return new HappyWindow({ url: 'https://driver.example/app/?x=1#top' }) as unknown as Window;
}
function waitForPopState(win: Window): Promise<void> {
  // Must be called before `back()`, or the event could be missed, and after the guard is
  // installed: listeners run in the order they were added, so the guard has done its work when
  // this resolves.
  return new Promise((resolve) => win.addEventListener('popstate', () => resolve(), { once: true }));
}

afterEach(() => vi.restoreAllMocks());

describe('back key', () => {
  it('pushes one guard entry of the same address on install, once per window', () => {
    const win = freshWindow();
    const before = win.history.length;
    installBackKeyGuard(win);
    installBackKeyGuard(win);
    expect(win.history.length).toBe(before + 1);
    expect(win.location.href).toBe('https://driver.example/app/?x=1#top');
  });

  it('on the back button re-pushes the guard at the same address and reports the back key', async () => {
    const win = freshWindow();
    const handler = vi.fn();
    installBackKeyGuard(win)(handler);
    const length = win.history.length;
    // Spied on after the install, so the guard's first push isn't counted and the number of calls
    // equals the number of presses.
    const push = vi.spyOn(win.history, 'pushState');

    for (let press = 1; press <= 2; press++) {
      const popped = waitForPopState(win);
      win.history.back();
      await popped;
      expect(handler).toHaveBeenCalledTimes(press);
      expect(push).toHaveBeenCalledTimes(press);
      // Going back leaves the guard entry ahead, and the new push replaces it, so the length
      // doesn't grow with each press.
      expect(win.history.length).toBe(length);
      expect(win.location.href).toBe('https://driver.example/app/?x=1#top');
    }
  });

  it('reports to the latest handler only', () => {
    const win = freshWindow();
    const register = installBackKeyGuard(win);
    const first = vi.fn();
    const second = vi.fn();
    register(first);
    register(second);
    // Dispatched by hand, the event runs the guard synchronously, so there is nothing to await.
    win.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('device ready', () => {
  it('calls at once when the document has loaded, else once on DOMContentLoaded', () => {
    const now = vi.fn();
    onDeviceReady(now, document);
    expect(now).toHaveBeenCalledTimes(1);

    const loading = document.implementation.createHTMLDocument('');
    // An own property hides the document's getter and sends onDeviceReady down the waiting path.
    Object.defineProperty(loading, 'readyState', { value: 'loading' });
    const later = vi.fn();
    onDeviceReady(later, loading);
    expect(later).not.toHaveBeenCalled();
    loading.dispatchEvent(new Event('DOMContentLoaded'));
    // The listener was added with `once`, so this second event finds none.
    loading.dispatchEvent(new Event('DOMContentLoaded'));
    expect(later).toHaveBeenCalledTimes(1);
  });
});
