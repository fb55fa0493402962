/** Shared by the service's tests: an app over an in-memory database and form-encoded requests. */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { WIRE } from '../../../wire';
import type { RideStatusCode } from '../../../wire/rideStatus';
import { buildApp, type BuildAppOptions } from '../app';
import { SESSION_COOKIE } from '../auth/sessions';
import type { Repositories } from '../db';
import type { DriverState } from '../db/drivers';
import { findPlace } from '../simulators/gazetteer';
import { freshPostgresDatabase, testPostgresUrl } from './postgres';

/**
 * An app over a new database with the demo data: in-memory SQLite, or a database of its own on the
 * PostgreSQL server that TAVORO_TEST_POSTGRES names.
 */
export async function testApp(opts: BuildAppOptions = {}): Promise<FastifyInstance> {
  const db = await testDatabase();
  // a server database's uploads would otherwise go to the repository's data folder
  const uploadsDir = db === ':memory:' ? undefined : fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-uploads-'));
  return buildApp({ db, seed: true, ...(uploadsDir ? { uploadsDir } : {}), ...opts });
}

/** Where a test's app keeps its data: ':memory:' or a fresh PostgreSQL database's URL. */
export async function testDatabase(): Promise<string> {
  const server = testPostgresUrl();
  return server ? freshPostgresDatabase(server) : ':memory:';
}

type Fields = Readonly<Record<string, string | undefined>>;

/** Form-encodes the fields that have a value. */
export function form(fields: Fields): string {
  const defined = Object.entries(fields).filter((entry): entry is [string, string] => entry[1] !== undefined);
  return new URLSearchParams(defined).toString();
}

/**
 * A signed-in driver for a test, by sign-in name or driver id: the Cookie header to send.
 *
 *   const cookie = await signedIn(app, 'driver');
 *   await app.inject({ method: 'GET', url, headers: { cookie } });
 */
export async function signedIn(app: FastifyInstance, who: string | number): Promise<string> {
  const { accounts, drivers } = app.tavoro.repos;
  const driver =
    typeof who === 'number'
      ? await drivers.findById(who)
      : await drivers.findByAccountId((await accounts.findBySignInName(who))?.id ?? '');
  if (!driver) throw new Error(`no driver ${who}`);
  return `${SESSION_COOKIE}=${await app.tavoro.sessions.issue(driver.ID, driver.accountId)}`;
}

/** `signedIn` once per driver: for a test file whose requests come from several drivers. */
export function sessionsOf(app: () => FastifyInstance): (who: string | number) => Promise<string> {
  const cookies = new Map<string | number, string>();
  return async (who) => {
    if (!cookies.has(who)) cookies.set(who, await signedIn(app(), who));
    return cookies.get(who)!;
  };
}

/** Signs in through the sign-in endpoint, as the app does, and gives the session's Cookie header. */
export async function signInCookie(app: FastifyInstance, name: string, password: string): Promise<string> {
  const res = await postForm(app, WIRE.signIn.path, { email: name, password });
  const set = res.headers['set-cookie'];
  const session = (Array.isArray(set) ? set : [set ?? '']).find((line) => line.startsWith(`${SESSION_COOKIE}=`));
  if (!session) throw new Error(`sign-in as ${name} gave no session (${res.statusCode})`);
  return session.split(';')[0]!;
}

/** A form post, as the app and the console's pages send them. */
export function postForm(app: FastifyInstance, url: string, fields: Fields, extra: Partial<InjectOptions> = {}) {
  return app.inject({
    ...extra,
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(extra.headers ?? {}) },
    payload: form(fields),
  });
}

/** A form post from the console's own page (an injected request's host is localhost:80). */
export function postFromConsole(app: FastifyInstance, url: string, fields: Fields) {
  return postForm(app, url, fields, { headers: { origin: 'http://localhost:80' } });
}

/** The `<article>` of one record on a console page, by its label ('' when it is not there). */
export function consoleArticle(body: string, label: string): string {
  const start = body.indexOf(`<article aria-label="${label}">`);
  return start < 0 ? '' : body.slice(start, body.indexOf('</article>', start));
}

/** The path with the params as its query string. */
export function withQuery(path: string, params: Readonly<Record<string, string | number>>): string {
  return `${path}?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))}`;
}

/** A request whose params all travel in the query string; `cookie` from `signedIn`. */
export function injectQuery(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  params: Readonly<Record<string, string | number>>,
  cookie?: string,
) {
  return app.inject({ method, url: withQuery(path, params), ...(cookie ? { headers: { cookie } } : {}) });
}

/** A seeded account's ids and vehicles, by its sign-in name. */
export async function driverNamed(app: FastifyInstance, username: string) {
  const { accounts, drivers, vehicles } = app.tavoro.repos;
  const account = (await accounts.findBySignInName(username))!;
  const driver = (await drivers.findByAccountId(account.id))!;
  return { userId: account.id, driverId: driver.ID, vehicles: await vehicles.listByDriver(driver.ID) };
}

export const TRIP_PICKUP = "King's Cross Station, London";

