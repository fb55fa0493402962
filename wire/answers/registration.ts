/** Answer records of the registration screens. */
import { Type } from '@sinclair/typebox';

void Type;

export const registrationAnswers = {};
