/**
 * The dispatcher with 10,000 online drivers spread over London, in-process over an in-memory
 * database:
 * - choosing the nearest driver for a request at a random London pickup, median of many, in
 *   rounds alternating with a reference that reads every driver and measures each distance;
 * - a request turned down by every driver within 8 km: each is offered it once, nearest first,
 *   and the last offer, left unanswered, ends in "No driver found" by the service's own timer;
 * - the same choice on a fresh PostgreSQL database (see ./postgres.ts for where it is found).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { WIRE } from '../wire';
import { RideStatus } from '../wire/rideStatus';
import { buildApp } from '../server/src/app';
import { DISPATCH_RADIUS_M, PLACE_FRESH_MS } from '../server/src/dispatcher';
import { distanceMetres, findPlace } from '../server/src/simulators/gazetteer';
import { addOnlineDriver, injectQuery, postFromConsole, sessionsOf } from '../server/src/testing/harness';
import { BENCH_POOL_SIZE, benchPostgres, freshDatabase, NOT_MEASURED } from './postgres';
import { atMost, median, report, unmeasured } from './report';

export const DRIVERS = 10_000;
/** Greater London's box. */
const LONDON = { south: 51.29, north: 51.69, west: -0.51, east: 0.33 };
const ROUNDS = 20;
const PER_ROUND = 50;
const CHOOSE_BUDGET_MS = 1;
/**
 * The same on PostgreSQL: one to three reads of the cells around the pickup, each a round trip
 * over a loopback socket (~0.2 ms here for a prepared statement), fit within the same budget.
 */
const CHOOSE_POSTGRES_BUDGET_MS = 1;
/** The last offer's end to "No driver found", with nobody polling. */
const NO_DRIVER_BUDGET_MS = 1000;
const PICKUP = 'London';

