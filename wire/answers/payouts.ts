/** Answer records of the payouts screens. */
import { Type } from '@sinclair/typebox';

void Type;

export const payoutsAnswers = {};
