/** Answer records of the dispatch screens. */
import { Type } from '@sinclair/typebox';

void Type;

export const dispatchAnswers = {};
