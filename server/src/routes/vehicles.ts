/** Endpoints of the vehicles screens. */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';

export function registerVehiclesRoutes(_app: FastifyInstance, _ctx: AppContext): void {}
