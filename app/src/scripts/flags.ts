/**
 * The availability flags that steer the ride request poller: online, and on duty (on a ride).
 * Each is an observable record of its own; the shell creates both, false, with every page life.
 */
import { signal } from '@preact/signals';
import { perPageLife } from '../framework/pageLife';

export class AvailabilityFlags {
  readonly Isonline = signal(false);
  readonly IsonDuty = signal(false);
}

const life = perPageLife('availability flags', () => new AvailabilityFlags());

/** Creates this page life's flags; the shell calls it once. */
export const startFlags: () => AvailabilityFlags = life.start;

/** This page life's flags. */
export const flags: () => AvailabilityFlags = life.get;
