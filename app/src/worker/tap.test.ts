/*
 * Checks where a notification tap ends up by running `openAppForTap` on plain objects instead of a
 * real service worker. `clientsOf` supplies the window list, and each `page` in it records what is
 * posted to it. The cases cover choosing among several windows, a refused focus, absent data and
 * no app window.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LocalNotification } from '../platform/bridge';
import { NOTIFICATION_TAP } from '../platform/workerMessages';
import { openAppForTap, type WindowClientLike } from './tap';

const SCOPE = 'https://tavoro.test/app/';
const newTrip: LocalNotification = { id: 2, title: 'Tavoro', text: 'You Received New Trip' };

/**
 * `state` is spread last, so a test's overrides win over the hidden, unfocused defaults.
 */
function page(url: string, state: Partial<WindowClientLike> = {}): WindowClientLike & { messages: unknown[] } {
  const messages: unknown[] = [];
  return {
    url,
    focused: false,
    visibilityState: 'hidden',
    focus: vi.fn(async () => undefined),
    postMessage: (message: unknown) => void messages.push(message),
    messages,
    ...state,
  };
}

/**
 * `matchAll` ignores its options and returns every page in the given order, leaving the scope
 * filter and the choice to `openAppForTap`.
 */
function clientsOf(pages: WindowClientLike[]) {
  return { matchAll: vi.fn(async () => pages), openWindow: vi.fn(async () => null) };
}

describe('a tap on a notification of the worker', () => {
  it('focuses the app page (the focused one first) and tells it which notification was tapped', async () => {
    const other = page('https://tavoro.test/console');
    const background = page(SCOPE);
    const focused = page(`${SCOPE}index.html`, { focused: true });
    // `background` comes before `focused`, so simply taking the first page in scope would fail
    // here.
    const clients = clientsOf([other, background, focused]);

    await openAppForTap(clients, SCOPE, { life: 'x', serial: 1, notification: newTrip });
    expect(focused.focus).toHaveBeenCalled();
    expect(focused.messages).toEqual([{ type: NOTIFICATION_TAP, notification: newTrip }]);
    expect([background.messages, other.messages]).toEqual([[], []]);
    expect(clients.openWindow).not.toHaveBeenCalled();
  });

  it('still tells a page that may not be focused, and sends nothing for a notification without data', async () => {
    const only = page(SCOPE, { focus: vi.fn(async () => Promise.reject(new Error('not allowed'))) });
    await openAppForTap(clientsOf([only]), SCOPE, { notification: newTrip });
    expect(only.messages).toHaveLength(1);
    // The count stays at 1 from the tap above: null data adds no message.
    await openAppForTap(clientsOf([only]), SCOPE, null);
    expect(only.messages).toHaveLength(1);
  });

  it('opens the app when no page of it is open, handing it no tap', async () => {
    // Same origin, but `/console` lies outside `/app/`, so this window doesn't count as the app's.
    const clients = clientsOf([page('https://tavoro.test/console')]);
    await openAppForTap(clients, SCOPE, { notification: newTrip });
    expect(clients.openWindow).toHaveBeenCalledExactlyOnceWith(SCOPE);
  });
});