function random(seed: number) {
  let state = seed;
  return () => (state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
}

/** `db`: ':memory:', or a fresh PostgreSQL database (its uploads then in `uploadsDir`). */
async function londonFull(offerSeconds?: number, db = ':memory:', uploadsDir?: string): Promise<FastifyInstance> {
  const app = await buildApp({
    db,
    seed: true,
    ...(offerSeconds ? { offerSeconds } : {}),
    ...(uploadsDir ? { uploadsDir, poolSize: BENCH_POOL_SIZE } : {}),
  });
  const { repos } = app.tavoro;
  await app.tavoro.store.exec('UPDATE drivers SET IsOnline = 0');
  const next = random(42);
  const at = new Date().toISOString();
  await repos.transaction(async (tx) => {
    for (let i = 0; i < DRIVERS; i++) {
      const lat = LONDON.south + next() * (LONDON.north - LONDON.south);
      const lng = LONDON.west + next() * (LONDON.east - LONDON.west);
      await addOnlineDriver(tx, { lat, lng }, at);
    }
  });
  return app;
}

interface Spot {
  driverId: number;
  lat: number;
  lng: number;
}

/** The reference: every eligible online driver read and measured. */
function scanner(app: FastifyInstance) {
  const { query } = app.tavoro.store;
  return async (pickup: { lat: number; lng: number }) => {
    let best: Spot | undefined;
    let bestDistance = Infinity;
    const since = new Date(Date.now() - PLACE_FRESH_MS).toISOString();
    const spots = await query.all(
      sql<Spot>`SELECT ID AS "driverId", Latitude AS lat, Longitude AS lng FROM drivers
        WHERE IsOnline = 1 AND IsApproved = 1 AND IsOnDuty = 0 AND IsOnRequest = 0 AND IsEod = 0
          AND Latitude IS NOT NULL AND LocationUpdatedAt >= ${since}`,
    );
    for (const spot of spots) {
      const d = distanceMetres(pickup, spot);
      if (d <= DISPATCH_RADIUS_M && d < bestDistance) [best, bestDistance] = [spot, d];
    }
    return best;
  };
}

export interface ChooseFigures {
  indexed: number;
  indexedP95: number;
  scan: number;
  /** Pickups where the two disagreed on the nearest driver. */
  disagreements: number;
}

export async function chooseDriver(db = ':memory:', uploadsDir?: string): Promise<ChooseFigures> {
  const app = await londonFull(undefined, db, uploadsDir);
  try {
    const { dispatcher } = app.tavoro;
    const scan = scanner(app);
    const next = random(7);
    const pickups = Array.from({ length: ROUNDS * PER_ROUND }, () => ({
      lat: LONDON.south + 0.05 + next() * (LONDON.north - LONDON.south - 0.1),
      lng: LONDON.west + 0.08 + next() * (LONDON.east - LONDON.west - 0.16),
    }));
    const indexed: number[] = [];
    const scanned: number[] = [];
    let disagreements = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const batch = pickups.slice(round * PER_ROUND, (round + 1) * PER_ROUND);
      const pick = async (p: (typeof batch)[number]) => (await dispatcher.nearest(p, 0, 0))?.driverId;
      const reference = async (p: (typeof batch)[number]) => (await scan(p))?.driverId;
      // alternate which goes first, so neither always meets a warmer cache
      const order =
        round % 2 === 0
          ? ([
              [pick, indexed],
              [reference, scanned],
            ] as const)
          : ([
              [reference, scanned],
              [pick, indexed],
            ] as const);
      const chosen = new Map<string, (number | undefined)[]>();
      for (const [choose, times] of order) {
        const ids: (number | undefined)[] = [];
        for (const p of batch) {
          const start = performance.now();
          ids.push(await choose(p));
          times.push(performance.now() - start);
        }
        chosen.set(times === indexed ? 'indexed' : 'scan', ids);
      }
      const [a, b] = [chosen.get('indexed')!, chosen.get('scan')!];
      disagreements += a.filter((id, i) => id !== b[i]).length;
    }
    indexed.sort((x, y) => x - y);
    return {
      indexed: median(indexed),
      indexedP95: indexed[Math.floor(indexed.length * 0.95)]!,
      scan: median(scanned),
      disagreements,
    };
  } finally {
    await app.close();
  }
}

export interface NoDriverFigures {
  within: number;
  inOrder: boolean;
  passOn: number;
  /** From the last offer's end to "No driver found"; negative would be too early. */
  afterEnd: number;
}

