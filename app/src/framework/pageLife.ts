/**
 * State that lives as long as the page: the shell creates it once per page life, the app reaches
 * it through one accessor, and a test starts a fresh one without reloading modules.
 */
export interface PageLife<T> {
  /** Creates this page life's instance (again, in tests) and returns it. */
  start(): T;
  /** This page life's instance; throws before `start`. */
  get(): T;
}

export function perPageLife<T>(what: string, create: () => T): PageLife<T> {
  let current: T | undefined;
  return {
    start: () => (current = create()),
    get: () => {
      if (current === undefined) throw new Error(`${what} not created yet: the shell creates it at start`);
      return current;
    },
  };
}
