/**
 * Whether the app can reach Tavoro, as the ride request poller finds it: lost after
 * FAILURES_BEFORE_BANNER queries in a row that could not reach the service, while a query has
 * been open longer than STALLED_QUERY_MS, or while the device reports no network; found again at
 * the next answer. An answer that refuses the request (a 4xx: no session, not his ride, a move out
 * of order) still reached the service. It only informs (the offline banner): nothing moves
 * because of it.
 *
 *   const end = connectionWatch.begin();   // a poller query went out
 *   end();                                 // ...and ended, whichever way
 *   connectionWatch.success();             // a poller query reached the service
 *   connectionWatch.failure(failure);      // a poller query failed
 */
import { computed, signal } from '@preact/signals';
import type { Connectivity } from '../platform/bridge';
import { couldNotReach, type RequestFailure } from '../service/client';

/** One failed query is a blip; three in a row (12 s of polling) is a lost connection. */
export const FAILURES_BEFORE_BANNER = 3;
/** A query open this long is a backend that hangs instead of refusing. */
export const STALLED_QUERY_MS = 8000;

export class ConnectionWatch {
  private failuresInRow = 0;
  private watching = false;
  private readonly failing = signal(false);
  /** Set when a query stays open past STALLED_QUERY_MS; only an answer clears it. */
  private readonly stalled = signal(false);
  private readonly deviceOffline = signal(false);
  /** True while the driver should be told that there is no connection. */
  readonly lost = computed(() => this.failing.value || this.stalled.value || this.deviceOffline.value);

  /** A query went out; the returned function ends it (call it however the query ended). */
  begin(): () => void {
    const timer = setTimeout(() => (this.stalled.value = true), STALLED_QUERY_MS);
    return () => clearTimeout(timer);
  }

  success(): void {
    this.failuresInRow = 0;
    this.failing.value = false;
    this.stalled.value = false;
    // An answer came, whatever the device believed.
    this.deviceOffline.value = false;
  }

  /** A failed query; one that still reached Tavoro (a refusal, an empty or unreadable body) counts as an answer. */
  failure(failure: RequestFailure): void {
    if (!couldNotReach(failure)) return this.success();
    this.failuresInRow++;
    if (this.failuresInRow >= FAILURES_BEFORE_BANNER) this.failing.value = true;
  }

  /** Follows the device's own network reports; once per page life. */
  watch(connectivity: Connectivity): void {
    if (this.watching) return;
    this.watching = true;
    this.deviceOffline.value = !connectivity.online();
    connectivity.onChange((online) => (this.deviceOffline.value = !online));
  }
}

export const connectionWatch = new ConnectionWatch();
