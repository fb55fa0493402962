/**
 * On PostgreSQL, what the service processes know of accounts with nothing waiting, from the
 * server's notifications. Runs when TAVORO_TEST_POSTGRES names a server.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { RideStatus } from '../../../wire/rideStatus';
import { buildApp } from '../app';
import { findPlace } from '../simulators/gazetteer';
import { addOnlineDriver, offset, requestNearestRide, testDatabase } from '../testing/harness';
import { testPostgresUrl } from '../testing/postgres';
import { LISTENER_NAME } from './serverNews';

const PICKUP = 'Greenwich Park, London';
const pickup = findPlace(PICKUP)!.location;
const at = new Date().toISOString();

/**
 * Runs `check` at once and then about every 10 ms, awaiting it so that it may be a database read;
 * it fails after 5 s with `what` in the message. A `check` that throws ends the wait immediately.
 */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const end = Date.now() + 5000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`never ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const apps: FastifyInstance[] = [];
afterAll(async () => {
  for (const app of apps.splice(0)) await app.close();
});

describe.skipIf(!testPostgresUrl())('on PostgreSQL, the accounts known to have nothing waiting', () => {
  // Two apps on one database, of which only the first seeds it. `known` and `learn` ask the first
  // app alone, so a write through `second` stands for another process's.
  async function twoProcesses() {
    const db = await testDatabase();
    const first = await buildApp({ db, seed: true });
    const second = await buildApp({ db });
    apps.push(first, second);
    const driver = await addOnlineDriver(first.tavoro.repos, offset(pickup, 100, 0), at);
    const { rides } = first.tavoro.repos;
    const known = () => rides.knownNothingWaiting(driver.userId);
    // a read finding nothing is kept once this process's own writes have been told
    const learn = async () => (await rides.waitingForAccount(driver.userId)) === undefined && known();
    return { db, first, second, driver, known, learn };
  }

  it("drops a ride's driver at once for this process's write, a moment later for another's", async () => {
    const { first, second, driver, known, learn } = await twoProcesses();
    await until(learn, 'learned');
    const own = await requestNearestRide(first, PICKUP, { driver: String(driver.driverId), customer: 'Ada' });
    // no waiting for the news: the write itself made it unknown
    expect(known()).toBe(false);
    expect((await first.tavoro.repos.rides.waitingForAccount(driver.userId))?.Id).toBe(own);

    // Takes the ride out of the waiting ones; otherwise the read would go on finding it and
    // `learn` could never turn true.
    const stop = () => first.tavoro.store.exec(`UPDATE rides SET status = 0 WHERE Id = ${own}`);
    await stop();
    await until(learn, 'learned again');
    // unknown from the write's statement on, before the server can have told of it
    await first.tavoro.store.query.transaction(async (tx) => {
      await tx.run(sql`UPDATE rides SET status = ${RideStatus.Waiting} WHERE Id = ${own}`);
      expect(known()).toBe(false);
    });
    // The write is over and its news is in, so what keeps this false is the forgotten account,
    // with no read since to learn it again.
    expect(known()).toBe(false);
    expect((await first.tavoro.repos.rides.waitingForAccount(driver.userId))?.Id).toBe(own);

    await stop();
    await until(learn, 'learned again');
    const theirs = await requestNearestRide(second, PICKUP, { driver: String(driver.driverId), customer: 'Bo' });
    await until(() => !known(), 'told of the other process');
    expect((await first.tavoro.repos.rides.waitingForAccount(driver.userId))?.Id).toBe(theirs);
  });

  it('knows nothing while its connection to the server is down, and learns again once it is back', async () => {
    const { db, known, learn } = await twoProcesses();
    await until(learn, 'learned');
    const admin = new pg.Client({ connectionString: db });
    await admin.connect();
    try {
      // Matching the database as well as the name spares listeners of other databases on the same
      // server.
      const ended = await admin.query(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
         WHERE datname = current_database() AND application_name = $1`,
        [LISTENER_NAME],
      );
      // One listening connection for each app.
      expect(ended.rowCount).toBe(2);
    } finally {
      await admin.end();
    }
    // Polling can't miss the gap: reconnecting forgets everything too, and nothing is learned
    // until the next read.
    await until(() => !known(), 'forgot on losing the server');
    // Retries wait 200, 400, 800, then 1600 ms, so about four fit in the 5 s limit.
    await until(learn, 'learned after connecting again');
  });
});
