/** Answer records of the trip screens. */
import { Type } from '@sinclair/typebox';

void Type;

export const tripAnswers = {};
