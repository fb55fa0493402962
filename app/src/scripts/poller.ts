/**
 * The ride request poller's timer: one tick every POLL_PERIOD_MS from device ready until the page
 * reloads, in the foreground and the background alike. Ticks never wait for answers.
 */

export const POLL_PERIOD_MS = 4000;

let timer: ReturnType<typeof setInterval> | null = null;

/**
 * One tick: the place of the waiting-request and ride-status queries, which come with the ride
 * dispatch work. Until then a tick asks nothing.
 */
export function pollTick(): void {}

/** Starts the timer; once per page life. */
export function startPoller(tick: () => void = pollTick): void {
  if (timer !== null) return;
  timer = setInterval(tick, POLL_PERIOD_MS);
}
