/**
 * The wire contract: every call the app makes to the backend, declared once, by concern. The
 * app builds its typed calls from these rows; the service registers its routes from them.
 */
import { session } from './session';
import { shared } from './shared';
import { availability } from './availability';
import { dispatch } from './dispatch';
import { trip } from './trip';
import { registration } from './registration';
import { vehicles } from './vehicles';
import { payouts } from './payouts';
import { records } from './records';
import { events } from './events';

import { combine } from './contract';

export * from './contract';
export { CAR_PICTURE_PATH } from './shared';

export const WIRE = combine(
  session,
  shared,
  availability,
  dispatch,
  trip,
  registration,
  vehicles,
  payouts,
  records,
  events,
);

export type Wire = typeof WIRE;
