/*
 * Checks the two halves of putting off the worker: registration with its exact options, and the
 * wait for load and then a frame. Both run on hand-made navigator and window objects.
 */
import { describe, expect, it, vi } from 'vitest';
import { afterFirstFrame, registerServiceWorker, WORKER_FILE } from './serviceWorker';

describe('registering the service worker', () => {
  it('registers the file beside the page for the app folder, and takes a refusal as no worker', async () => {
    const register = vi.fn(async () => ({ scope: 'x' }) as unknown as ServiceWorkerRegistration);
    const nav = { serviceWorker: { register } } as unknown as Navigator;
    await expect(registerServiceWorker(nav)).resolves.toEqual({ scope: 'x' });
    expect(register).toHaveBeenCalledWith(WORKER_FILE, { scope: './', updateViaCache: 'none' });

    // Rejects one call only; the refusal must come back as null, not as an error the caller has to
    // catch.
    register.mockRejectedValueOnce(new DOMException('blocked', 'SecurityError'));
    await expect(registerServiceWorker(nav)).resolves.toBeNull();
  });

  it('waits for the page to load and a frame to be drawn', () => {
    const events: string[] = [];
    let onLoad: (() => void) | undefined;
    let frame: (() => void) | undefined;
    const win = {
      document: { readyState: 'interactive' },
      // Load and frame handlers are kept, not run, so the test fires them in order; setTimeout
      // runs its handler at once.
      addEventListener: (type: string, handler: () => void) => type === 'load' && (onLoad = handler),
      requestAnimationFrame: (handler: () => void) => ((frame = handler), 1),
      setTimeout: (handler: () => void) => (handler(), 1),
    } as unknown as Window;
    afterFirstFrame(() => events.push('registered'), win);
    expect(events).toEqual([]);
    onLoad!();
    expect(events).toEqual([]);
    frame!();
    expect(events).toEqual(['registered']);
  });
});
