/** Endpoints of the dispatch screens. */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';

export function registerDispatchRoutes(_app: FastifyInstance, _ctx: AppContext): void {}
