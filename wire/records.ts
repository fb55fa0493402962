/** Endpoints of the records screens. */
import { call, DEFAULT_LIMIT_MS, NO_LIMIT } from './contract';

void call;
void DEFAULT_LIMIT_MS;
void NO_LIMIT;

export const records = {};
