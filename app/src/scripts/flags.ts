/**
 * The shell's ride state, which steers the ride request poller: online, on duty (on a ride), and
 * the current ride `orderId`. Online and on duty are observable records of their own, false at
 * the start; the shell creates the state with every page life.
 */
import { signal } from '@preact/signals';
import { perPageLife } from '../framework/pageLife';

/** The current ride before any request is seen, as the backend's queries carry it. */
export const NO_RIDE = '0';

export class AvailabilityFlags {
  readonly Isonline = signal(false);
  readonly IsonDuty = signal(false);
  /**
   * The backend's id of the ride the driver is dealing with (ids are text): the poller writes
   * it, the ride alerts, the poller's status query and the trip screens read it; `NO_RIDE` until
   * a request is seen.
   */
  orderId: string = NO_RIDE;
}

const life = perPageLife('availability flags', () => new AvailabilityFlags());

/** Creates this page life's flags; the shell calls it once. */
export const startFlags: () => AvailabilityFlags = life.start;

/** This page life's flags. */
export const flags: () => AvailabilityFlags = life.get;
