/*
 * Drives the limiter with hand-moved clocks, so windows, back-offs and slow-downs lasting minutes
 * are checked without real waiting. Most tests build a limiter through one helper and send tries
 * that are let in, judged right or wrong, and released, then compare outcomes and delays. Counts
 * build up from try to try, so the order of steps within a test decides each expected number. The
 * last group sends the same kind of tries through the HTTP service with its own injected clock.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { TOO_MANY_ATTEMPTS_MESSAGE } from '../routes/account';
import { demoPassword } from '../settings';
import { postForm, testApp } from '../testing/harness';
import { WIRE } from '../../../wire';
import { addressKey, FAILURE_WINDOW_MS, SignInLimiter, type SignInLimits } from './signInLimiter';

const ACCOUNTS: Record<string, string> = {
  driver: 'id-driver',
  'driver@tavoro.test': 'id-driver',
  pending: 'id-pending',
};

/** A limiter over a moved clock; its slow-down moves the clock instead of waiting. */
function clocked(limits: Partial<SignInLimits> = {}) {
  // Held in an object so the limiter's closures and the test body see the same moving value; a
  // bare number would be copied out on return.
  const clock = { now: 0 };
  const limiter = new SignInLimiter({
    now: () => clock.now,
    wait: async (ms) => void (clock.now += ms),
    accountIdOf: (name) => ACCOUNTS[name],
    limits,
  });
  /** What the sign-in route does: admit, check the password, and take a right one back. */
  const attempt = async (name: string, from: string, right: boolean) => {
    const admission = await limiter.admit(name, from);
    // A refused try was never counted and holds no turn, so there is nothing to release.
    if (!admission.admitted) return { outcome: 'refused', retryAfter: admission.retryAfterSeconds };
    if (right) admission.succeeded();
    // After a wrong password this is what frees the account's turn; without it the next untrusted
    // address would stay refused until the turn ran out. After succeeded() it does nothing more.
    admission.release();
    return { outcome: right ? 'in' : 'failed', delayed: admission.delayedMs };
  };
  return { clock, limiter, attempt };
}

const GUESSER = '203.0.113.66';
const OTHER_GUESSER = '198.51.100.77';
const DRIVER_HOME = '192.0.2.10';

