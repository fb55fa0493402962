import { describe, expect, it, vi } from 'vitest';
import { createPermissions } from './permissions';

/** A window whose Notification permission getter counts its reads. */
function windowWith(query: () => Promise<{ state: string }>, webPermission: NotificationPermission | null) {
  const reads = vi.fn(() => webPermission!);
  const win = {
    navigator: { permissions: { query: vi.fn(query) } },
    ...(webPermission === null ? {} : { Notification: Object.defineProperty({}, 'permission', { get: reads }) }),
  } as unknown as Window;
  return { win, reads };
}

describe('the notification permission', () => {
  it.each([
    ['the query answers', async () => ({ state: 'denied' }), 'granted', 'denied', 0],
    ['the query knows no such permission', () => Promise.reject(new TypeError('bad name')), 'default', 'prompt', 1],
    ['the browser has no notifications', async () => ({ state: 'granted' }), null, 'unsupported', 0],
  ] as const)('when %s', async (_, query, webPermission, state, getterReads) => {
    const { win, reads } = windowWith(query, webPermission);
    await expect(createPermissions(win).notifications()).resolves.toBe(state);
    // the getter makes the page wait for the browser: read only when the query can't answer
    expect(reads).toHaveBeenCalledTimes(getterReads);
  });
});
