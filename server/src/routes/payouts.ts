/** Endpoints of the payouts screens. */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';

export function registerPayoutsRoutes(_app: FastifyInstance, _ctx: AppContext): void {}
