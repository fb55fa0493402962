import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WIRE } from '../../../wire';
import { connectionWatch } from '../framework/connectionWatch';
import { setPlatform } from '../platform/bridge';
import { testSettings } from '../testing/settings';
import { FakeBackend, json, type FakeAnswer } from '../testing/fakeBackend';
import { FakeBridge } from '../testing/fakeBridge';
import { startFlags } from './flags';
import { POLL_PERIOD_MS, resetPollerForTest, startPoller } from './poller';
import { startSession } from './session';

// The poller's queries tell the connection watch (the offline banner) how the backend answers.
let answer: FakeAnswer;
const tick = () => vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);

beforeEach(() => {
  vi.useFakeTimers();
  setPlatform(new FakeBridge());
  testSettings();
  startSession();
  startFlags();
  connectionWatch.success();
  new FakeBackend().onCall(WIRE.pollRideStatus, () => answer).install();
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
    answer = { body: '' };
    await tick();
    answer = 'network-error';
    await tick();
    await tick();
    expect(connectionWatch.lost.value).toBe(false);
  });
});
