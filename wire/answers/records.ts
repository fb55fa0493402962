/** Answer records of the records screens. */
import { Type } from '@sinclair/typebox';

void Type;

export const recordsAnswers = {};
