import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { WIRE } from '../../../wire';
import { buildApp } from '../app';
import { FOREIGN_PAGE_MESSAGE } from '../http/guard';
import { demoPassword } from '../settings';
import { driverNamed, postForm, signInCookie, testApp, testDatabase } from '../testing/harness';
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  MAX_SESSIONS_PER_DRIVER,
  SESSION_CACHE_MS,
  SESSION_COOKIE,
  SESSION_IDLE_MS,
  SESSION_TOUCH_MS,
  SessionStore,
} from './sessions';

const DAY_MS = 24 * 60 * 60 * 1000;

function signIn(app: FastifyInstance, name: string, headers: Record<string, string> = {}) {
  return postForm(app, WIRE.signIn.path, { email: name, password: demoPassword() }, { headers });
}

/** The profile of driver `name`, read with `cookie`. */
async function profileOf(app: FastifyInstance, cookie: string, name: string) {
  const { driverId } = await driverNamed(app, name);
  return app.inject({ method: 'GET', url: `${WIRE.driverProfile.path}?DriverId=${driverId}`, headers: { cookie } });
}

describe('the session cookie', () => {
  let app: FastifyInstance;
  const clock = { now: Date.parse('2026-03-02T08:00:00Z') };
  beforeAll(async () => {
    app = await testApp({ now: () => clock.now });
  });
  afterAll(() => app.close());

  const profile = (cookie: string, name = 'driver') => profileOf(app, cookie, name);

  it('is set for an approved driver only: HttpOnly, SameSite=Strict, a random 128-bit id, 30 days; stored hashed', async () => {
    const res = await signIn(app, 'driver');
    const line = String(res.headers['set-cookie']);
    expect(line).toMatch(/^tavoro_session=[A-Za-z0-9_-]{22}; Path=\/; Max-Age=2592000; HttpOnly; SameSite=Strict$/);
    const token = line.split(';')[0]!.split('=')[1]!;
    expect(Buffer.from(token, 'base64url')).toHaveLength(16);
    expect(String((await signIn(app, 'driver')).headers['set-cookie'])).not.toContain(token);
    const stored = (
      await app.tavoro.store.query.all(sql<{ hash: string }>`SELECT token_hash AS hash FROM driver_sessions`)
    ).map((row) => row.hash);
    expect(stored.every((hash) => /^[0-9a-f]{64}$/.test(hash))).toBe(true);
    expect(stored.join()).not.toContain(token);

    for (const name of ['pending', 'rider']) expect((await signIn(app, name)).headers['set-cookie']).toBeUndefined();
    const wrong = await postForm(app, WIRE.signIn.path, { email: 'driver', password: 'Wrong-Secret-1' });
    expect(wrong.headers['set-cookie']).toBeUndefined();
  });

  it('ends 30 days after its last use, each use renewing it; a forged or ended id is no session', async () => {
    const cookie = await signInCookie(app, 'driver', demoPassword());
    clock.now += SESSION_IDLE_MS - DAY_MS;
    const used = await profile(cookie);
    expect(used.statusCode).toBe(200);
    // renewed on the browser's side too: a fresh age with the same id
    expect(String(used.headers['set-cookie'])).toBe(`${cookie}; Path=/; Max-Age=2592000; HttpOnly; SameSite=Strict`);
    clock.now += SESSION_TOUCH_MS / 2;
    expect((await profile(cookie)).headers['set-cookie']).toBeUndefined();
    clock.now += SESSION_IDLE_MS - DAY_MS;
    expect((await profile(cookie)).statusCode).toBe(200);
    clock.now += SESSION_IDLE_MS;
    expect((await profile(cookie)).statusCode).toBe(401);
    expect((await profile('tavoro_session=AAAAAAAAAAAAAAAAAAAAAA')).statusCode).toBe(401);
  });

  it('keeps a driver at most a few sessions, the least recently used going first, and purges ended ones', async () => {
    const { driverId } = await driverNamed(app, 'driver');
    const first = await signInCookie(app, 'driver', demoPassword());
    clock.now += 1000;
    expect((await profile(first)).statusCode).toBe(200);
    for (let i = 0; i < MAX_SESSIONS_PER_DRIVER + 3; i++) {
      clock.now += 1000;
      await signInCookie(app, 'driver', demoPassword());
    }
    expect(await app.tavoro.repos.sessions.countForDriver(driverId)).toBe(MAX_SESSIONS_PER_DRIVER);
    expect((await profile(first)).statusCode).toBe(401);

    clock.now += SESSION_IDLE_MS + 1;
    await signInCookie(app, 'driver2', demoPassword());
    expect(await app.tavoro.repos.sessions.countForDriver(driverId)).toBe(0);
  });

  it('is replaced at a new sign-in, so a session planted before sign-in is not the one signed in', async () => {
    const planted = await signInCookie(app, 'driver2', demoPassword());
    const res = await signIn(app, 'driver', { cookie: planted });
    expect(String(res.headers['set-cookie'])).not.toContain(planted);
    expect((await profile(planted, 'driver2')).statusCode).toBe(401);
  });
});

