/** Answer records of the vehicles screens. */
import { Type } from '@sinclair/typebox';

void Type;

export const vehiclesAnswers = {};
