/**
 * State that lives as long as the page: the shell creates it once per page life, the app reaches
 * it through one accessor, and a test starts a fresh one without reloading modules. The session
 * store, the ride state, navigation, the phone bridge and the settings are each one of these.
 */
export interface PageLife<T, A extends unknown[] = []> {
  /** Creates this page life's instance (again, in tests) from `args` and returns it. */
  start(...args: A): T;
  /** This page life's instance; throws before `start`. */
  get(): T;
  /** This page life's instance, or undefined before `start`. */
  peek(): T | undefined;
}

export function perPageLife<T, A extends unknown[] = []>(what: string, create: (...args: A) => T): PageLife<T, A> {
  let current: T | undefined;
  return {
    start: (...args: A) => (current = create(...args)),
    get: () => {
      if (current === undefined) throw new Error(`${what} not created yet: the shell creates it at start`);
      return current;
    },
    peek: () => current,
  };
}
