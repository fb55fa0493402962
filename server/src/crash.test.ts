/**
 * The service killed (SIGKILL) in the middle of its work, on each engine: the real service in its
 * own process takes acceptances of offered rides, payments and vehicle uploads side by side and is
 * killed while many are still in flight. The database it leaves holds each request whole or not at
 * all: an accepted ride has its offer closed as accepted and an open offer belongs to a waiting
 * ride; a ride has one payment at most, as sent; every file a record names is there, complete; and
 * the next start serves again and clears the half-received files.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { partsOf, WIRE } from '../../wire';
import { RideStatus } from '../../wire/rideStatus';
import { buildApp } from './app';
import { createRepositories, openDatabase } from './db';
import { findPlace } from './simulators/gazetteer';
import { multipartBody, type Part } from './testing/faults';
import {
  addOnlineDriver,
  driverNamed,
  offerTrip,
  offset,
  requestNearestRide,
  signedIn,
  withQuery,
} from './testing/harness';
import { freshPostgresDatabase, testPostgresUrl } from './testing/postgres';
import { startServiceProcess } from './testing/process';
import { UPLOADS_URL_PREFIX } from './uploads';

const PICKUP = 'Greenwich Park, London';
const pickup = findPlace(PICKUP)!.location;
/** Requests of each kind in flight when the service is killed. */
const EACH = 24;
/** The first upload's files are small, so it is stored before the kill; the others' are not. */
const FILE_BYTES = [64 * 1024, 1024 * 1024];
/** How long the uploads stream before the rest begins. */
const UPLOADS_AHEAD_MS = 40;
/** Vehicle uploads at once: as many as the service reads side by side. */
const UPLOADS = 4;

const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

const startService = (db: string, uploads: string) =>
  startServiceProcess(['--db', db], { TAVORO_UPLOADS_DIR: uploads });

const killed = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });

/** Sends a request; its status, or 0 when the service went away first. */
function send(base: string, target: string, cookie: string, body?: ReturnType<typeof multipartBody>): Promise<number> {
  return new Promise((resolve) => {
    const req = http.request(
      base + target,
      {
        method: body ? 'POST' : 'GET',
        headers: { cookie, ...(body ? { 'content-type': body.contentType, 'content-length': body.length } : {}) },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode!));
        res.on('error', () => resolve(0));
      },
    );
    req.on('error', () => resolve(0));
    if (!body) return req.end();
    (async () => {
      for (const chunk of body.chunks) {
        if (!req.write(chunk)) await new Promise((drained) => req.once('drain', drained));
      }
      req.end();
    })().catch(() => resolve(0));
  });
}

const engines = [
  ['the embedded engine', async (dir: string) => path.join(dir, 'tavoro.sqlite')],
  ...(testPostgresUrl() ? [['PostgreSQL', async () => freshPostgresDatabase(testPostgresUrl()!)] as const] : []),
] as const;