/** A ride from King's Cross (to `destination`, none when '') offered to the driver, with the map simulator's coordinates. */
export async function offerTrip(
  app: FastifyInstance,
  driverId: number,
  {
    status,
    destination = 'Tower Bridge, London',
    dateOfJourney,
  }: { status?: RideStatusCode; destination?: string; dateOfJourney?: string } = {},
): Promise<number> {
  const { rides } = app.tavoro.repos;
  const now = new Date().toISOString();
  const from = findPlace(TRIP_PICKUP)!.location;
  const to = destination ? findPlace(destination)!.location : null;
  const customerId = await rides.insertCustomer({
    name: 'Ann Lee',
    phone: '07700900555',
    paymentType: 1,
    credits: '1.50',
    now,
  });
  return rides.insert({
    customerId,
    driverId,
    rideTypeId: (await rides.rideTypes())[0]!.id,
    ...(status === undefined ? {} : { status }),
    source: TRIP_PICKUP,
    destination,
    sourceLat: from.lat,
    sourceLng: from.lng,
    destLat: to?.lat ?? null,
    destLng: to?.lng ?? null,
    dateOfJourney: dateOfJourney ?? now,
    now,
  });
}

/** A driver's profile with every text empty, for tests that insert drivers and name what matters. */
export const EMPTY_PROFILE = {
  FirstName: '',
  MiddleName: '',
  LastName: '',
  Email: '',
  ContactNo: '',
  Building: '',
  Street: '',
  Country: '',
  Address2: '',
  City: '',
  zip: '',
  ProfilePicUrl: '',
};

/**
 * Requests a ride from `pickup` for the nearest available driver, as the console's form does;
 * the new ride's id and the notice the console shows after it.
 */
export async function requestNearestRideNoticed(
  app: FastifyInstance,
  pickup: string,
  fields: Readonly<Record<string, string>> = {},
): Promise<{ id: number; notice: string }> {
  const res = await postFromConsole(app, '/console/rides', {
    driver: 'nearest',
    customer: 'Ada Byron',
    phone: '07700 900111',
    pickup,
    passengers: '1',
    payment: '1',
    ...fields,
  });
  if (res.statusCode !== 303) throw new Error(`the console refused the ride (${res.statusCode}): ${res.body}`);
  return {
    id: (await app.tavoro.repos.rides.list(1))[0]!.Id,
    notice: new URL(res.headers.location as string, 'http://x').searchParams.get('done')!,
  };
}

/** Requests a ride from `pickup` for the nearest available driver, as the console's form does; the new ride's id. */
export async function requestNearestRide(
  app: FastifyInstance,
  pickup: string,
  fields: Readonly<Record<string, string>> = {},
): Promise<number> {
  return (await requestNearestRideNoticed(app, pickup, fields)).id;
}

let placedDrivers = 0;

/**
 * A new approved driver with one approved vehicle, online and free at `position`, his place
 * reported at `at`; `state` overrides any availability column. For dispatch tests and benchmarks:
 * the account has no usable password.
 */
export async function addOnlineDriver(
  repos: Repositories,
  position: { lat: number; lng: number },
  at: string,
  {
    approved = true,
    ...state
  }: Partial<Omit<DriverState, 'ID'>> & { LocationUpdatedAt?: string; approved?: boolean } = {},
) {
  const n = ++placedDrivers;
  const userId = randomUUID();
  const tag = `${n}-${userId.slice(0, 8)}`;
  await repos.accounts.insert({
    id: userId,
    username: `placed${tag}`,
    email: `placed${tag}@dispatch.test`,
    name: `Placed ${n}`,
    passwordHash: 'none',
    passwordSalt: 'none',
    createdAt: at,
  });
  const driverId = await repos.drivers.insert({
    ...EMPTY_PROFILE,
    accountId: userId,
    FirstName: 'Placed',
    LastName: String(n),
    Email: `placed${tag}@dispatch.test`,
    City: 'London',
    IsApproved: approved,
    createdAt: at,
  });
  const vehicleId = await repos.vehicles.insert({
    driverId,
    name: 'Toyota Prius',
    registrationNo: `PL ${n}`,
    isApproved: true,
    model: '2021',
    fuelType: 'Hybrid',
    seats: '4',
    createdAt: at,
  });
  await repos.drivers.setState(driverId, {
    IsOnline: 1,
    IsOnDuty: 0,
    IsOnRequest: 0,
    IsEod: 0,
    CurrentVehicleId: vehicleId,
    Latitude: position.lat,
    Longitude: position.lng,
    LocationUpdatedAt: at,
    ...state,
  });
  return { userId, driverId, vehicleId };
}

/** The position `northM` metres north and `eastM` metres east of `from` (near enough for a few km). */
export function offset(from: { lat: number; lng: number }, northM: number, eastM: number) {
  const metresPerDegree = 111_195;
  return {
    lat: from.lat + northM / metresPerDegree,
    lng: from.lng + eastM / (metresPerDegree * Math.cos((from.lat * Math.PI) / 180)),
  };
}
