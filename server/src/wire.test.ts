/**
 * The declaration walk: every call of the wire contract is served, by its declared method and
 * path, with parameters written where the declaration puts them, and answers with exactly its
 * declared record. App and service can't drift apart without this failing.
 */
import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { WIRE, fieldsOf, partsOf, type CallRow, type Kind, type Owned } from '../../wire';
import { NOT_YOURS_MESSAGE, SIGNED_OUT_MESSAGE } from './http/guard';
import { ANSWERS } from '../../wire/answers';
import { RideStatus } from '../../wire/rideStatus';
import { demoPassword } from './settings';
import { offerTrip, signInCookie, testApp } from './testing/harness';

let app: FastifyInstance;
let own: Record<Owned, string>;
/** The demo driver's session, from signing in as the app does. */
let cookie: string;
let rowSamples: Awaited<ReturnType<typeof moveSamples>>;

/** The demo driver's own things, by what an owned parameter names. */
async function ownSamples(app: FastifyInstance): Promise<Record<Owned, string>> {
  const { accounts, drivers, vehicles, rides } = app.tavoro.repos;
  const account = (await accounts.findBySignInName('driver'))!;
  const driver = (await drivers.findByAccountId(account.id))!;
  return {
    driver: String(driver.ID),
    account: account.id,
    vehicle: String((await vehicles.listByDriver(driver.ID))[0]!.id),
    ride: String((await rides.lastForDriver(driver.ID))!.Id),
    signInName: 'driver',
  };
}

/** Values of other parameters by name; the rest get a value of their kind. */
const SAMPLES: Record<string, string> = {
  email: 'driver',
  password: demoPassword(),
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

/**
 * Rows that move a ride get a ride their move fits (the seeded last ride is over): a waiting
 * one to accept, one under way to give a cancellation reason for.
 */
async function moveSamples(app: FastifyInstance): Promise<Partial<Record<keyof typeof WIRE, Record<string, string>>>> {
  const driverId = Number(own.driver);
  return {
    driverAcceptance: {
      RidedetailId: String(await offerTrip(app, driverId)),
      RideStatusId: String(RideStatus.Accepted),
    },
    saveDriverRejection: { RideId: String(await offerTrip(app, driverId, { status: RideStatus.Accepted })) },
  };
}

const KIND_SAMPLE: Record<Kind, string> = {
  text: 'sample',
  int: '1',
  number: '51.5',
  bool: 'true',
  file: '',
  flag: 'on',
};

function sampleFor(row: CallRow, name: string, kind: Kind): string {
  const owned = row.owns?.[name];
  return owned ? own[owned] : (SAMPLES[name] ?? KIND_SAMPLE[kind]);
}

async function callAsDeclared(
  row: CallRow,
  headers: Record<string, string> = row.session ? {} : { cookie },
  values: Record<string, string> = {},
) {
  const valueFor = (row: CallRow, name: string, kind: Kind) => values[name] ?? sampleFor(row, name, kind);
  const query = new URLSearchParams(Object.entries(row.query ?? {}).map(([n, k]) => [n, valueFor(row, n, k)]));
  const data = new URLSearchParams(Object.entries(row.data ?? {}).map(([n, k]) => [n, valueFor(row, n, k)]));
  let url = row.path + (query.size > 0 ? `?${query}` : row.openQuery ? '?' : '');
  if (row.multipart) {
    const form = new FormData();
    for (const [name, kind] of partsOf(row)) {
      if (kind === 'fileName') form.append(name, `${name}.png`);
      else if (kind === 'file')
        form.append(name, new Blob([Uint8Array.from([137, 80, 78, 71])], { type: 'image/png' }), `${name}.png`);
      else form.append(name, valueFor(row, name, kind));
    }
    const encoded = new Request('http://wire.test/', { method: 'POST', body: form });
    return app.inject({
      method: row.method,
      url,
      headers: { ...headers, 'content-type': encoded.headers.get('content-type')! },
      payload: Buffer.from(await encoded.arrayBuffer()),
    });
  }
  if (row.method === 'GET') {
    if (data.size > 0) url += (url.includes('?') ? '&' : '?') + data.toString();
    return app.inject({ method: 'GET', url, headers });
  }
  return app.inject({
    method: 'POST',
    url,
    headers: data.size > 0 ? { ...headers, 'content-type': 'application/x-www-form-urlencoded' } : headers,
    payload: data.size > 0 ? data.toString() : undefined,
  });
}

beforeAll(async () => {
  app = await testApp();
  own = await ownSamples(app);
  cookie = await signInCookie(app, 'driver', demoPassword());
  rowSamples = await moveSamples(app);
});
afterAll(() => app.close());

describe('every declared call', () => {
  it.each(Object.entries(WIRE) as [keyof typeof WIRE, CallRow][])(
    '%s is served with its declared answer',
    async (name, row) => {
      const res = await callAsDeclared(row, undefined, rowSamples[name]);
      expect(res.statusCode, res.body).toBe(200);
      const schema = ANSWERS[row.answer] as TSchema;
      const body: unknown = res.json();
      expect([...Value.Errors(schema, body)].map((e) => `${e.path} ${e.message}`)).toEqual([]);
      // exactly the declared fields: nothing more travels than the record says
      expect(Value.Clean(schema, structuredClone(body))).toEqual(body);
    },
  );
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
    row.positions!.flatMap((pair) =>
      OFF_EARTH.map(([what, at, value]) => [name, pair.join('/'), what, { row, name: pair[at], value }] as const),
    ),
  );

  it.each(cases)('%s refuses %s with %s (400)', async (name, _pair, _what, { row, name: param, value }) => {
    const res = await callAsDeclared(row, undefined, { ...rowSamples[name], [param]: value });
    expect(res.statusCode, res.body).toBe(400);
    expect(res.json()).toEqual({ success: false, message: expect.stringContaining(param) });
  });

  it('covers every decimal number on the wire: those are positions', () => {
    const declared = new Set(rows.flatMap(([, row]) => row.positions!.flat()));
    for (const row of Object.values(WIRE) as CallRow[]) {
      for (const [param, kind] of fieldsOf(row))
        if (kind === 'number') expect(declared, `${row.path} ${param}`).toContain(param);
    }
  });
});

