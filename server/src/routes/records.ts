/** Endpoints of the records screens. */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';

export function registerRecordsRoutes(_app: FastifyInstance, _ctx: AppContext): void {}
