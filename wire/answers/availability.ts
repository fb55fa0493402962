/** Answer records of the availability screens. */
import { Type } from '@sinclair/typebox';

void Type;

export const availabilityAnswers = {};
