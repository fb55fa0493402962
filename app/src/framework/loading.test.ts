/*
 * Exercises loading holds directly and through `send`, watching whether the indicator is up. The
 * holds are module-wide state, so each test has to end its own by release, hide or cap; one left
 * over would start the next test with the indicator up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { send } from '../service/client';
import { NO_LIMIT } from '../../../wire/contract';
import { testSettings } from '../testing/settings';
import { FakeBackend, json } from '../testing/fakeBackend';
import { LOADING_MAX_MS, hideLoading, holdLoading, loadingOwner, loadingShown } from './loading';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('loading holds by owner', () => {
  it("hiding one owner leaves every other owner's holds up; each owner's holds are counted", () => {
    vi.useFakeTimers();
    const list = loadingOwner('list');
    const request = holdLoading();
    const first = holdLoading(list);
    holdLoading(list);
    first();
    first(); // a second release of one hold is not a release of another
    expect(loadingShown.value).toBe(true);
    hideLoading(list);
    expect(loadingShown.value).toBe(true);
    request();
    expect(loadingShown.value).toBe(false);
  });

  // The first hold has a cap of 1000 ms and the second the default. Both start at time 0, so after
  // 1000 ms the further LOADING_MAX_MS - 1000 lands exactly on the second cap. Releasing
  // afterwards finds no hold and changes nothing.
  it('a hold never outlives the cap, and the cap of one leaves the others', () => {
    vi.useFakeTimers();
    const early = holdLoading(loadingOwner(), 1000);
    const late = holdLoading();
    vi.advanceTimersByTime(1000);
    expect(loadingShown.value).toBe(true);
    vi.advanceTimersByTime(LOADING_MAX_MS - 1000);
    expect(loadingShown.value).toBe(false);
    early();
    late();
  });

  it("a screen keeps it up without a gap over a request sent from another one's answer, and it ends with the last", async () => {
    testSettings();
    let answerUpload!: () => void;
    new FakeBackend()
      .on('/first', json({ success: true }))
      .on('/second', () => json({ success: true }))
      .install();
    const seen: boolean[] = [];
    const stop = loadingShown.subscribe((shown) => seen.push(shown));
    const signup = loadingOwner('signup');
    const uploaded = new Promise<void>((resolve) => (answerUpload = resolve));
    await send({
      method: 'POST',
      path: '/first',
      loading: signup,
      // The second request is sent inside the first one's handler, while the first hold is still
      // active, so the two holds overlap.
      success: () => void send({ method: 'POST', path: '/second', loading: signup, success: () => answerUpload() }),
    });
    await uploaded;
    // Gives the second request's release time to run, as its handler resolves `uploaded` before
    // that hold has ended.
    await new Promise((r) => setTimeout(r, 0));
    stop();
    // `subscribe` reports the current value first, hence the leading false. A gap between the
    // requests would add another false and true.
    expect(seen).toEqual([false, true, false]);
  });

  it("a screen's hide while another request holds it leaves that request's hold", async () => {
    testSettings();
    vi.useFakeTimers();
    new FakeBackend().on('/slow', 'hang').install();
    const screen = loadingOwner('vechicle');
    void send({ method: 'GET', path: '/slow', timeout: NO_LIMIT, loading: true, success() {} });
    holdLoading(screen);
    hideLoading(screen);
    expect(loadingShown.value).toBe(true);
    // the request never answers: its hold still ends at the cap
    await vi.advanceTimersByTimeAsync(LOADING_MAX_MS);
    expect(loadingShown.value).toBe(false);
  });
});
