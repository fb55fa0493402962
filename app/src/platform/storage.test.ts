/*
 * Checks the key-value storage first over a working localStorage, then with its methods throwing,
 * then with the property itself throwing. Each failure has to end in the in-memory map without the
 * caller noticing. The spies sit on the shared prototype, so they are restored after each test
 * along with clearing the stored keys.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStorage } from './storage';

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('key-value storage', () => {
  it('reads null for a key never written, and keeps written text (empty text too) in localStorage', () => {
    const storage = createStorage(window);
    expect(storage.get('LoginStatus')).toBeNull();
    storage.set('LoginStatus', 'true');
    storage.set('username', '');
    expect(storage.get('LoginStatus')).toBe('true');
    expect(storage.get('username')).toBe('');
    expect(localStorage.getItem('LoginStatus')).toBe('true');
    // A second store starts with an empty map of its own, so this value can only come from
    // localStorage.
    expect(createStorage(window).get('LoginStatus')).toBe('true');
  });

  it('falls back to memory when localStorage throws, newest write winning over a stale stored value', () => {
    localStorage.setItem('userid', 'stale');
    const storage = createStorage(window);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    storage.set('userid', 'fresh');
    // localStorage still holds 'stale' and can be read here; the refused write wins because memory
    // is looked at first.
    expect(storage.get('userid')).toBe('fresh');

    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    storage.set('userName', 'Sam');
    expect(storage.get('userName')).toBe('Sam');
    expect(storage.get('DriverId')).toBeNull();
  });

  it('works where even reaching localStorage throws', () => {
    const win = Object.create(window, {
      localStorage: {
        get() {
          throw new DOMException('denied', 'SecurityError');
        },
      },
    }) as Window;
    const storage = createStorage(win);
    expect(storage.get('LoginStatus')).toBeNull();
    storage.set('LoginStatus', 'false');
    expect(storage.get('LoginStatus')).toBe('false');
  });
});