export async function everyDriverRejects(): Promise<NoDriverFigures> {
  const app = await londonFull(1);
  try {
    const { repos } = app.tavoro;
    const pickup = findPlace(PICKUP)!.location;
    const online = await app.tavoro.store.query.all(
      sql<Spot>`SELECT ID AS "driverId", Latitude AS lat, Longitude AS lng FROM drivers WHERE IsOnline = 1`,
    );
    const eligible = online
      .map((s) => ({ id: s.driverId, d: distanceMetres(pickup, s) }))
      .filter((s) => s.d <= DISPATCH_RADIUS_M)
      .sort((x, y) => x.d - y.d);
    await postFromConsole(app, '/console/rides', {
      customer: 'Bench',
      phone: '07700 900000',
      pickup: PICKUP,
      passengers: '1',
      payment: '1',
    });
    const id = (await repos.rides.list(1))[0]!.Id;
    const offered: number[] = [];
    const passOn: number[] = [];
    // each driver turns the offer down from his own session, opened by the service's session store;
    // at most one turn per driver: a decline that doesn't pass the ride on ends the run
    const cookieOf = sessionsOf(() => app);
    for (let turn = 0; turn < eligible.length; turn++) {
      const ride = (await repos.rides.find(id))!;
      if (ride.status !== RideStatus.Waiting) break;
      offered.push(ride.driverId!);
      if (offered.length === eligible.length) break;
      const cookie = await cookieOf(ride.driverId!);
      const start = performance.now();
      const res = await injectQuery(
        app,
        'GET',
        WIRE.updateRideStatus.path,
        { RideDetailId: id, Status: 'Rejected' },
        cookie,
      );
      if (res.statusCode !== 200) throw new Error(`turning the offer down answered ${res.statusCode}`);
      passOn.push(performance.now() - start);
    }
    // the last driver lets it be: nobody polls, the timer must see the end
    const endsAt = (await repos.rides.find(id))!.offerEndsAt!;
    let foundAt: number | undefined;
    while (Date.now() < endsAt + 5000) {
      if ((await repos.rides.statusOf(id)) === RideStatus.NoDriverFound) {
        foundAt = Date.now();
        break;
      }
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    return {
      within: eligible.length,
      inOrder: offered.length === eligible.length && offered.every((driverId, i) => driverId === eligible[i]!.id),
      passOn: median(passOn),
      afterEnd: foundAt === undefined ? Infinity : foundAt - endsAt,
    };
  } finally {
    await app.close();
  }
}

export async function reportDispatch(): Promise<void> {
  const choose = await chooseDriver();
  console.log(
    `dispatch-choose: median ${choose.indexed.toFixed(3)} ms, p95 ${choose.indexedP95.toFixed(3)} ms of ${ROUNDS * PER_ROUND} pickups, ${DRIVERS} online drivers over London (budget ${CHOOSE_BUDGET_MS} ms)${choose.indexed > CHOOSE_BUDGET_MS ? ' OVER' : ''}`,
  );
  console.log(
    `  against reading every driver, in alternating rounds: median ${choose.scan.toFixed(3)} ms (${(choose.scan / choose.indexed).toFixed(0)}x); nearest driver differs at ${choose.disagreements} pickups`,
  );
  const none = await everyDriverRejects();
  const late = !(none.afterEnd >= 0 && none.afterEnd <= NO_DRIVER_BUDGET_MS);
  console.log(
    `dispatch-no-driver-found: ${none.within} drivers within 8 km, each offered once ${none.inOrder ? 'nearest first' : 'NOT in order of distance'}, pass-on median ${none.passOn.toFixed(2)} ms; "No driver found" ${Number.isFinite(none.afterEnd) ? `${none.afterEnd.toFixed(0)} ms after the last offer ended` : 'never reached'} (budget 0 to ${NO_DRIVER_BUDGET_MS} ms)${late || !none.inOrder ? ' OVER' : ''}`,
  );
}

/** The nearest driver's choice on PostgreSQL, with the reference alongside as on the embedded engine. */
export async function reportDispatchPostgres(): Promise<void> {
  const name = 'dispatch-choose-postgres';
  const postgres = await benchPostgres();
  if ('missing' in postgres) {
    report(name, `${NOT_MEASURED} (${postgres.missing})`, unmeasured(`≤ ${CHOOSE_POSTGRES_BUDGET_MS} ms`));
    return;
  }
  const uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-bench-dispatch-'));
  try {
    const database = await freshDatabase(postgres.server, 'dispatch');
    try {
      const choose = await chooseDriver(database.url, uploadsDir);
      report(
        name,
        `median ${choose.indexed.toFixed(3)} ms, p95 ${choose.indexedP95.toFixed(3)} ms of ${ROUNDS * PER_ROUND} pickups, ${DRIVERS} online drivers over London; reading every driver instead, in alternating rounds: ${choose.scan.toFixed(3)} ms (${(choose.scan / choose.indexed).toFixed(0)}x), nearest driver differs at ${choose.disagreements} pickups; on ${postgres.server.about}`,
        atMost(choose.indexed, CHOOSE_POSTGRES_BUDGET_MS, ' ms'),
      );
    } finally {
      await database.drop();
    }
  } finally {
    await postgres.server.close();
    fs.rmSync(uploadsDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await reportDispatch();
  await reportDispatchPostgres();
}
