/*
 * One app, built with `seed: false` and shared by the cases, gets OPTIONS requests through
 * `inject`, so no port is opened. A full preflight for the poll's path must come back granted
 * straight from the `onRequest` hook. The table then covers refusals: a preflight that names no
 * method, and complete ones for paths outside the cross-origin list, which fall through to the
 * not-found answer.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp } from '../testing/harness';
import { WIRE } from '../../../wire';

describe('cross-origin preflights', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp({ seed: false });
  });
  afterAll(() => app.close());
  const origin = 'http://localhost:5173';

  it('grants an endpoint the methods and the headers asked for, with an empty answer', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: WIRE.pollWaitingRide.path,
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.body).toBe('');
    expect(res.headers).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'GET,HEAD,POST',
      'access-control-allow-headers': 'content-type',
      vary: 'Origin, Access-Control-Request-Headers',
      'content-length': '0',
      'x-content-type-options': 'nosniff',
    });
  });

  it.each([
    { case: 'a preflight naming no method', url: WIRE.pollWaitingRide.path, headers: { origin }, status: 400 },
    {
      case: 'a preflight for the console',
      url: '/console',
      headers: { origin, 'access-control-request-method': 'POST' },
      status: 404,
    },
    {
      case: 'a preflight for the settings',
      url: '/config.json',
      headers: { origin, 'access-control-request-method': 'GET' },
      status: 404,
    },
  ])('grants nothing to $case', async ({ url, headers, status }) => {
    const res = await app.inject({ method: 'OPTIONS', url, headers });
    expect(res.statusCode).toBe(status);
    // The hook looks for the requested method before it sets any grant header, so the 400 leaves
    // without one.
    expect(res.headers['access-control-allow-methods']).toBeUndefined();
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // The 400 case is left out here: its path is on the cross-origin list, so `*` was already set
    // when the preflight was refused.
    if (status === 404) {
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      expect(res.json()).toEqual({ success: false, message: expect.any(String) });
    }
  });
});