describe('sessions kept in memory between polls', () => {
  let app: FastifyInstance;
  const clock = { now: Date.parse('2026-03-02T08:00:00Z') };
  beforeAll(async () => {
    app = await testApp({ now: () => clock.now });
  });
  afterAll(() => app.close());

  const profile = (cookie: string, name = 'driver') => profileOf(app, cookie, name);

  it('are refused at once after sign-out here, and within the cache lifetime after one elsewhere', async () => {
    const cookie = await signInCookie(app, 'driver', demoPassword());
    expect((await profile(cookie)).statusCode).toBe(200);
    const { userId: accountId } = await driverNamed(app, 'driver');
    const out = await postForm(app, WIRE.signOut.path, { Id: accountId }, { headers: { cookie } });
    expect(out.json()).toEqual({ success: true });
    expect((await profile(cookie)).statusCode).toBe(401);

    // another process sharing the database ends the session: this one stops trusting it soon
    const other = await signInCookie(app, 'driver', demoPassword());
    expect((await profile(other)).statusCode).toBe(200);
    await app.tavoro.store.exec('DELETE FROM driver_sessions');
    clock.now += SESSION_CACHE_MS;
    expect((await profile(other)).statusCode).toBe(401);
  });

  it('with another process on the database: refused once it ends the session there, and at once when ended here', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-sessions-'));
    const server = await testDatabase();
    const db = server === ':memory:' ? path.join(dir, 'tavoro.sqlite') : server;
    const here = await buildApp({ db, seed: true, now: () => clock.now });
    const there = await buildApp({ db, now: () => clock.now });
    try {
      const cookie = await signInCookie(here, 'driver', demoPassword());
      clock.now += 3 * SESSION_CACHE_MS;
      expect((await profileOf(here, cookie, 'driver')).statusCode).toBe(200);
      await there.tavoro.store.exec('DELETE FROM driver_sessions');
      // a server tells of commits in their order: once this process's own news is back, so is that
      await here.tavoro.store.exec('SELECT 1');
      clock.now += SESSION_CACHE_MS;
      expect((await profileOf(here, cookie, 'driver')).statusCode).toBe(401);

      const again = await signInCookie(here, 'driver', demoPassword());
      expect((await profileOf(here, again, 'driver')).statusCode).toBe(200);
      await here.tavoro.store.exec('DELETE FROM driver_sessions');
      // either engine tells this process of its own statements' deletes before they return
      expect((await profileOf(here, again, 'driver')).statusCode).toBe(401);
    } finally {
      await there.close();
      await here.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it("drops a driver's oldest session from memory when a new sign-in ends it", async () => {
    const first = await signInCookie(app, 'driver', demoPassword());
    expect((await profile(first)).statusCode).toBe(200);
    // each sign-in a moment after the one before, so "oldest" names one session on every engine
    for (let i = 0; i < MAX_SESSIONS_PER_DRIVER; i++) {
      clock.now += 1;
      await signInCookie(app, 'driver', demoPassword());
    }
    expect((await profile(first)).statusCode).toBe(401);
  });

  it('holds at most its number of sessions, never an id that names none, and reads again what it let go', async () => {
    const { driverId, userId: accountId } = await driverNamed(app, 'driver2');
    const store = new SessionStore(app.tavoro.repos.sessions, () => clock.now, {
      lifetimeMs: SESSION_CACHE_MS,
      entries: 3,
    });
    const request = (token: string) =>
      ({ headers: { cookie: `${SESSION_COOKIE}=${token}` }, protocol: 'http' }) as unknown as FastifyRequest;
    const reply = { header: () => reply } as unknown as FastifyReply;
    const tokens: string[] = [];
    for (let i = 0; i < 5; i++) tokens.push(await store.issue(driverId, accountId));
    for (const token of tokens) expect((await store.resolve(request(token), reply))?.driverId).toBe(driverId);
    expect(store.cachedCount).toBe(3);
    expect(await store.resolve(request('AAAAAAAAAAAAAAAAAAAAAA'), reply)).toBeUndefined();
    expect(store.cachedCount).toBe(3);
    expect((await store.resolve(request(tokens[0]!), reply))?.accountId).toBe(accountId);
    expect(store.cachedCount).toBe(3);
  });

  it('gives a session without a promise only while it is cached and its use writes nothing', async () => {
    const { driverId, userId: accountId } = await driverNamed(app, 'driver2');
    // kept in memory longer than a renewal takes, so only the renewal is due
    const store = new SessionStore(app.tavoro.repos.sessions, () => clock.now, {
      lifetimeMs: 2 * SESSION_TOUCH_MS,
      entries: 10,
    });
    const cookie = `${SESSION_COOKIE}=${await store.issue(driverId, accountId)}`;
    const request = { headers: { cookie }, protocol: 'http' } as unknown as FastifyRequest;
    const renewed: string[] = [];
    const reply = { header: (_name: string, value: string) => (renewed.push(value), reply) } as unknown as FastifyReply;
    expect(store.cachedWithoutWrite(cookie)).toBeUndefined();
    await store.resolve(request, reply);
    expect(store.cachedWithoutWrite(cookie)?.driverId).toBe(driverId);
    clock.now += SESSION_TOUCH_MS;
    expect(store.cachedWithoutWrite(cookie)).toBeUndefined();
    expect(renewed).toEqual([]);
    await store.resolve(request, reply);
    expect(renewed).toHaveLength(1);
    expect(store.cachedWithoutWrite(cookie)?.driverId).toBe(driverId);
  });
});

describe('pages of other origins', () => {
  let app: FastifyInstance;
  let cookie: string;
  let bankUrl: string;
  beforeAll(async () => {
    app = await testApp({ appOrigins: ['https://app.tavoro.test'] });
    cookie = await signInCookie(app, 'driver', demoPassword());
    bankUrl = `${WIRE.bankDetails.path}?DriverId=${(await driverNamed(app, 'driver')).driverId}`;
  });
  afterAll(() => app.close());

  // an injected request's own origin is http://localhost:80
  it.each([
    ['a page on another port of this machine', { origin: 'http://localhost:8081' }, 403],
    ['another site', { origin: 'https://evil.example' }, 403],
    ['a sandboxed page', { origin: 'null' }, 403],
    ['an image tag of a same-site page', { 'sec-fetch-site': 'same-site' }, 403],
    ['an image tag of another site', { 'sec-fetch-site': 'cross-site' }, 403],
    ['the app itself', { origin: 'http://localhost:80', 'sec-fetch-site': 'same-origin' }, 200],
    ['a GET of the app, which sends no Origin', { 'sec-fetch-site': 'same-origin' }, 200],
    ['an address typed in', { 'sec-fetch-site': 'none' }, 200],
    ['an app origin named at start', { origin: 'https://app.tavoro.test', 'sec-fetch-site': 'same-site' }, 200],
  ])('%s: %s answers %s', async (_case, headers, status) => {
    const res = await app.inject({ method: 'GET', url: bankUrl, headers: { cookie, ...headers } });
    expect(res.statusCode).toBe(status);
    if (status === 403) expect(res.json()).toEqual({ success: false, message: FOREIGN_PAGE_MESSAGE });
  });

  it('refuses sign-in from another site, and lets the named app origin send its cookie', async () => {
    expect((await signIn(app, 'driver', { origin: 'https://evil.example' })).statusCode).toBe(403);
    const res = await app.inject({
      method: 'GET',
      url: bankUrl,
      headers: { cookie, origin: 'https://app.tavoro.test' },
    });
    expect(res.headers['access-control-allow-origin']).toBe('https://app.tavoro.test');
    expect(res.headers['access-control-allow-credentials']).toBe('true');
  });

  it("refuses a state change from another page's form before anything changes", async () => {
    const { driverId } = await driverNamed(app, 'driver');
    const before = await app.tavoro.repos.drivers.state(driverId);
    const res = await app.inject({
      method: 'GET',
      url: `${WIRE.updateDriverOnDuty.path}?DriverId=${driverId}&IsOnDuty=1`,
      headers: { cookie, 'sec-fetch-site': 'same-site' },
    });
    expect(res.statusCode).toBe(403);
    expect(await app.tavoro.repos.drivers.state(driverId)).toEqual(before);
  });
});

describe('over HTTPS', () => {
  let app: FastifyInstance;
  let dir: string;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-tls-'));
    const [key, cert] = [path.join(dir, 'key.pem'), path.join(dir, 'cert.pem')];
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=localhost',
        '-keyout',
        key,
        '-out',
        cert,
      ],
      { stdio: 'ignore' },
    );
    app = await buildApp({
      db: ':memory:',
      seed: true,
      https: { key: fs.readFileSync(key), cert: fs.readFileSync(cert) },
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** A form post over HTTPS: the answer's headers and body. */
  function post(url: string, body: string, headers: Record<string, string> = {}) {
    const { port } = app.server.address() as { port: number };
    return new Promise<{ headers: IncomingHttpHeaders; body: string }>((resolve, reject) => {
      const request = https.request(
        {
          host: '127.0.0.1',
          port,
          path: url,
          method: 'POST',
          rejectUnauthorized: false,
          headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
        },
        (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk));
          res.on('end', () => resolve({ headers: res.headers, body: text }));
        },
      );
      request.on('error', reject);
      request.end(body);
    });
  }

  it('the session cookie is Secure', async () => {
    const body = new URLSearchParams({ email: 'driver', password: demoPassword() }).toString();
    const setCookie = (await post(WIRE.signIn.path, body)).headers['set-cookie'];
    expect(setCookie?.[0]).toMatch(/; HttpOnly; SameSite=Strict; Secure$/);
  });

  it("the waiting-ride poll's usual answer comes from in front of the framework too", async () => {
    const body = new URLSearchParams({ email: 'driver', password: demoPassword() }).toString();
    const cookie = (await post(WIRE.signIn.path, body)).headers['set-cookie']![0]!.split(';')[0]!;
    const { userId } = await driverNamed(app, 'driver');
    const poll = () => post(WIRE.pollWaitingRide.path, `UserId=${userId}`, { cookie });
    const first = await poll();
    const answered = app.tavoro.idlePolls!.answered;
    const second = await poll();
    expect(app.tavoro.idlePolls!.answered).toBe(answered + 1);
    expect(second).toEqual({ ...first, headers: { ...first.headers, date: second.headers.date } });
    expect(second.body).toBe('null');
  });
});
