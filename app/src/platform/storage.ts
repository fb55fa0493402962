/**
 * Key-value storage over localStorage. Where localStorage is missing or throws (private modes,
 * storage disabled, quota full) values are kept in memory for the page's life, so the app still
 * runs; nothing is ever removed.
 */
import type { KeyValueStorage } from './bridge';

export function createStorage(win: Window = window): KeyValueStorage {
  /** Writes that localStorage refused; they win over whatever it still holds. */
  const unsaved = new Map<string, string>();

  function backing(): Storage | null {
    try {
      return win.localStorage ?? null;
    } catch {
      return null; // some browsers throw on the property access itself
    }
  }

  return {
    get(key) {
      const kept = unsaved.get(key);
      if (kept !== undefined) return kept;
      try {
        return backing()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      const store = backing();
      try {
        if (!store) throw new Error('no localStorage');
        store.setItem(key, value);
        unsaved.delete(key);
      } catch {
        unsaved.set(key, value);
      }
    },
  };
}