describe('sign-in throttling over a moved clock', () => {
  it('slows a guesser, lets the driver in from his own address, counts name and e-mail as one', async () => {
    const { clock, attempt } = clocked();
    const steps: { at: number; name: string; from: string; right?: boolean; want: object }[] = [
      ...Array.from({ length: 5 }, () => ({
        at: 0,
        name: 'driver',
        from: GUESSER,
        want: { outcome: 'failed', delayed: 0 },
      })),
      // five free failures for the pair, then a back-off that doubles
      { at: 0, name: 'driver', from: GUESSER, want: { outcome: 'refused', retryAfter: 1 } },
      // the e-mail is the same account: let in after the back-off, slowed account-wide
      { at: 1000, name: 'DRIVER@tavoro.test', from: GUESSER, want: { outcome: 'failed', delayed: 250 } },
      { at: 1250, name: ' Driver ', from: GUESSER, want: { outcome: 'refused', retryAfter: 2 } },
      // the right password from the driver's own address: slowed, never refused
      { at: 1250, name: 'driver', from: DRIVER_HOME, right: true, want: { outcome: 'in', delayed: 500 } },
      // a second guesser is slowed by the account's count, not refused
      { at: 1750, name: 'driver@tavoro.test', from: OTHER_GUESSER, want: { outcome: 'failed', delayed: 500 } },
      { at: 2250, name: 'driver', from: DRIVER_HOME, right: true, want: { outcome: 'in', delayed: 1000 } },
      // other accounts are untouched, even from the guesser's address
      { at: 3250, name: 'pending', from: GUESSER, right: true, want: { outcome: 'in', delayed: 0 } },
      // the account's count holds until FAILURE_WINDOW_MS after its last try, then it is forgotten
      {
        at: 2250 + FAILURE_WINDOW_MS - 1,
        name: 'driver',
        from: '192.0.2.99',
        right: true,
        want: { outcome: 'in', delayed: 1000 },
      },
      {
        at: 3250 + 2 * FAILURE_WINDOW_MS,
        name: 'driver',
        from: GUESSER,
        right: true,
        want: { outcome: 'in', delayed: 0 },
      },
    ];
    for (const [i, step] of steps.entries()) {
      // The slow-down of the previous step may already have moved the clock, so it is only ever
      // pushed forward.
      clock.now = Math.max(clock.now, step.at);
      // The index sits on both sides so that a mismatch names the failing step.
      expect({ i, ...(await attempt(step.name, step.from, step.right ?? false)) }).toEqual({ i, ...step.want });
    }
  });

  it('backs off an address that tries many names, and only that address', async () => {
    const { attempt } = clocked();
    // Each name makes a fresh pair and account with one failure, so only the address count grows.
    // The twentieth try still passes because it sees 19 earlier failures.
    for (let i = 0; i < 20; i++) expect((await attempt(`guess${i}`, GUESSER, false)).outcome).toBe('failed');
    expect(await attempt('guess20', GUESSER, false)).toEqual({ outcome: 'refused', retryAfter: 1 });
    expect(await attempt('driver', GUESSER, true)).toEqual({ outcome: 'refused', retryAfter: 1 });
    expect((await attempt('driver', DRIVER_HOME, true)).outcome).toBe('in');
  });

  it('counts parallel tries before their passwords are checked', async () => {
    const { limiter } = clocked();
    // The lookup here is synchronous, so each call judges and counts before the next one starts:
    // the first five see 0 to 4 failures, and the sixth finds the pair blocked.
    const tries = await Promise.all(Array.from({ length: 12 }, () => limiter.admit('driver', GUESSER)));
    expect(tries.filter((t) => t.admitted)).toHaveLength(5);
  });

  it('past its free failures takes one try at a time for the account, so 500 addresses guess about 40 passwords in two minutes', async () => {
    const { clock, limiter } = clocked();
    const CHECK_MS = 50;
    const guessers = Array.from({ length: 500 }, (_, i) => `10.1.${i >> 8}.${i & 255}`);
    const nextTry = new Map(guessers.map((g) => [g, 0]));
    const running: { endsAt: number; release: () => void }[] = [];
    let guesses = 0;
    let driverRefusals = 0;
    for (; clock.now < 120_000; clock.now += 10) {
      // Ended checks are released before new tries are made, so the turn can be taken again in the
      // same tick. The filter yields a copy, which makes the splice inside the loop harmless.
      for (const run of running.filter((r) => r.endsAt <= clock.now)) {
        run.release();
        running.splice(running.indexOf(run), 1);
      }
      for (const guesser of guessers) {
        if (nextTry.get(guesser)! > clock.now) continue;
        // admitNow leaves the clock alone; waiting through admit would move it for all 500
        // guessers at once. The delay is added to the end time below instead.
        const admission = await limiter.admitNow('driver', guesser);
        if (!admission.admitted) {
          nextTry.set(guesser, clock.now + admission.retryAfterSeconds * 1000);
          continue;
        }
        guesses++;
        nextTry.set(guesser, clock.now + admission.delayedMs + CHECK_MS);
        running.push({ endsAt: clock.now + admission.delayedMs + CHECK_MS, release: admission.release });
      }
      // the free failures may run side by side, then one at a time
      expect(running.length).toBeLessThanOrEqual(6);
      // the driver from a new address meets the queue; from his usual one below, never
      if (clock.now % 30_000 === 0 && !(await limiter.admitNow('driver', '192.0.2.200')).admitted) driverRefusals++;
    }
    // Five free guesses, four with delays of 250 to 2000 ms, then one per 3050 ms over the
    // remaining 116 seconds or so (about 38) stay under 50.
    expect(guesses).toBeLessThan(50);
    // At clock 0 the sixth guesser already holds the turn, so the very first probe is refused.
    expect(driverRefusals).toBeGreaterThan(0);
  });

  it('lets the driver in from an address he signed in from while guessers hold the account, only slowed', async () => {
    const { clock, limiter, attempt } = clocked();
    expect((await attempt('driver', DRIVER_HOME, true)).outcome).toBe('in');
    // One failure per address brings the account to its five free failures while every pair stays
    // far from its own limit.
    for (let i = 0; i < 5; i++) await attempt('driver', `10.2.0.${i}`, false);
    // a guess under way holds the account's turn; another guesser is told when to come back
    const held = await limiter.admitNow('driver', GUESSER);
    expect(held).toMatchObject({ admitted: true, delayedMs: 250 });
    expect(await limiter.admitNow('driver', OTHER_GUESSER)).toEqual({ admitted: false, retryAfterSeconds: 1 });
    // The held guess raised the count to six, hence 500 ms. Being trusted, this try takes no turn,
    // and its release leaves the guesser's turn in place.
    expect(await attempt('driver', DRIVER_HOME, true)).toEqual({ outcome: 'in', delayed: 500 });
    // a turn never released (a check that never ended) runs out
    clock.now += 250 + 10_000;
    expect((await limiter.admitNow('driver', OTHER_GUESSER)).admitted).toBe(true);
  });

  it('holds bounded memory with long and many names, and a flood frees no blocked pair', async () => {
    const { limiter, attempt } = clocked({ maxKeys: 100 });
    for (let i = 0; i < 5; i++) await attempt('driver', GUESSER, false);
    const long = 'x'.repeat(900 * 1024);
    // These names exceed the lookup length, so each is stored as a 24-character key. With one
    // failure apiece they hold nothing back and are evicted before the blocked driver pair.
    for (let i = 0; i < 400; i++) await attempt(`${long}${i}`, `10.0.${i >> 8}.${i & 255}`, false);
    const { pairs, addresses, accounts, keyChars } = limiter.tracked;
    expect(Math.max(pairs, addresses, accounts)).toBeLessThanOrEqual(100);
    expect(keyChars).toBeLessThan(300 * 64);
    expect((await attempt('driver', GUESSER, true)).outcome).toBe('refused');
  });

  // Both 2001:db8 rows give one key, so hosts in the same /64 share a count. "::1" is first filled
  // up to eight groups, which leaves four zeros in front.
  it.each([
    ['192.0.2.1', '192.0.2.1'],
    ['::ffff:192.0.2.1', '192.0.2.1'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('counts address %s as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});

describe('sign-in throttling in the service', () => {
  let app: FastifyInstance | undefined;
  afterEach(() => app?.close());

  it('refuses with Retry-After, counting the user name and e-mail of one account together', async () => {
    let clock = Date.parse('2026-03-02T08:00:00Z');
    app = await testApp({ now: () => clock, wait: async (ms) => void (clock += ms) });
    const signIn = (email: string, password: string, remoteAddress: string) =>
      postForm(app!, WIRE.signIn.path, { email, password }, { remoteAddress });
    // Five spellings, one account: the pair reaches its limit only if they are all counted
    // together.
    for (const name of ['driver', 'driver@tavoro.test', 'Driver', 'DRIVER@TAVORO.TEST', 'driver']) {
      expect((await signIn(name, 'wrong', GUESSER)).json().success).toBe(false);
    }
    const refused = await signIn('driver@tavoro.test', demoPassword(), GUESSER);
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe('1');
    expect(refused.json()).toEqual({ success: false, message: TOO_MANY_ATTEMPTS_MESSAGE });
    const before = clock;
    const driver = await signIn('driver', demoPassword(), DRIVER_HOME);
    expect(driver.json()).toMatchObject({ success: true, name: 'Daniel Reed' });
    // Five counted failures give the first slow-down step. Had the refused try been counted as
    // well, this would be 500.
    expect(clock - before).toBe(250);
  });
});
