/*
 * Runs the real poller on a fake clock against a fake backend and checks how the outcome of its
 * status queries moves `connectionWatch.lost`. A test sets `answer`, lets one or more poll periods
 * pass with `tick`, then reads the signal. The watch is shared by the whole module, so the setup
 * clears it and restarts the poller before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WIRE } from '../../../wire';
import { STALLED_QUERY_MS, connectionWatch } from '../offline/connectionWatch';
import { setPlatform } from '../platform/bridge';
import { testSettings } from '../testing/settings';
import { FakeBackend, json, type FakeAnswer } from '../testing/fakeBackend';
import { FakeBridge } from '../testing/fakeBridge';
import { startFlags } from './flags';
import { POLL_PERIOD_MS, resetPollerForTest, startPoller } from './poller';
import { startSession } from './session';

// The poller's queries tell the connection watch (the offline banner) how the backend answers.
let answer: FakeAnswer;
/**
 * The async form also lets promise callbacks run, so the query sent by this tick has its answer
 * counted before the test goes on.
 */
const tick = () => vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);

beforeEach(() => {
  vi.useFakeTimers();
  setPlatform(new FakeBridge());
  testSettings();
  startSession();
  startFlags();
  connectionWatch.success();
  // The handler reads `answer` at request time, so assigning it between ticks changes the next
  // reply without a new backend.
  new FakeBackend().onCall(WIRE.pollRideStatus, () => answer).install();
  // `startPoller` does nothing while a timer exists, so the reset has to come first; the fake
  // clock must already be in place to catch its `setInterval`.
  resetPollerForTest();
  startPoller();
});
afterEach(() => {
  resetPollerForTest();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the poller and the connection watch', () => {
  it('finds the connection lost at the third failed query in a row, and back at the next answer', async () => {
    answer = 'network-error';
    await tick();
    await tick();
    expect(connectionWatch.lost.value).toBe(false);
    answer = json(null, 502);
    await tick();
    expect(connectionWatch.lost.value).toBe(true);
    answer = json({ RideStatusId: 2 });
    await tick();
    expect(connectionWatch.lost.value).toBe(false);
  });

  it('counts an empty answer as reaching the backend', async () => {
    answer = 'network-error';
    await tick();
    await tick();
    // Failures run 2, then 2 again. Had the empty body been ignored the run would reach 4, past
    // the limit of 3.
    answer = { body: '' };
    await tick();
    answer = 'network-error';
    await tick();
    await tick();
    expect(connectionWatch.lost.value).toBe(false);
  });
});

describe('what the poller counts as a lost connection', () => {
  it.each<[string, FakeAnswer]>([
    [
      'no session (401), as the status query for ride 0 while signed out gets',
      json({ message: 'Sign in first.' }, 401),
    ],
    ["another driver's ride (403)", json({ message: 'Not yours.' }, 403)],
    ['a refused move (409)', json({ message: 'Not now.' }, 409)],
  ])('%s reached the service: no banner however often', async (_, refusal) => {
    answer = refusal;
    // Five ticks go past the three failures that raise the banner, so a refusal counted as a
    // failure would show.
    for (let i = 0; i < 5; i++) await tick();
    expect(connectionWatch.lost.value).toBe(false);
  });

  it('a 503 (a busy service) counts like a lost connection', async () => {
    answer = json({ message: 'Busy.' }, 503);
    for (let i = 0; i < 3; i++) await tick();
    expect(connectionWatch.lost.value).toBe(true);
  });

  it('a query open longer than 8 s raises the banner, long before it is given up; its answer clears it', async () => {
    let answerLate!: (a: FakeAnswer) => void;
    // `answerLate` holds the resolver of the newest query. The next tick opens a second one during
    // the wait, so the late answer goes to that query.
    new FakeBackend().onCall(WIRE.pollRideStatus, () => new Promise<FakeAnswer>((r) => (answerLate = r))).install();
    await tick(); // the query goes out
    await vi.advanceTimersByTimeAsync(STALLED_QUERY_MS - 1);
    expect(connectionWatch.lost.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(connectionWatch.lost.value).toBe(true);
    answerLate(json({ RideStatusId: 2 }));
    // Advancing by 0 runs the promise callbacks without reaching another poll.
    await vi.advanceTimersByTimeAsync(0);
    expect(connectionWatch.lost.value).toBe(false);
  });
});
