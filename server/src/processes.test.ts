/**
 * Two service processes on one database (as `--workers` runs them on PostgreSQL), each with its
 * own connections and its own clock: a late acceptance in one races the other passing the ride on
 * to the next driver, who accepts at once. Exactly one acceptance may win, every time.
 *
 * PostgreSQL only: the embedded engine runs in one process, whose one connection takes
 * transactions one at a time (two connections in one process would wait on each other's lock
 * while holding the event loop, which is why the service refuses several workers on it).
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { WIRE } from '../../wire';
import { RideStatus } from '../../wire/rideStatus';
import { buildApp } from './app';
import { findPlace } from './simulators/gazetteer';
import { addOnlineDriver, injectQuery, offset, requestNearestRide, signedIn } from './testing/harness';
import { freshPostgresDatabase, testPostgresUrl } from './testing/postgres';

const PICKUP = 'Greenwich Park, London';
const pickup = findPlace(PICKUP)!.location;
const OFFER_SECONDS = 20;
const RACES = 16;

let dir: string;
let first: FastifyInstance;
let second: FastifyInstance;
const clocks = { first: Date.parse('2026-03-02T09:00:00Z'), second: 0 };

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-processes-'));
  const server = testPostgresUrl();
  if (!server) return;
  const db = await freshPostgresDatabase(server);
  const common = { db, uploadsDir: path.join(dir, 'uploads'), offerSeconds: OFFER_SECONDS };
  first = await buildApp({ ...common, seed: true, now: () => clocks.first });
  second = await buildApp({ ...common, now: () => clocks.second });
});
afterAll(async () => {
  await first?.close();
  await second?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const accept = (app: FastifyInstance, rideId: number, cookie: string) =>
  injectQuery(
    app,
    'GET',
    WIRE.driverAcceptance.path,
    { RidedetailId: rideId, RideStatusId: RideStatus.Accepted },
    cookie,
  );

it.skipIf(!testPostgresUrl())(
  'gives a ride to one driver when a late acceptance races its passing on in another process',
  async () => {
    const winners = new Set<string>();
    for (let race = 0; race < RACES; race++) {
      await first.tavoro.store.exec('UPDATE drivers SET IsOnline = 0');
      const at = new Date(clocks.first).toISOString();
      const near = await addOnlineDriver(first.tavoro.repos, offset(pickup, 100, 0), at);
      const next = await addOnlineDriver(first.tavoro.repos, offset(pickup, 400, 0), at);
      const rideId = await requestNearestRide(first, PICKUP);
      expect((await first.tavoro.repos.rides.find(rideId))!.driverId).toBe(near.driverId);

      clocks.second = clocks.first;
      const [nearCookie, nextCookie] = [await signedIn(first, near.driverId), await signedIn(second, next.driverId)];
      // to the first process the offer is still open; to the second it has just ended
      clocks.second = clocks.first + OFFER_SECONDS * 1000 + 1;
      const [late, passedOn] = await Promise.all([
        accept(first, rideId, nearCookie),
        (async () => {
          // head starts of 0 to 9 ms for the late acceptance: both orders and the overlaps between them
          await new Promise((resolve) => setTimeout(resolve, (race * 3) % 10));
          await second.tavoro.dispatcher.settle();
          return accept(second, rideId, nextCookie);
        })(),
      ]);

      const ride = (await first.tavoro.repos.rides.find(rideId))!;
      // the loser is refused: 409 for a ride that moved on, 403 for one that never reached him
      const [won, lost] = late.statusCode === 200 ? [late, passedOn] : [passedOn, late];
      expect(won.statusCode, `race ${race}`).toBe(200);
      expect([403, 409], `race ${race}: ${lost.body}`).toContain(lost.statusCode);
      const winner = won === late ? near : next;
      expect(ride).toMatchObject({ status: RideStatus.Accepted, driverId: winner.driverId });
      const accepted = (await first.tavoro.repos.offers.offersOf(rideId)).filter((o) => o.outcome === 'accepted');
      expect(accepted.map((o) => o.driverId)).toEqual([winner.driverId]);
      winners.add(winner === near ? 'late acceptance' : 'passed on');
      clocks.first = clocks.second + 1000;
    }
    // not asserted (timing decides), but told: which orders the races took
    console.log(`races won by: ${[...winners].join(', ')}`);
  },
);
