/**
 * Keeps the screen on while the driver is online, so the poller's 4000 ms ticks go on with the
 * phone on its mount (a hidden page's timers are throttled and then frozen). Going offline lets
 * the screen sleep again; sign-out reloads the page, which lets go of everything.
 */
import { effect } from '@preact/signals';
import { platform } from '../platform/bridge';
import { flags } from './flags';

/** Follows `Isonline` from now on; returns the function that stops following it. */
export function keepScreenOnWhileOnline(): () => void {
  const { Isonline } = flags();
  const stop = effect(() => platform().wakeLock.keepOn(Isonline.value));
  return () => {
    stop();
    platform().wakeLock.keepOn(false);
  };
}
