/**
 * The declaration walk: every call of the wire contract is served, by its declared method and
 * path, with parameters written where the declaration puts them, and answers with exactly its
 * declared record. App and service can't drift apart without this failing.
 */
import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WIRE, fieldsOf, partsOf, type CallRow, type Kind } from '../../wire';
import { ANSWERS } from '../../wire/answers';
import { demoPassword } from './settings';
import { RideStatus } from '../../wire/rideStatus';
import { offerTrip, testApp } from './testing/harness';

let app: FastifyInstance;
let samples: Record<string, string>;
let rowSamples: ReturnType<typeof moveSamples>;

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
    Amount: '9.80',
    TVRCredits: '1.50',
    SourceLatitude: '51.53',
    SourceLongtitude: '-0.12',
    DestLatitude: '51.5',
    DestLongtitude: '-0.07',
    Lattitude: '51.5',
    Longitude: '-0.12',
    Lattitude1: '51.5',
    Longitude1: '-0.12',
    WeekDate: '03/18/2026',
    PreviousYear: '5/3/2025',
    count: 'ten',
  };
}

/**
 * Rows that move a ride get a ride their move fits (the seeded last ride is over): a waiting
 * one to accept, one under way to give a cancellation reason for.
 */
function moveSamples(app: FastifyInstance): Partial<Record<keyof typeof WIRE, Record<string, string>>> {
  const driverId = app.tavoro.repos.drivers.findByAccountId(app.tavoro.repos.accounts.findBySignInName('driver')!.id)!.ID;
  return {
    driverAcceptance: { RidedetailId: String(offerTrip(app, driverId)), RideStatusId: String(RideStatus.Accepted) },
    saveDriverRejection: { RideId: String(offerTrip(app, driverId, { status: RideStatus.Accepted })) },
  };
}

const KIND_SAMPLE: Record<Kind, string> = { text: 'sample', int: '1', number: '51.5', bool: 'true', file: '', flag: 'on' };

async function callAsDeclared(row: CallRow, own: Record<string, string> = {}) {
  const valueFor = (name: string, kind: Kind) => own[name] ?? samples[name] ?? KIND_SAMPLE[kind];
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
  rowSamples = moveSamples(app);
});
afterAll(() => app.close());

describe('every declared call', () => {
  it.each(Object.entries(WIRE) as [keyof typeof WIRE, CallRow][])('%s is served with its declared answer', async (name, row) => {
    const res = await callAsDeclared(row, rowSamples[name]);
    expect(res.statusCode, res.body).toBe(200);
    const schema = ANSWERS[row.answer] as TSchema;
    const body: unknown = res.json();
    expect([...Value.Errors(schema, body)].map((e) => `${e.path} ${e.message}`)).toEqual([]);
    // exactly the declared fields: nothing more travels than the record says
    expect(Value.Clean(schema, structuredClone(body))).toEqual(body);
  });
});

describe('declared positions', () => {
  const rows = (Object.entries(WIRE) as [keyof typeof WIRE, CallRow][]).filter(([, row]) => row.positions);
  const OFF_EARTH: [string, 0 | 1, string][] = [
    ['a latitude of 1e308', 0, '1e308'],
    ['a latitude of 90.5', 0, '90.5'],
    ['a longitude of -181', 1, '-181'],
    ['a latitude that is no number', 0, 'north'],
  ];
  const cases = rows.flatMap(([name, row]) =>
    row.positions!.flatMap((pair) => OFF_EARTH.map(([what, at, value]) => [name, pair.join('/'), what, { row, name: pair[at], value }] as const)),
  );

  it.each(cases)('%s refuses %s with %s (400)', async (name, _pair, _what, { row, name: param, value }) => {
    const res = await callAsDeclared(row, { ...rowSamples[name], [param]: value });
    expect(res.statusCode, res.body).toBe(400);
    expect(res.json()).toEqual({ success: false, message: expect.stringContaining(param) });
  });

  it('covers every decimal number on the wire: those are positions', () => {
    const declared = new Set(rows.flatMap(([, row]) => row.positions!.flat()));
    for (const row of Object.values(WIRE) as CallRow[]) {
      for (const [param, kind] of fieldsOf(row)) if (kind === 'number') expect(declared, `${row.path} ${param}`).toContain(param);
    }
  });
});
