/** Endpoints of the registration screens. */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';

export function registerRegistrationRoutes(_app: FastifyInstance, _ctx: AppContext): void {}
