/** Answer records of the events, notifications, complaints, story and fare estimate screens. */
import { Type } from '@sinclair/typebox';

void Type;

export const eventsAnswers = {};
