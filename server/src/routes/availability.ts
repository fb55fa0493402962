/** Endpoints of the availability screens. */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';

export function registerAvailabilityRoutes(_app: FastifyInstance, _ctx: AppContext): void {}
