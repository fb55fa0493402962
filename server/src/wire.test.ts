/**
 * The declaration walk: every call of the wire contract is served, by its declared method and
 * path, with parameters written where the declaration puts them, and answers with exactly its
 * declared record. App and service can't drift apart without this failing.
 */
import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WIRE, partsOf, type CallRow, type Kind } from '../../wire';
import { ANSWERS } from '../../wire/answers';
import { demoPassword } from './settings';
import { testApp } from './testing/harness';

let app: FastifyInstance;
let samples: Record<string, string>;

/** Values of the seeded demo data, by parameter name; other names get a value of their kind. */
function seededSamples(app: FastifyInstance): Record<string, string> {
  const { accounts, drivers, vehicles, rides } = app.tavoro.repos;
  const account = accounts.findBySignInName('driver')!;
  const driver = drivers.findByAccountId(account.id)!;
  const vehicle = vehicles.listByDriver(driver.ID)[0]!;
  const ride = rides.lastForDriver(driver.ID)!;
  const rideId = String(ride.Id);
  return {
    email: 'driver',
    password: demoPassword(),
    Id: account.id,
    UserId: account.id,
    DriverId: String(driver.ID),
    DriverID: String(driver.ID),
    driverid: String(driver.ID),
    VechicleId: String(vehicle.id),
    VehicleId: String(vehicle.id),
    VehicleID: String(vehicle.id),
    RideDetailId: rideId,
    RidedetailId: rideId,
    RideDetailID: rideId,
    RideId: rideId,
    Status: 'Paid',
    WeekDate: '03/18/2026',
    PreviousYear: '5/3/2025',
    count: 'ten',
  };
}

const KIND_SAMPLE: Record<Kind, string> = { text: 'sample', int: '1', number: '51.5', bool: 'true', file: '', flag: 'on' };

function valueFor(name: string, kind: Kind): string {
  return samples[name] ?? KIND_SAMPLE[kind];
}

async function callAsDeclared(row: CallRow) {
  const query = new URLSearchParams(Object.entries(row.query ?? {}).map(([n, k]) => [n, valueFor(n, k)]));
  const data = new URLSearchParams(Object.entries(row.data ?? {}).map(([n, k]) => [n, valueFor(n, k)]));
  let url = row.path + (query.size > 0 ? `?${query}` : row.openQuery ? '?' : '');
  if (row.multipart) {
    const form = new FormData();
    for (const [name, kind] of partsOf(row)) {
      if (kind === 'fileName') form.append(name, `${name}.png`);
      else if (kind === 'file') form.append(name, new Blob([Uint8Array.from([137, 80, 78, 71])], { type: 'image/png' }), `${name}.png`);
      else form.append(name, valueFor(name, kind));
    }
    const encoded = new Request('http://wire.test/', { method: 'POST', body: form });
    return app.inject({
      method: row.method,
      url,
      headers: { 'content-type': encoded.headers.get('content-type')! },
      payload: Buffer.from(await encoded.arrayBuffer()),
    });
  }
  if (row.method === 'GET') {
    if (data.size > 0) url += (url.includes('?') ? '&' : '?') + data.toString();
    return app.inject({ method: 'GET', url });
  }
  return app.inject({
    method: 'POST',
    url,
    headers: data.size > 0 ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
    payload: data.size > 0 ? data.toString() : undefined,
  });
}

beforeAll(async () => {
  app = await testApp();
  samples = seededSamples(app);
});
afterAll(() => app.close());

describe('every declared call', () => {
  it.each(Object.entries(WIRE) as [string, CallRow][])('%s is served with its declared answer', async (_name, row) => {
    const res = await callAsDeclared(row);
    expect(res.statusCode, res.body).toBe(200);
    const schema = ANSWERS[row.answer] as TSchema;
    const body: unknown = res.json();
    expect([...Value.Errors(schema, body)].map((e) => `${e.path} ${e.message}`)).toEqual([]);
    // exactly the declared fields: nothing more travels than the record says
    expect(Value.Clean(schema, structuredClone(body))).toEqual(body);
  });
});
