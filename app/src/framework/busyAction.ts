/**
 * One request per action: a model handler wrapped with `busyAction` does nothing when called
 * again while the promise of its first call is still open, so a double tap on "LOGIN" or
 * "Arrived" sends one request. Its `busy` signal is what the ActionButton shows.
 *
 *   readonly onLoginClick = busyAction(() => api.signIn(...));   // in a screen's model
 *   <ActionButton action={model.onLoginClick}>LOGIN</ActionButton>
 *
 * A call is busy until its promise settles (requests settle after their handler ran), or for
 * ACTION_MAX_MS at the latest, so a request that never answers can't lock the button for good.
 */
import { signal, type ReadonlySignal } from '@preact/signals';

/** The longest one call keeps its action busy. */
export const ACTION_MAX_MS = 30_000;

export interface BusyAction<A extends unknown[] = []> {
  (...args: A): Promise<void>;
  /** True while a call is on its way. */
  readonly busy: ReadonlySignal<boolean>;
}

export function busyAction<A extends unknown[]>(work: (...args: A) => unknown, maxMs = ACTION_MAX_MS): BusyAction<A> {
  const busy = signal(false);
  let call = 0;
  const run = (...args: A): Promise<void> => {
    if (busy.value) return Promise.resolve();
    const mine = ++call;
    busy.value = true;
    const done = () => {
      clearTimeout(timer);
      if (mine === call) busy.value = false;
    };
    let result: Promise<unknown>;
    try {
      result = Promise.resolve(work(...args));
    } catch (error) {
      result = Promise.reject(error);
    }
    // done runs only later (the timer or the settled work), so the timer is set by then
    const timer = setTimeout(done, maxMs);
    return result.then(done, (error: unknown) => {
      done();
      throw error;
    });
  };
  return Object.assign(run, { busy: busy as ReadonlySignal<boolean> });
}
