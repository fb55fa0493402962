/**
 * The operator console at `/console`: approve drivers and vehicles, set what the IP-location
 * simulator reports. Its forms post back here; posts from pages of another origin are refused.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { HttpError } from '../http/errors';
import { requestOrigin } from '../http/origin';
import { param } from '../http/params';
import { renderConsole } from './page';

const NOTICES: Record<string, string> = {
  'driver-approved': 'Driver approved.',
  'driver-pending': 'Driver set to pending.',
  'vehicle-approved': 'Vehicle approved.',
  'vehicle-pending': 'Vehicle set to pending.',
  'country-saved': 'IP location country saved.',
};

/** A browser names the page a form was sent from; another origin's page must not act here. */
function refuseForeignOrigin(request: FastifyRequest): void {
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== requestOrigin(request)) {
    throw new HttpError(403, 'Console changes are accepted only from the console itself.');
  }
}

function approvedFlag(request: FastifyRequest): boolean {
  const value = param(request, 'approved');
  if (value !== '0' && value !== '1') throw new HttpError(400, 'approved must be 1 or 0.');
  return value === '1';
}

function idFrom(request: FastifyRequest<{ Params: { id: string } }>): number {
  const id = /^\d+$/.test(request.params.id) ? Number(request.params.id) : NaN;
  if (!Number.isSafeInteger(id)) throw new HttpError(404, 'No such record.');
  return id;
}

export function registerConsoleRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/console', async (request, reply) => {
    const { drivers, vehicles } = ctx.repos;
    const view = {
      drivers: drivers.list().map((driver) => ({ driver, vehicles: vehicles.listByDriver(driver.ID) })),
      ipCountry: ctx.ipLocation.countryCode,
      notice: NOTICES[param(request, 'done') ?? ''],
    };
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(renderConsole(view));
  });

  app.post<{ Params: { id: string } }>('/console/drivers/:id/approval', async (request, reply) => {
    refuseForeignOrigin(request);
    const approved = approvedFlag(request);
    if (!ctx.repos.drivers.setApproved(idFrom(request), approved)) throw new HttpError(404, 'No such driver.');
    return reply.redirect(`/console?done=driver-${approved ? 'approved' : 'pending'}`, 303);
  });

  app.post<{ Params: { id: string } }>('/console/vehicles/:id/approval', async (request, reply) => {
    refuseForeignOrigin(request);
    const approved = approvedFlag(request);
    if (!ctx.repos.vehicles.setApproved(idFrom(request), approved)) throw new HttpError(404, 'No such vehicle.');
    return reply.redirect(`/console?done=vehicle-${approved ? 'approved' : 'pending'}`, 303);
  });

  app.post('/console/ip-country', async (request, reply) => {
    refuseForeignOrigin(request);
    if (!ctx.ipLocation.set(param(request, 'country_code') ?? '')) {
      throw new HttpError(400, 'country_code must be two letters, such as GB.');
    }
    return reply.redirect('/console?done=country-saved', 303);
  });
}
