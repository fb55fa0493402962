/*
 * Checks how the service answers when SQLite can't take a write, because another process holds the
 * lock or the disk is full. One seeded app on a temporary database file serves all the tests
 * through injected requests, with the driver's headers and id fetched once before any lock is
 * taken. The lock tests hold a real lock on that same file, while the full-disk tests make one
 * repository method reject. Shared state means each test must give back its lock or spy.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CAR_PICTURE_PATH, WIRE } from '../../../wire';
import { buildApp } from '../app';
import { driverHeaders, type HeldLock, holdDatabaseLock } from '../testing/faults';
import { driverNamed, postForm, withQuery } from '../testing/harness';
import { demoPassword } from '../settings';

let dir: string;
let app: FastifyInstance;
let headers: Record<string, string>;
let driverId: number;
/**
 * Set only while a test holds the lock, so the cleanup after each test can free it even when an
 * expectation fails halfway.
 */
let lock: HeldLock | undefined;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-busy-'));
  const appDir = path.join(dir, 'app');
  fs.mkdirSync(appDir);
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Tavoro</title>');
  app = await buildApp({ db: path.join(dir, 'tavoro.sqlite'), seed: true, appDir });
  headers = await driverHeaders(app, 'driver');
  driverId = (await driverNamed(app, 'driver')).driverId;
});
afterEach(async () => {
  await lock?.release();
  lock = undefined;
});
afterAll(async () => {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const onDuty = (value: number) =>
  app.inject({
    method: 'GET',
    url: withQuery(WIRE.updateDriverOnDuty.path, { DriverId: driverId, IsOnDuty: value }),
    headers,
  });
const profile = () =>
  app.inject({ method: 'GET', url: withQuery(WIRE.driverProfile.path, { DriverId: driverId }), headers });

/**
 * "At once" for a refused write and for the requests beside it: the service's 100 ms lock wait and
 * a loaded test machine's slack, far below a request held until the lock frees (the test's whole
 * length) or the burst's ten waits in a row.
 */
const AT_ONCE_MS = 500;
/**
 * Taken one after another, ten waits of 100 ms would last about 1000 ms, twice AT_ONCE_MS, so a
 * queue in front of the other requests shows up as a failure.
 */
const BURST = 10;

/** The answer and how long it took, in milliseconds. */
async function timed<T>(request: Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const res = await request;
  return [res, performance.now() - start];
}

describe('a database locked by another process', () => {
  it('answers a write 503 with Retry-After at once, keeps files and reads prompt, and writes again once free', async () => {
    const onDutyNow = async () => (await app.tavoro.repos.drivers.state(driverId))!.IsOnDuty;
    // This has to come before the lock, as it is a write itself. Starting from 0 lets the later
    // reads tell a refused 1 from a written one.
    await app.tavoro.repos.drivers.setState(driverId, { IsOnDuty: 0 });
    lock = await holdDatabaseLock(path.join(dir, 'tavoro.sqlite'));

    const [refused, took] = await timed(onDuty(1));
    expect(refused.statusCode).toBe(503);
    expect(refused.headers['retry-after']).toBe('1');
    expect(refused.json()).toEqual({ success: false, message: expect.any(String) });
    expect(took).toBeLessThan(AT_ONCE_MS);

    // a burst of writes doesn't add up its waits in front of the requests that need no lock
    const burst = Array.from({ length: BURST }, (_, i) => onDuty(i % 2));
    const [[page, car, read], quick] = await timed(
      Promise.all([
        app.inject({ method: 'GET', url: '/' }),
        app.inject({ method: 'GET', url: CAR_PICTURE_PATH }),
        profile(),
      ]),
    );
    expect([page.statusCode, car.statusCode, read.statusCode]).toEqual([200, 200, 200]);
    expect(read.json().deliverydriverProfile.Name).toBeTruthy();
    expect(quick).toBeLessThan(AT_ONCE_MS);
    // The burst is awaited while the lock is still held; a write left pending past the release
    // could succeed and change the final state.
    expect((await Promise.all(burst)).map((r) => r.statusCode)).toEqual(Array(BURST).fill(503));
    // Half of the burst asked for 1, as did the first write, so 0 here means none of them landed.
    expect(await onDutyNow()).toBe(0);

    await lock.release();
    // Cleared so that the cleanup doesn't release the same lock twice.
    lock = undefined;
    const written = await onDuty(1);
    expect([written.statusCode, written.json()]).toEqual([200, { success: true }]);
    expect(await onDutyNow()).toBe(1);
  });

  it('refuses a sign-in it cannot open a session for, with a time to retry, and sets no cookie', async () => {
    lock = await holdDatabaseLock(path.join(dir, 'tavoro.sqlite'));
    // The credentials are the ones that sign in successfully below, so the 503 comes from the
    // lock.
    const res = await postForm(app, WIRE.signIn.path, { email: 'driver', password: demoPassword() });
    expect([res.statusCode, res.headers['retry-after']]).toEqual([503, '1']);
    expect(res.headers['set-cookie']).toBeUndefined();
  });
});

describe('a full disk', () => {
  it('still signs the driver in when the sign-in time cannot be written', async () => {
    const full = Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    // Only this one method fails; the other statements of the sign-in still reach the real
    // database.
    const write = vi.spyOn(app.tavoro.repos.accounts, 'recordSignIn').mockRejectedValue(full);
    try {
      const res = await postForm(app, WIRE.signIn.path, { email: 'driver', password: demoPassword() });
      // Without this the test would also pass if the sign-in never tried to record its time.
      expect(write).toHaveBeenCalled();
      expect(res.json()).toMatchObject({ success: true, name: expect.any(String) });
    } finally {
      write.mockRestore();
    }
  });

  it('answers a write that finds no room 507 in the error shape', async () => {
    const full = Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    const write = vi.spyOn(app.tavoro.repos.drivers, 'setState').mockRejectedValue(full);
    try {
      const res = await onDuty(1);
      expect([res.statusCode, res.json().success]).toEqual([507, false]);
    } finally {
      // In `finally`, because the app is shared and a failed expectation would otherwise leave the
      // method rejecting.
      write.mockRestore();
    }
  });
});