describe.each(engines)('a service process killed mid-work on %s', (_, databaseIn) => {
  it('leaves every acceptance, payment and upload whole or undone', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-crash-'));
    dirs.push(dir);
    const db = await databaseIn(dir);
    const uploads = path.join(dir, 'uploads');

    // the work, made by an app of the test's own on the same database, closed before the service starts
    const setup = await buildApp({ db, seed: true, uploadsDir: uploads });
    const now = new Date().toISOString();
    await setup.tavoro.store.exec('UPDATE drivers SET IsOnline = 0');
    const offered: { rideId: number; cookie: string }[] = [];
    for (let i = 0; i < EACH; i++) {
      // a driver holding an offer is offered no other ride: each ride goes to the next driver
      const driver = await addOnlineDriver(setup.tavoro.repos, offset(pickup, 100 + i * 50, 0), now);
      const rideId = await requestNearestRide(setup, PICKUP, { customer: `Crash ${i}` });
      expect((await setup.tavoro.repos.rides.find(rideId))!.driverId).toBe(driver.driverId);
      offered.push({ rideId, cookie: await signedIn(setup, driver.driverId) });
    }
    const { driverId } = await driverNamed(setup, 'driver');
    const driverCookie = await signedIn(setup, 'driver');
    const completed: number[] = [];
    for (let i = 0; i < EACH; i++) completed.push(await offerTrip(setup, driverId, { status: RideStatus.Completed }));
    const rideTypeId = (await setup.tavoro.repos.rides.rideTypes())[0]!.id;
    // the demo data's own pictures and documents are not this test's
    const seeded = new Set(await setup.tavoro.repos.registration.storedFiles(driverId));
    await setup.close();

    const files = FILE_BYTES.map((size) => Buffer.alloc(size, 7));
    const vehicle = (i: number) =>
      multipartBody(
        partsOf(WIRE.saveVehicle).flatMap(([name, kind]): Part[] => {
          const texts: Record<string, string> = {
            DriverId: String(driverId),
            drpRideTypeId: String(rideTypeId),
            VechicleName: `Crash ${i}`,
            RegisterNo: `CR${i} ASH`,
            VehicleFare: '1.50',
            Lattitude: '51.5',
            Longitude: '-0.12',
          };
          if (kind === 'file') return [[name, files[Math.min(i, 1)]!, `${name}.png`]];
          if (kind === 'fileName') return [[name, `${name}.png`]];
          return kind === 'flag' ? [] : [[name, texts[name] ?? '']];
        }),
      );

    const service = await startService(db, uploads);
    const answered = { accepted: 0, paid: 0, uploaded: 0 };
    const accept = ({ rideId, cookie }: (typeof offered)[number]) =>
      send(
        service.base,
        withQuery(WIRE.driverAcceptance.path, { RidedetailId: rideId, RideStatusId: RideStatus.Accepted }),
        cookie,
      ).then((status) => status === 200 && answered.accepted++);
    const pay = (rideId: number) =>
      send(
        service.base,
        withQuery(WIRE.updatePaymentMade.path, {
          RideDetailId: rideId,
          PaymentId: 1,
          Amount: '9.80',
          TVRCredits: '1.50',
          SourceLatitude: '51.5',
          SourceLongtitude: '-0.1',
          DestLatitude: '51.5',
          DestLongtitude: '-0.07',
        }),
        driverCookie,
      ).then((status) => status === 200 && answered.paid++);
    // the uploads first (they take longest), the acceptances and payments all at once while
    // they stream; killed when a few of those are answered, with the rest of every kind in flight
    const requests: Promise<unknown>[] = [];
    for (let i = 0; i < UPLOADS; i++) {
      requests.push(
        send(service.base, WIRE.saveVehicle.path, driverCookie, vehicle(i)).then(
          (status) => status === 200 && answered.uploaded++,
        ),
      );
    }
    await new Promise((resolve) => setTimeout(resolve, UPLOADS_AHEAD_MS));
    // acceptances and payments in turn, so both are under way when the service is killed
    for (let i = 0; i < EACH; i++) requests.push(accept(offered[i]!), pay(completed[i]!));
    const started = Date.now();
    await new Promise<void>((resolve) => {
      const look = setInterval(() => {
        if (answered.accepted + answered.paid >= 6 || Date.now() - started > 10_000) {
          clearInterval(look);
          resolve();
        }
      }, 1);
    });
    await killed(service.child);
    await Promise.all(requests);

    const store = await openDatabase(db);
    try {
      const repos = createRepositories(store);
      let accepted = 0;
      for (const { rideId } of offered) {
        const ride = (await repos.rides.find(rideId))!;
        const outcomes = (await repos.offers.offersOf(rideId)).map((o) => o.outcome);
        if (ride.status === RideStatus.Accepted) {
          accepted++;
          expect(outcomes, `ride ${rideId}`).toEqual(['accepted']);
          expect(ride.offerEndsAt).toBeNull();
        } else {
          expect(ride.status, `ride ${rideId}`).toBe(RideStatus.Waiting);
          expect(outcomes, `ride ${rideId}`).toEqual([null]);
        }
      }
      expect(accepted).toBeGreaterThanOrEqual(answered.accepted);
      const payments = await store.query.all(
        sql<{ rideId: number; amount: string; credits: string }>`SELECT ride_id AS "rideId", amount, credits
          FROM ride_payments`,
      );
      expect(new Set(payments.map((p) => p.rideId)).size).toBe(payments.length);
      for (const p of payments) {
        expect(completed).toContain(p.rideId);
        expect([p.amount, p.credits]).toEqual(['9.80', '1.50']);
      }
      expect(payments.length).toBeGreaterThanOrEqual(answered.paid);
      const named = (await repos.registration.storedFiles(driverId)).filter(
        (p) => p.startsWith(UPLOADS_URL_PREFIX) && !seeded.has(p),
      );
      for (const stored of named) {
        const onDisk = path.join(uploads, stored.slice(UPLOADS_URL_PREFIX.length));
        expect(FILE_BYTES, stored).toContain(fs.statSync(onDisk).size);
      }
      // each vehicle stored whole, with all of its files, or not at all
      const vehicles = (await repos.vehicles.listByDriver(driverId)).filter((v) => v.name.startsWith('Crash'));
      expect(named.length).toBeGreaterThanOrEqual(
        vehicles.length * partsOf(WIRE.saveVehicle).filter(([, k]) => k === 'file').length,
      );
      expect(vehicles.length).toBeGreaterThanOrEqual(answered.uploaded);
      console.log(
        `killed with ${answered.accepted}/${accepted} acceptances, ${answered.paid}/${payments.length} payments, ` +
          `${answered.uploaded}/${vehicles.length} uploads answered/stored`,
      );
    } finally {
      await store.close();
    }

    // the next start serves and clears what the killed one was still receiving
    const again = await startService(db, uploads);
    try {
      expect(await send(again.base, withQuery(WIRE.rideTypes.path, {}), '')).toBe(200);
      expect(fs.readdirSync(uploads).filter((name) => name.startsWith('.'))).toEqual([]);
    } finally {
      await killed(again.child);
    }
  }, 90_000);
});