/** Parameters that carry an id of fixed master data, not of anything a driver owns. */
const LOOKUP_IDS = new Set(['RideStatusId', 'RejectionTypeId', 'PaymentId', 'drpRideTypeId', 'drpRideTypeId1']);

const driverRows = (Object.entries(WIRE) as [string, CallRow][]).filter(([, row]) => row.session !== 'none');
const rowsOwning = driverRows.flatMap(([name, row]) =>
  Object.keys(row.owns ?? {}).map((param) => [name, param, row] as const),
);

/** Rows written since the database was opened: a refusal must leave it unchanged. */
const changes = async (): Promise<unknown> => {
  const { store } = app.tavoro;
  if (store.engine === 'sqlite') return store.query.value(sql<{ n: number }>`SELECT total_changes() AS n`);
  // PostgreSQL counts no writes per connection: every table's rows stand in for the count
  const tables = await store.query.all(
    sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables
      WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY table_name`,
  );
  const contents: unknown[] = [];
  for (const { name } of tables) {
    contents.push(await store.query.all(sql<Record<string, unknown>>`SELECT * FROM ${sql.table(name)} ORDER BY 1`));
  }
  return JSON.stringify(contents);
};

describe('every driver call checks the caller', () => {
  let other: Record<Owned, string>;
  let otherCookie: string;
  beforeAll(async () => {
    const { accounts, drivers, vehicles, rides } = app.tavoro.repos;
    const account = (await accounts.findBySignInName('driver2'))!;
    const driver = (await drivers.findByAccountId(account.id))!;
    other = {
      driver: String(driver.ID),
      account: account.id,
      vehicle: String((await vehicles.listByDriver(driver.ID))[0]!.id),
      ride: String((await rides.lastForDriver(driver.ID))?.Id ?? (await offerTrip(app, driver.ID))),
      signInName: 'driver2',
    };
    otherCookie = await signInCookie(app, 'driver2', demoPassword());
  });

  it('declares every id parameter it takes as owned, and owns only parameters it takes', () => {
    for (const [name, row] of driverRows) {
      const params = fieldsOf(row).map(([param]) => param);
      const ids = params.filter((param) => /id\d?$/i.test(param) && !LOOKUP_IDS.has(param));
      expect(
        ids.filter((param) => !row.owns?.[param]),
        name,
      ).toEqual([]);
      expect(
        Object.keys(row.owns ?? {}).filter((param) => !params.includes(param)),
        name,
      ).toEqual([]);
    }
  });

  it.each(driverRows.filter(([, row]) => row.session !== 'optional'))(
    '%s answers 401 without a session, changing nothing',
    async (_name, row) => {
      const before = await changes();
      const res = await callAsDeclared(row, {});
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ success: false, message: SIGNED_OUT_MESSAGE });
      expect(await changes()).toBe(before);
    },
  );

  it.each(driverRows.filter(([, row]) => Object.keys(row.owns ?? {}).length > 0))(
    "%s answers 403 to another driver's session, changing nothing",
    async (_name, row) => {
      const before = await changes();
      const res = await callAsDeclared(row, { cookie: otherCookie });
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ success: false, message: NOT_YOURS_MESSAGE });
      expect(await changes()).toBe(before);
    },
  );

  it.each(rowsOwning)("%s answers 403 when %s names another driver's, or nothing at all", async (_name, param, row) => {
    const kind = row.owns![param]!;
    for (const value of [other[kind], kind === 'account' || kind === 'signInName' ? 'nobody-at-all' : '999999999']) {
      const before = await changes();
      const res = await callAsDeclared(row, { cookie }, { [param]: value });
      expect(res.statusCode, value).toBe(403);
      expect(await changes()).toBe(before);
    }
  });
});
