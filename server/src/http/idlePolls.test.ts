/*
 * Checks that a poll answered in front of the framework gets the same bytes the framework would
 * have sent. Raw requests go over real sockets to one listening app; `polls.answered` tells which
 * side answered, and switching `polls.enabled` off forces the framework's answer for comparison.
 * The table walks through request shapes, and the tests after it cover changed state, broken
 * connections and large rides. App, counter and database are shared, so the cases measure
 * differences in the counter and depend on running in order.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WIRE } from '../../../wire';
import { SESSION_COOKIE, SESSION_IDLE_MS, SESSION_TOUCH_MS } from '../auth/sessions';
import type { IdlePolls } from './idlePolls';
import { driverNamed, offerTrip, postForm, signedIn, testApp } from '../testing/harness';

const POLL = WIRE.pollWaitingRide.path;
const APP_ORIGIN = 'http://app.test:5173';
/** Headers a server writes per answer or per connection. */
const OWN_HEADERS = /^(date|connection|keep-alive):/i;

let app: FastifyInstance;
let polls: IdlePolls;
let port: number;
let own: string;
let other: string;
let waiting: string;

beforeAll(async () => {
  app = await testApp({ appOrigins: [APP_ORIGIN] });
  // Port 0 lets the system pick a free port, read back on the next line.
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as net.AddressInfo).port;
  polls = app.tavoro.idlePolls!;
  own = (await driverNamed(app, 'driver')).userId;
  other = (await driverNamed(app, 'driver2')).userId;
  // a driver with a ride waiting for him
  const { accounts, drivers } = app.tavoro.repos;
  const third = (await drivers.findByAccountId((await accounts.findBySignInName('pending'))!.id))!;
  // The offer is addressed by the driver's `ID`, but the poll asks by account id, so both are
  // needed from the same row.
  waiting = third.accountId;
  await offerTrip(app, third.ID);
});
afterAll(() => app?.close());

interface Sent {
  method?: string;
  path?: string;
  body?: string;
  headers?: Record<string, string>;
  /** The body in two writes, split here, the second once the service has the request. */
  split?: number;
}

/** One request over its own connection; the answer's bytes as they came. */
function send({ method = 'POST', path = POLL, body = '', headers = {}, split }: Sent): Promise<string> {
  // The length is that of the whole body even when it is sent in two writes. `Connection: close`
  // makes the server end the socket, which is what resolves the promise below.
  const head =
    `${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n` +
    Object.entries({ 'content-length': String(Buffer.byteLength(body)), ...headers })
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('') +
    '\r\n';
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      if (split === undefined) return socket.write(head + body);
      // Registered before anything is written, so the event can't be missed. `setImmediate` runs
      // after the promise step in which the listener examines the body, so only the first part is
      // there by then. With `UserId=<own>0` split before the `0`, that part looks like a valid
      // poll for his own id, but it is one byte short of the Content-Length and must be handed
      // over.
      app.server.once('request', () => setImmediate(() => socket.write(body.slice(split))));
      socket.write(head + body.slice(0, split));
    });
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // latin1 maps each byte to one character, so compressed bodies can be compared without loss.
    socket.on('end', () => resolve(Buffer.concat(chunks).toString('latin1')));
    socket.on('error', reject);
  });
}

/** The answer without the headers every server writes its own way. */
function comparable(answer: string, token: string): string {
  const text = answer
    .split('\r\n')
    .filter((line) => !OWN_HEADERS.test(line))
    .join('\r\n');
  // Cases that make their own cookie use a different session for each request, so the token is
  // masked before comparing. The check for an empty token matters: `replaceAll` with an empty
  // string would insert the mask between all the characters.
  return token ? text.replaceAll(token, '<session>') : text;
}

const tokenOf = (cookie: string) => cookie.slice(SESSION_COOKIE.length + 1);

/** A session of the demo driver whose last use was `ago` milliseconds back. */
async function usedAgo(ago: number): Promise<string> {
  const cookie = await signedIn(app, 'driver');
  const hash = createHash('sha256').update(tokenOf(cookie)).digest('hex');
  await app.tavoro.repos.sessions.touch(hash, Date.now() - ago);
  return cookie;
}

