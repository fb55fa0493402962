/** Endpoints of the events, notifications, complaints, story and fare estimate screens. */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';

export function registerEventsRoutes(_app: FastifyInstance, _ctx: AppContext): void {}
