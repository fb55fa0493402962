/**
 * Whether the app can reach Tavoro, as the ride request poller finds it: lost after
 * FAILURES_BEFORE_BANNER failed queries in a row, or while the device reports no network; found
 * again at the next answer. It only informs (the offline banner): nothing moves because of it.
 *
 *   connectionWatch.success();   // a poller query was answered
 *   connectionWatch.failure();   // a poller query failed
 */
import { computed, signal } from '@preact/signals';
import type { Connectivity } from '../platform/bridge';
import type { FailureReason } from '../service/client';

/** One failed query is a blip; three in a row (12 s of polling) is a lost connection. */
export const FAILURES_BEFORE_BANNER = 3;

export class ConnectionWatch {
  private failuresInRow = 0;
  private watching = false;
  private readonly failing = signal(false);
  private readonly deviceOffline = signal(false);
  /** True while the driver should be told that there is no connection. */
  readonly lost = computed(() => this.failing.value || this.deviceOffline.value);

  success(): void {
    this.failuresInRow = 0;
    this.failing.value = false;
    // An answer came, whatever the device believed.
    this.deviceOffline.value = false;
  }

  /** A failed query; one answered with an empty or unreadable body still reached Tavoro. */
  failure(reason?: FailureReason): void {
    if (reason === 'empty' || reason === 'not-json') return this.success();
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
