/*
 * Checks that an action sends one request at a time, first on `busyAction` alone and then through
 * the `ActionButton` that shows its state. The tests share `pending`, whose calls stay open until
 * the test calls `end`, so the test decides how long the action is busy. Where delays matter, fake
 * timers go in before the action is called or the button mounted, because a timer set earlier
 * would run on the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { ActionButton, SPINNER_DELAY_MS } from './ActionButton';
import { ACTION_MAX_MS, busyAction } from './busyAction';

const root = () => document.getElementById('root')!;
async function mount(node: preact.ComponentChild) {
  document.body.innerHTML = '<div id="root"></div>';
  await act(() => render(node, root()));
}
afterEach(() => {
  const mounted = document.getElementById('root');
  if (mounted) render(null, mounted);
  vi.useRealTimers();
});

/** An action whose calls end when the test says. */
function pending() {
  // Oldest first: `end` settles the call that has waited longest and does nothing when none is
  // open.
  const ends: (() => void)[] = [];
  const work = vi.fn(() => new Promise<void>((resolve) => ends.push(resolve)));
  return { work, action: busyAction(work), end: () => ends.shift()?.() };
}

describe('busy action', () => {
  it('runs once while its call is on its way, and again once it ended, failed or not', async () => {
    const { work, action, end } = pending();
    void action();
    void action();
    expect(work).toHaveBeenCalledTimes(1);
    expect(action.busy.value).toBe(true);
    end();
    // `busy` is cleared in a promise callback, so it stays true after `end()` until microtasks
    // have run.
    await Promise.resolve();
    await Promise.resolve();
    expect(action.busy.value).toBe(false);
    void action();
    expect(work).toHaveBeenCalledTimes(2);

    const failing = busyAction(() => Promise.reject(new Error('no')));
    // `done` runs before the error is thrown on, so `busy` is already false when the caller sees
    // the rejection.
    await expect(failing()).rejects.toThrow('no');
    expect(failing.busy.value).toBe(false);
  });

  it('a call that never ends frees the action after ACTION_MAX_MS', async () => {
    vi.useFakeTimers();
    const { work, action } = pending();
    void action();
    await vi.advanceTimersByTimeAsync(ACTION_MAX_MS - 1);
    void action();
    expect(work).toHaveBeenCalledTimes(1);
    // This last millisecond fires the 30,000 ms timer, which frees the action although the work's
    // promise is still open; at 29,999 ms the call was still ignored.
    await vi.advanceTimersByTimeAsync(1);
    void action();
    expect(work).toHaveBeenCalledTimes(2);
  });
});

describe('action button', () => {
  it('a second tap sends nothing; pressed at once, a spinner after 300 ms, the same name and no new room', async () => {
    vi.useFakeTimers();
    const { work, action, end } = pending();
    await mount(
      <ActionButton class="primary" action={action}>
        LOGIN
      </ActionButton>,
    );
    const button = root().querySelector('button')!;
    await act(() => button.click());
    await act(() => button.click());
    expect(work).toHaveBeenCalledTimes(1);
    expect(button.classList.contains('action-busy')).toBe(true);
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(button.querySelector('.action-spinner')).toBeNull();
    await act(async () => void (await vi.advanceTimersByTimeAsync(SPINNER_DELAY_MS)));
    const spinner = button.querySelector('.action-spinner')!;
    expect(spinner.getAttribute('aria-hidden')).toBe('true');
    expect(button.textContent).toBe('LOGIN');
    // The button stays enabled while busy, so it is not a disabled control that stops the second
    // tap.
    expect(button.disabled).toBe(false);
    await act(async () => {
      end();
      // Advancing by 0 lets the promise callbacks run inside `act`, so the cleared `busy` is
      // rendered before the checks.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(button.classList.contains('action-busy')).toBe(false);
    expect(button.getAttribute('aria-busy')).toBeNull();
    expect(button.querySelector('.action-spinner')).toBeNull();
  });

  it('a quick request shows no spinner; in a form the submit handler makes the one call', async () => {
    vi.useFakeTimers();
    const { work, action, end } = pending();
    await mount(
      <form onSubmit={(e) => (e.preventDefault(), void action())}>
        <ActionButton type="submit" class="primary" action={action}>
          Save
        </ActionButton>
      </form>,
    );
    const button = root().querySelector('button')!;
    await act(() => {
      button.click();
      button.click();
    });
    expect(work).toHaveBeenCalledTimes(1);
    // The call ends at once and then the whole delay passes: a spinner timer that outlived its
    // call would show here.
    await act(async () => {
      end();
      await vi.advanceTimersByTimeAsync(SPINNER_DELAY_MS);
    });
    expect(button.querySelector('.action-spinner')).toBeNull();
  });

  it("with a question first, the tap runs it and the button shows the request's action", async () => {
    const { action } = pending();
    // `ask` is a plain function without a `busy` signal; the busy state checked below comes from
    // the `action` it calls.
    const ask = vi.fn(() => action());
    await mount(
      <ActionButton action={action} onClick={ask}>
        Arrived
      </ActionButton>,
    );
    await act(() => root().querySelector('button')!.click());
    expect(ask).toHaveBeenCalledTimes(1);
    expect(root().querySelector('button')!.getAttribute('aria-busy')).toBe('true');
  });
});
