/*
 * Drives the wake lock through a fake browser API and a visibility state the tests set by hand.
 * Hiding the page drops the fake's locks and then fires `visibilitychange`, which is what makes
 * the code under test ask again once the page is visible. Requests and releases answer through
 * promises, so a test waits with `settle` before it looks at what is held. Both fakes are
 * installed afresh before each test and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createWakeLock } from './wakeLock';

/** A stand-in for the Screen Wake Lock API: the browser drops every lock when the page hides. */
class FakeWakeLock {
  requests = 0;
  refuse = false;
  active: (EventTarget & { released: boolean; release(): Promise<void> })[] = [];
  async request(type: string) {
    // Counted before the refusal, so refused requests show up in the number too.
    this.requests++;
    if (this.refuse || type !== 'screen') throw new DOMException('no', 'NotAllowedError');
    const lock = Object.assign(new EventTarget(), {
      released: false,
      release: async () => {
        if (lock.released) return;
        lock.released = true;
        this.active = this.active.filter((l) => l !== lock);
        lock.dispatchEvent(new Event('release'));
      },
    });
    this.active.push(lock);
    return lock;
  }
  dropAll() {
    for (const lock of [...this.active]) void lock.release();
  }
}

let api: FakeWakeLock;
let visibility: DocumentVisibilityState;
/**
 * A zero timer fires after the promise callbacks already queued, so one wait covers a whole
 * request or release.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setVisibility(state: DocumentVisibilityState): void {
  visibility = state;
  // `release` has no await inside, so its 'release' event has cleared the held lock before
  // `visibilitychange` goes out.
  if (state === 'hidden') api.dropAll();
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  api = new FakeWakeLock();
  visibility = 'visible';
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: api });
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});
afterEach(() => {
  delete (navigator as { wakeLock?: unknown }).wakeLock;
  delete (document as { visibilityState?: unknown }).visibilityState;
});

describe('screen wake lock', () => {
  it('holds the lock while asked, takes it again when the page is shown, and lets go when told', async () => {
    const lock = createWakeLock(window);
    expect(lock.available()).toBe(true);
    lock.keepOn(true);
    await settle();
    expect([lock.held(), api.active.length]).toEqual([true, 1]);

    lock.keepOn(true); // asked again while held: still one lock
    setVisibility('hidden');
    await settle();
    expect(lock.held()).toBe(false);
    setVisibility('visible');
    await settle();
    // Two requests: the first `keepOn(true)` and the return to visible. The repeated
    // `keepOn(true)` made none, as a lock was already held.
    expect([lock.held(), api.active.length, api.requests]).toEqual([true, 1, 2]);

    lock.keepOn(false);
    await settle();
    expect([lock.held(), api.active.length]).toEqual([false, 0]);
    setVisibility('hidden');
    setVisibility('visible');
    await settle();
    // The visibility listener is still attached after `keepOn(false)`, but nothing is wanted any
    // more, so showing the page asks for nothing.
    expect(api.requests).toBe(2);
  });

  it('lets go of a lock that arrives after it was no longer wanted, and tries again after a refusal', async () => {
    const lock = createWakeLock(window);
    lock.keepOn(true);
    // There is no lock to release yet; the request's own answer finds it unwanted and lets it go.
    lock.keepOn(false); // before the request answered
    await settle();
    expect([lock.held(), api.active.length]).toEqual([false, 0]);

    api.refuse = true;
    lock.keepOn(true);
    await settle();
    expect(lock.held()).toBe(false);
    api.refuse = false;
    // The page was visible all along; the event alone sets off the new try.
    setVisibility('visible');
    await settle();
    expect(lock.held()).toBe(true);
  });

  it('asks nothing while the page is hidden', async () => {
    visibility = 'hidden';
    const lock = createWakeLock(window);
    lock.keepOn(true);
    await settle();
    expect(api.requests).toBe(0);
  });
});
