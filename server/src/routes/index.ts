/**
 * The backend endpoints the app calls, one route plugin per concern, each registering its routes
 * from the wire contract's declarations.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { registerAccountRoutes } from './account';
import { registerSharedRoutes } from './shared';
import { registerAvailabilityRoutes } from './availability';
import { registerDispatchRoutes } from './dispatch';
import { registerTripRoutes } from './trip';
import { registerRegistrationRoutes } from './registration';
import { registerVehiclesRoutes } from './vehicles';
import { registerPayoutsRoutes } from './payouts';
import { registerRecordsRoutes } from './records';
import { registerEventsRoutes } from './events';

/**
 * The shape shared by the register functions: they add their routes synchronously and return
 * nothing, so a failure shows as a thrown error.
 */
type RoutePlugin = (app: FastifyInstance, ctx: AppContext) => void;

const CONCERNS: readonly RoutePlugin[] = [
  registerAccountRoutes,
  registerSharedRoutes,
  registerAvailabilityRoutes,
  registerDispatchRoutes,
  registerTripRoutes,
  registerRegistrationRoutes,
  registerVehiclesRoutes,
  registerPayoutsRoutes,
  registerRecordsRoutes,
  registerEventsRoutes,
];

/**
 * Each concern gets a Fastify scope of its own, so a hook or decorator it adds does not reach the
 * others. The wrapper passes ctx where Fastify would hand over plugin options. Awaiting each one
 * loads them in list order and lets an error in one stop the start.
 */
export async function registerBackendRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  for (const concern of CONCERNS) await app.register(async (scope) => concern(scope, ctx));
}
