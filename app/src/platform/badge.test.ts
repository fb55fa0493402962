/*
 * Checks createBadge through its two outputs, the page title and the Badging API, and then its
 * auto-clear on opening. Title and navigator are shared by all the tests, so what one test changes
 * there must be undone before the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBadge } from './badge';

afterEach(() => {
  vi.restoreAllMocks();
  document.title = '';
});

describe('app badge', () => {
  it('without the Badging API prefixes the title, keeping its base, and clears it', () => {
    document.title = 'Tavoro Driver';
    const badge = createBadge(window);
    badge.set(1);
    expect(document.title).toBe('(1) Tavoro Driver');
    badge.set(8);
    expect(document.title).toBe('(8) Tavoro Driver');
    document.title = '(8) Home View'; // the app retitled the page meanwhile
    badge.clear();
    expect(document.title).toBe('Home View');
    // Zero takes the same path as clear(), so no "(0) " prefix appears.
    badge.set(0);
    expect(document.title).toBe('Home View');
  });

  it.each([
    [false, '(2) Tavoro Driver'],
    [true, 'Tavoro Driver'],
  ])('uses the Badging API where present; installed %s, the title reads %j', (installed, badged) => {
    const setAppBadge = vi.fn(async () => undefined);
    const clearAppBadge = vi.fn(async () => undefined);
    // The badge looks for these methods on navigator, so they are put there directly;
    // restoreAllMocks would not remove them, hence the deletes in `finally`.
    Object.assign(navigator, { setAppBadge, clearAppBadge });
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (query) => ({ matches: installed && query.includes('standalone') }) as MediaQueryList,
    );
    try {
      document.title = 'Tavoro Driver';
      const badge = createBadge(window);
      badge.set(2);
      expect(setAppBadge).toHaveBeenCalledWith(2);
      expect(document.title).toBe(badged);
      badge.clear();
      expect(clearAppBadge).toHaveBeenCalledTimes(1);
      expect(document.title).toBe('Tavoro Driver');
    } finally {
      delete (navigator as { setAppBadge?: unknown }).setAppBadge;
      delete (navigator as { clearAppBadge?: unknown }).clearAppBadge;
    }
  });

  it('clears itself when the page gains focus only while auto-clear is on', () => {
    document.title = 'Tavoro Driver';
    const badge = createBadge(window);
    badge.set(1);
    // No listener exists yet: the first setAutoClear(true) adds them.
    window.dispatchEvent(new Event('focus'));
    expect(document.title).toBe('(1) Tavoro Driver');

    badge.setAutoClear(true);
    badge.setAutoClear(true);
    window.dispatchEvent(new Event('focus'));
    expect(document.title).toBe('Tavoro Driver');

    badge.set(1);
    badge.setAutoClear(false);
    // The listeners stay attached after auto-clear is turned off; onOpened still runs, but the
    // flag stops it from clearing.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(document.title).toBe('(1) Tavoro Driver');
  });
});
