/**
 * The backend endpoints the app calls, one module per path prefix. `/User`, `/Master` and
 * `/DeliveryDriver` join `/Account` here as their screens arrive.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { registerAccountRoutes } from './account';

export function registerBackendRoutes(app: FastifyInstance, ctx: AppContext): void {
  registerAccountRoutes(app, ctx);
}
