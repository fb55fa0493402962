/** Endpoints of the trip screens. */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';

export function registerTripRoutes(_app: FastifyInstance, _ctx: AppContext): void {}
