/**
 * The availability flags that steer the ride request poller: online, and on duty (on a ride).
 * Each is an observable record of its own; both start false with every page life.
 */
import { signal } from '@preact/signals';

export const Isonline = signal(false);
export const IsonDuty = signal(false);
