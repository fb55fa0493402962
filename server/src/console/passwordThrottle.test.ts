/*
 * Runs the console's password check against a clock the test moves by hand, so back-offs of
 * seconds and a whole failure window pass at once. Requests come from chosen remote addresses,
 * because failures are counted by address and not by user name. The long test is one ordered
 * script of page loads: each step depends on the failures left by the steps before it, so
 * inserting or moving a step changes the later answers.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FAILURE_WINDOW_MS } from '../auth/signInLimiter';
import { testApp } from '../testing/harness';
import { CONSOLE_THROTTLED_MESSAGE } from './routes';

const PASSWORD = 'op-secret';
const LAN = { host: '192.168.1.20:8080' };
const basic = (password: string) => `Basic ${Buffer.from(`operator:${password}`).toString('base64')}`;

/**
 * The first two stand for separate IPv4 clients. The IPv6 ones are compared by their first four
 * groups: the next two share 2001:db8:1:2, and the last has 3 as its fourth group.
 */
const GUESSER = '203.0.113.66';
const OPERATOR = '192.0.2.10';
const GUESSER_V6 = '2001:db8:1:2::66';
const SAME_V6_NETWORK = '2001:db8:1:2:ffff::1';
const NEXT_V6_NETWORK = '2001:db8:1:3::1';

/**
 * The app is given a function that reads this variable, so assigning to it moves the app's time at
 * once. It is set again for each test.
 */
let clock: number;
let app: FastifyInstance;
beforeEach(async () => {
  clock = Date.parse('2026-03-02T08:00:00Z');
  app = await testApp({ consolePassword: PASSWORD, hostNames: ['192.168.1.20'], now: () => clock });
});
afterEach(() => app.close());

/** A console page load from `from` with the right password, a wrong one or none. */
async function load(from: string, password: 'right' | 'wrong' | 'none') {
  // With "none" the header is left out altogether, which is a different case from an empty or
  // wrong password. The wrong one differs in the case of a single letter.
  const authorization =
    password === 'none' ? {} : { authorization: basic(password === 'right' ? PASSWORD : 'op-secreT') };
  // The injected remote address stands in for the connection's peer, so one test can play several
  // clients.
  const res = await app.inject({ url: '/console', remoteAddress: from, headers: { ...LAN, ...authorization } });
  return {
    status: res.statusCode,
    retryAfter: res.headers['retry-after'],
    message: res.statusCode === 200 ? undefined : res.json().message,
  };
}

/**
 * Builds n identical steps that expect 401. With n at 5 they use up the free failures, so the next
 * attempt from that address should be held back.
 */
const wrongTimes = (n: number, from: string, at = 0) =>
  Array.from({ length: n }, () => ({ at, from, password: 'wrong' as const, want: { status: 401 } }));

describe('console password throttling over a moved clock', () => {
  // The waits run 1, 2 and 4 seconds: the fifth failure at 0 holds until 1000, the sixth at 1000
  // until 3000, the seventh at 3000 until 7000. Retry-After is in whole seconds rounded up, so at
  // 999, with 1 ms left, it still says 1. Attempts answered with 429 do not lengthen the wait.
  it('backs off a guessing address, never the operator elsewhere', async () => {
    const steps: {
      at: number;
      from: string;
      password: 'right' | 'wrong' | 'none';
      want: { status: number; retryAfter?: string };
    }[] = [
      // the browser's first request carries no password: not counted
      ...Array.from({ length: 8 }, () => ({ at: 0, from: GUESSER, password: 'none' as const, want: { status: 401 } })),
      ...wrongTimes(5, GUESSER),
      { at: 0, from: GUESSER, password: 'wrong', want: { status: 429, retryAfter: '1' } },
      // held back even with the right password: it is the address that waits
      { at: 999, from: GUESSER, password: 'right', want: { status: 429, retryAfter: '1' } },
      { at: 0, from: OPERATOR, password: 'right', want: { status: 200 } },
      // let in after the back-off, which doubles with each further failure
      { at: 1000, from: GUESSER, password: 'wrong', want: { status: 401 } },
      { at: 1000, from: GUESSER, password: 'wrong', want: { status: 429, retryAfter: '2' } },
      { at: 3000, from: GUESSER, password: 'wrong', want: { status: 401 } },
      { at: 3000, from: GUESSER, password: 'right', want: { status: 429, retryAfter: '4' } },
      { at: 7000, from: GUESSER, password: 'right', want: { status: 200 } },
      // IPv6 counts by its /64: a neighbour address shares the back-off, the next network doesn't
      ...wrongTimes(5, GUESSER_V6, 7000),
      { at: 7000, from: SAME_V6_NETWORK, password: 'wrong', want: { status: 429, retryAfter: '1' } },
      { at: 7000, from: NEXT_V6_NETWORK, password: 'right', want: { status: 200 } },
      // counts are forgotten a window after the last failure: five free failures again
      ...wrongTimes(5, SAME_V6_NETWORK, 7000 + FAILURE_WINDOW_MS),
      { at: 7000 + FAILURE_WINDOW_MS, from: GUESSER_V6, password: 'wrong', want: { status: 429, retryAfter: '1' } },
    ];
    const start = clock;
    for (const [i, step] of steps.entries()) {
      // The clock never goes back. The operator's step marked 0 follows one at 999, so it runs at
      // 999.
      clock = Math.max(clock, start + step.at);
      const got = await load(step.from, step.password);
      // The step's index is in both objects so that a failure names the step. The undefined
      // retryAfter comes before the spread, so a step that expects no header asserts its absence
      // and one that names a value overrides it.
      expect({ i, status: got.status, retryAfter: got.retryAfter }).toEqual({ i, retryAfter: undefined, ...step.want });
      if (got.status === 429) expect(got.message).toBe(CONSOLE_THROTTLED_MESSAGE);
    }
  });

  it('lets many parallel requests with the right password in from an address that has not failed', async () => {
    // Twelve is more than the five failures an address is allowed, so a limiter that counted
    // requests still being checked as failures would turn some of these away.
    const loads = await Promise.all(Array.from({ length: 12 }, () => load(OPERATOR, 'right')));
    expect(loads.map((l) => l.status)).toEqual(Array(12).fill(200));
  });
});