describe('the idle poll answered in front of the framework', () => {
  let session: string;
  let pending: string;
  beforeAll(async () => {
    session = await signedIn(app, 'driver');
    pending = await signedIn(app, 'pending');
    // the other driver's own poll: nothing is known to wait for him either
    await send(poll(() => other, { headers: { cookie: await signedIn(app, 'driver2') } })());
  });
  const form = (id: string) => `UserId=${id}`;
  // Returns a function because the `it.each` table is built while tests are collected, before
  // `beforeAll` has set the ids, cookies and port. Ids are passed as functions for the same
  // reason. `extra` is evaluated at the call, so a row that puts `pending` or `port` in it needs
  // one more arrow function around the whole call. Headers in `extra` override the defaults one by
  // one.
  const poll =
    (id: () => string, extra: Partial<Sent> = {}, query?: () => string) =>
    () => ({
      path: `${POLL}?UserId=${(query ?? id)()}`,
      body: form(id()),
      ...extra,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        cookie: session,
        'accept-encoding': 'gzip, deflate, br',
        ...extra.headers,
      },
    });
  const mine = () => own;

  it.each<[string, () => Sent, boolean, (() => Promise<string>)?]>([
    ['his own poll, nothing waiting', poll(mine), true],
    ['a ride waiting', () => poll(() => waiting, { headers: { cookie: pending } })(), true],
    ["another driver's id", poll(() => other), false],
    ["another driver's id in the body, his own in the query", poll(() => other, {}, mine), false],
    ["his own id in the body, another's in the query", poll(mine, {}, () => other), true],
    ['his own id in the body only', () => ({ ...poll(mine)(), path: POLL }), true],
    ['his own id in the query only', () => ({ ...poll(mine)(), body: '' }), false],
    ['his id escaped', () => ({ ...poll(mine)(), body: `UserId=${own.replace('-', '%2D')}` }), false],
    ['his id twice', () => ({ ...poll(mine)(), body: `UserId=${own}&UserId=${other}` }), false],
    ['no cookie', poll(mine, { headers: { cookie: '' } }), false],
    ['an unknown session', poll(mine), false, async () => `${SESSION_COOKIE}=${randomBytes(16).toString('base64url')}`],
    ['an expired session', poll(mine), false, () => usedAgo(SESSION_IDLE_MS + 1000)],
    // the first answer of its kind renews the cookie: not one to repeat
    [
      'a session due for renewal',
      poll(mine, { headers: { 'accept-encoding': 'gzip' } }),
      false,
      () => usedAgo(SESSION_TOUCH_MS + 1000),
    ],
    ['gzip taken', poll(mine, { headers: { 'accept-encoding': 'gzip' } }), true],
    ['his own origin', () => poll(mine, { headers: { origin: `http://127.0.0.1:${port}` } })(), true],
    ['a foreign origin', poll(mine, { headers: { origin: 'http://evil.test' } }), false],
    ['an app origin', poll(mine, { headers: { origin: APP_ORIGIN } }), false],
    ['a cross-site fetch', poll(mine, { headers: { 'sec-fetch-site': 'cross-site' } }), false],
    ['brotli taken', poll(mine, { headers: { 'accept-encoding': 'br' } }), true],
    ['no encoding taken', poll(mine, { headers: { 'accept-encoding': '' } }), true],
    ['the path in other letter case', () => ({ ...poll(mine)(), path: `${POLL.toUpperCase()}?UserId=${own}` }), true],
    ['GET', poll(mine, { method: 'GET' }), false],
    [
      'the form type with its charset',
      poll(mine, { headers: { 'content-type': 'Application/x-www-form-urlencoded; charset=UTF-8' } }),
      true,
    ],
    [
      'a JSON body',
      () => ({ ...poll(mine, { headers: { 'content-type': 'application/json' } })(), body: `{"UserId":"${own}"}` }),
      false,
    ],
    // read whole, the id is not his
    [
      'the body in two writes',
      () => ({ ...poll(mine)(), path: POLL, body: `UserId=${own}0`, split: `UserId=${own}`.length }),
      false,
    ],
  ])('%s: the same answer as the framework gives', async (_case, request, answeredHere, cookie) => {
    // Called afresh for the teaching, the measured and the comparison request. Using an aged
    // session can renew it, so a second request with the same cookie would no longer be in the
    // state the case is about.
    const make = async () => {
      const sent = request();
      const given = cookie ? await cookie() : undefined;
      return {
        sent: given ? { ...sent, headers: { ...sent.headers, cookie: given } } : sent,
        token: tokenOf(given ?? session),
      };
    };
    // the first of its kind teaches the answer
    await send((await make()).sent);
    const fast = await make();
    // Read after the teaching request, so only the measured one can move the counter.
    const before = polls.answered;
    const answer = comparable(await send(fast.sent), fast.token);
    expect(polls.answered - before).toBe(answeredHere ? 1 : 0);
    // The switch is shared by the later tests, so `finally` restores it even when the comparison
    // fails.
    polls.enabled = false;
    try {
      const framework = await make();
      expect(answer).toBe(comparable(await send(framework.sent), framework.token));
    } finally {
      polls.enabled = true;
    }
  });

  it('shows an offer made right after an idle answer, and a session ended after it, at the next poll', async () => {
    const cookie = await signedIn(app, 'driver2');
    const sent = poll(() => other, { headers: { cookie } });
    // Two polls follow but the counter may rise by one only: the first, with a session just
    // created, goes to the framework, and the second is answered in front.
    const answered = polls.answered;
    await send(sent());
    expect((await send(sent())).endsWith('\r\n\r\nnull')).toBe(true);
    expect(polls.answered).toBe(answered + 1);
    await offerTrip(app, (await driverNamed(app, 'driver2')).driverId);
    expect(await send(sent())).toMatch(/"Id":\d+/);

    const signOut = await postForm(app, WIRE.signOut.path, { Id: other }, { headers: { cookie } });
    expect(signOut.statusCode).toBe(200);
    // The kept 200 answer must not outlive the session: ownership is checked against the session
    // cache on every poll, so this one reaches the framework and is refused.
    expect(await send(sent())).toMatch(/^HTTP\/1\.1 401/);
  });

  it('survives requests cut off before and after their body, and answers the next', async () => {
    const { headers, body } = poll(mine)();
    const head = Object.entries(headers!).map(([name, value]) => `${name}: ${value}\r\n`);
    // A cut at 3 sends just `Use`, fewer bytes than the Content-Length promises, so the request is
    // handed over. The full length passes that check, and the connection is lost around the time
    // of the answer instead.
    for (const cut of [3, body!.length]) {
      await new Promise<void>((resolve) => {
        const socket = net.connect(port, '127.0.0.1', () => {
          socket.write(
            `POST ${POLL} HTTP/1.1\r\nHost: x\r\ncontent-length: ${body!.length}\r\n${head.join('')}\r\n${body!.slice(0, cut)}`,
          );
          app.server.once('request', () => setImmediate(() => socket.destroy()));
        });
        socket.on('close', () => resolve());
      });
    }
    // Read only now, because the request that sent its whole body may itself have been counted.
    const answered = polls.answered;
    expect((await send(poll(mine)())).endsWith('\r\n\r\nnull')).toBe(true);
    expect(polls.answered).toBe(answered + 1);
  });

  // Has to stay last: the ride it inserts is not removed, and the tests above expect this driver's
  // poll to answer `null`.
  it('leaves a ride whose answer travels compressed to the framework', async () => {
    const { rides } = app.tavoro.repos;
    const now = new Date().toISOString();
    const customerId = await rides.insertCustomer({
      name: 'Long Lee',
      phone: '07700900556',
      paymentType: 1,
      credits: '0',
      now,
    });
    const driverId = (await driverNamed(app, 'driver')).driverId;
    // The source alone is 19 × 80 = 1520 characters, meant to take the serialized ride to
    // `compressFromBytes` or beyond. The poll is then handed over after its body was read and put
    // back, so the framework must still find that body whole.
    await rides.insert({ customerId, driverId, source: 'Long Lane, London. '.repeat(80), dateOfJourney: now, now });
    const answered = polls.answered;
    const answer = comparable(await send(poll(mine)()), tokenOf(session));
    // An unchanged counter shows that the framework wrote this answer, although the session and
    // the kind were already known.
    expect(polls.answered).toBe(answered);
    expect(answer).toMatch(/\r\ncontent-encoding: br\r\n/i);
    polls.enabled = false;
    try {
      expect(answer).toBe(comparable(await send(poll(mine)()), tokenOf(session)));
    } finally {
      polls.enabled = true;
    }
  });
});
