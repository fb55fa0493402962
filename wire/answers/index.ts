/**
 * Every answer record of the wire, by name, as JSON schemas: the service validates its answers
 * against them and the app compiles against their static types (type-only imports, so the schema
 * library stays out of the app's bundle). Each concern keeps its records in a file of its own.
 */
import { combine } from '../contract';
import { sessionAnswers } from './session';
import { sharedAnswers } from './shared';
import { availabilityAnswers } from './availability';
import { dispatchAnswers } from './dispatch';
import { tripAnswers } from './trip';
import { registrationAnswers } from './registration';
import { vehiclesAnswers } from './vehicles';
import { payoutsAnswers } from './payouts';
import { recordsAnswers } from './records';
import { eventsAnswers } from './events';

export const ANSWERS = combine(
  sessionAnswers,
  sharedAnswers,
  availabilityAnswers,
  dispatchAnswers,
  tripAnswers,
  registrationAnswers,
  vehiclesAnswers,
  payoutsAnswers,
  recordsAnswers,
  eventsAnswers,
);
