/*
 * Checks what the poller asks the backend at each tick and what it then does to the phone. A test
 * sets the online and on-duty flags and the two canned answers, starts the poller and moves fake
 * time on by whole poll periods. Device calls land in one ordered list, so the tests compare both
 * which effects happened and their sequence. The ride id passes from the waiting answer through
 * the shared flags into the later status query. The last group leaves queries hanging to check the
 * limit on how many are open at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WIRE } from '../../../wire';
import { setPlatform } from '../platform/bridge';
import { testSettings } from '../testing/settings';
import { FakeBackend, json, type FakeAnswer, type Handler } from '../testing/fakeBackend';
import { FakeBridge } from '../testing/fakeBridge';
import { CANCELLED_TRIP_ID, NEW_TRIP_ID, demoService } from './alerts';
import { NO_RIDE, flags, startFlags } from './flags';
import {
  MAX_QUERIES_IN_FLIGHT,
  POLL_PERIOD_MS,
  QUERY_GIVE_UP_MS,
  queriesInFlight,
  resetPollerForTest,
  startPoller,
} from './poller';
import { startSession } from './session';

/** The fake bridge, recording what the poller asks of the device in one list. */
class DeviceBridge extends FakeBridge {
  /**
   * Entries are only added: a cancel is recorded as one more line and doesn't remove the alerts
   * listed before it.
   */
  readonly device: string[] = [];
  override beep(times: number): void {
    this.device.push(`beep ${times}`);
  }
  override vibrate(ms: number): void {
    this.device.push(`vibrate ${ms}`);
  }
  override badge = {
    set: (n: number) => void this.device.push(`badge ${n}`),
    clear: () => void this.device.push('badge clear'),
    setAutoClear: (on: boolean) => void this.device.push(`badge auto-clear ${on}`),
  };
  override notifications = {
    // The alert service returns early when notifications are unavailable, so this must be true for
    // any alert or cancel to be recorded.
    available: () => true,
    setDefaults: () => {},
    onClick: () => undefined,
    schedule: (n: { id: number }) => void this.device.push(`alert ${n.id}`),
    cancelAll: () => void this.device.push('cancel all'),
  };
}

const USER = 'guid-17';
/**
 * What one clearing tick does, in this order; the lists are compared exactly, so a change of order
 * in the poller fails these tests.
 */
const CLEARED = ['badge auto-clear true', 'badge clear', 'cancel all'];

let bridge: DeviceBridge;
let backend: FakeBackend;

/**
 * By default no ride waits and the status is 2, which raises no alert. The flags are set before
 * the poller starts, so the first tick already sees them.
 */
function start(options: {
  online: boolean;
  onDuty: boolean;
  loginStatus?: string;
  waiting?: FakeAnswer | Handler;
  status?: FakeAnswer | Handler;
}) {
  backend = new FakeBackend()
    .onCall(WIRE.pollWaitingRide, options.waiting ?? json(null))
    .onCall(WIRE.pollRideStatus, options.status ?? json({ RideStatusId: 2 }))
    .install();
  bridge.store.set('userid', USER);
  bridge.store.set('LoginStatus', options.loginStatus ?? 'true');
  flags().Isonline.value = options.online;
  flags().IsonDuty.value = options.onDuty;
  startPoller();
}

/**
 * The async form also lets pending promises run, so an answer that comes at once is handled before
 * the test goes on.
 */
const tick = () => vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);

beforeEach(() => {
  vi.useFakeTimers();
  bridge = new DeviceBridge();
  setPlatform(bridge);
  testSettings();
  startFlags();
  startSession();
  resetPollerForTest();
});

// Stops the poller while fake time is still in place, so that none of its work carries over into
// the next test.
afterEach(() => {
  resetPollerForTest();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the branch each tick takes', () => {
  // Only online and off duty asks for a waiting ride; the other three combinations ask for the
  // ride's status. The id is 0 because no request has been seen yet.
  it.each([
    { online: false, onDuty: false, sent: `POST ${WIRE.pollRideStatus.path}`, query: 'RideDetailId=0', body: '' },
    {
      online: true,
      onDuty: false,
      sent: `POST ${WIRE.pollWaitingRide.path}`,
      query: `UserId=${USER}`,
      body: `UserId=${USER}`,
    },
    { online: true, onDuty: true, sent: `POST ${WIRE.pollRideStatus.path}`, query: 'RideDetailId=0', body: '' },
    { online: false, onDuty: true, sent: `POST ${WIRE.pollRideStatus.path}`, query: 'RideDetailId=0', body: '' },
  ])('online $online, on duty $onDuty: $sent', async ({ online, onDuty, sent, query, body }) => {
    start({ online, onDuty });
    await tick();
    expect(backend.paths()).toEqual([sent]);
    expect(backend.requests[0]!.rawQuery).toBe(query);
    // The waiting query carries the user's id in both the address and the body, while the status
    // query has an empty body.
    expect(backend.requests[0]!.rawBody).toBe(body);
    await tick();
    expect(backend.paths()).toEqual([sent, sent]);
  });

  it('reads the flags at every tick: going online switches to the waiting-request query', async () => {
    start({ online: false, onDuty: false });
    await tick();
    flags().Isonline.value = true;
    await tick();
    expect(backend.paths()).toEqual([`POST ${WIRE.pollRideStatus.path}`, `POST ${WIRE.pollWaitingRide.path}`]);
  });
});

describe('a waiting request', () => {
  it('sets orderId and raises the alert, two beeps, 200 ms vibration and the badge at every tick', async () => {
    start({ online: true, onDuty: false, waiting: json({ Id: 41, RideStatusId: 1, CreatedBy: 'Olivia' }) });
    await tick();
    expect(flags().orderId).toBe('41');
    // The full effect of one tick. Finding it three times over shows that a ride already announced
    // is announced again until something changes.
    const once = [`alert ${NEW_TRIP_ID}`, 'beep 2', 'vibrate 200', 'badge 1'];
    expect(bridge.device).toEqual(once);
    await tick();
    await tick();
    expect(bridge.device).toEqual([...once, ...once, ...once]);
  });

  it('with "LoginStatus" not "true" sets orderId, clears the badge and cancels the alerts, raising nothing', async () => {
    // The stored login text holds back the alert but not the ride id, which is taken from the
    // answer either way.
    start({ online: true, onDuty: false, loginStatus: 'false', waiting: json({ Id: 41, RideStatusId: 1 }) });
    await tick();
    expect(flags().orderId).toBe('41');
    expect(bridge.device).toEqual(CLEARED);
  });

  // The error case carries a ride in its body, which shows that a failed status counts for more
  // than the content. None of the three even clears the badge, as no ride had been raised.
  it.each([
    ['null', json(null)],
    ['an empty body', { body: '' }],
    ['an error status', json({ Id: 41 }, 500)],
  ])('%s means nothing waits and changes nothing', async (_what, answer) => {
    start({ online: true, onDuty: false, waiting: answer });
    await tick();
    expect(flags().orderId).toBe(NO_RIDE);
    expect(bridge.device).toEqual([]);
  });

  it('the status query then asks about that ride', async () => {
    start({ online: true, onDuty: false, waiting: json({ Id: 41, RideStatusId: 1 }) });
    await tick();
    // Going on duty switches the query, and the id 41 reaches it through the flags, where the
    // first answer left it.
    flags().IsonDuty.value = true;
    await tick();
    expect(backend.requests[1]!.rawQuery).toBe('RideDetailId=41');
  });
});

describe('a waiting ride that is no longer offered', () => {
  const raised = [`alert ${NEW_TRIP_ID}`, 'beep 2', 'vibrate 200', 'badge 1'];
  let waiting: FakeAnswer;

  // The acceptance and status updates get normal replies here, so an answer sent by mistake would
  // not be hidden behind a failing call.
  function offering() {
    waiting = json({ Id: 41, RideStatusId: 1 });
    start({ online: true, onDuty: false, waiting: () => waiting });
    backend
      .onCall(WIRE.driverAcceptance, json({ success: true }))
      .onCall(WIRE.updateRideStatus, json({ success: true }));
  }

  it.each<[string, FakeAnswer]>([
    ['cancelled or expired: nothing waits', json(null)],
    ['taken by another driver: another ride waits', json({ Id: 42, RideStatusId: 1 })],
  ])('%s: the open confirm closes with the toast and answers nothing', async (_, next) => {
    offering();
    // Without this the confirm could be answered before the next poll, and there would be no open
    // dialog to withdraw.
    bridge.holdConfirms = true;
    await tick();
    demoService.onTap({ id: NEW_TRIP_ID, title: 'Tavoro', text: '' });
    await tick(); // still waiting: offered again, the confirm stays
    expect(bridge.openConfirms()).toBe(1);
    expect(bridge.device).toEqual([...raised, ...raised]);
    // Emptied so that the first entry is what happens once the ride has gone. Only that entry is
    // compared later, because in the case of ride 42 a new alert follows it.
    bridge.device.length = 0;
    waiting = next;
    await tick();
    expect(bridge.openConfirms()).toBe(0);
    expect(bridge.toasts).toEqual(['This ride is no longer available.']);
    expect(bridge.device[0]).toBe('cancel all');
    // One more period gives a late answer from the closed confirm time to be sent before the
    // requests are searched.
    await tick();
    // the withdrawn confirm sent neither an acceptance nor a rejection
    const answering = [
      WIRE.driverAcceptance,
      WIRE.updateRideStatus,
      WIRE.updateDriverOnDuty,
      WIRE.updateDriverOnRequest,
    ];
    expect(backend.requests.filter((r) => answering.some((row) => row.path === r.path))).toEqual([]);
  });

  it('without a confirm open the alert goes silently, once', async () => {
    offering();
    await tick();
    waiting = json(null);
    await tick();
    await tick();
    // The second empty answer adds nothing, since the first had already withdrawn the offer. There
    // is no toast because that depends on a confirm being open.
    expect(bridge.device).toEqual([...raised, 'cancel all']);
    expect(bridge.toasts).toEqual([]);
  });

  it('a failed query withdraws nothing', async () => {
    offering();
    bridge.holdConfirms = true;
    await tick();
    demoService.onTap({ id: NEW_TRIP_ID, title: 'Tavoro', text: '' });
    // A lost connection says nothing about the ride, unlike an empty answer, so the open confirm
    // must stay.
    waiting = 'network-error';
    await tick();
    expect(bridge.openConfirms()).toBe(1);
    expect(bridge.toasts).toEqual([]);
  });
});

describe('the ride status', () => {
  it('8 while on duty raises the cancelled-trip alert with badge 8 at every tick', async () => {
    start({ online: true, onDuty: true, status: json({ RideStatusId: 8 }) });
    await tick();
    await tick();
    const once = [`alert ${CANCELLED_TRIP_ID}`, 'beep 2', 'vibrate 200', 'badge 8'];
    expect(bridge.device).toEqual([...once, ...once]);
  });

  // Off duty, the same status 8 takes the clearing path, so the duty flag decides and not the
  // status alone.
  it('8 while off duty raises nothing and clears', async () => {
    start({ online: false, onDuty: false, status: json({ RideStatusId: 8 }) });
    await tick();
    expect(bridge.device).toEqual(CLEARED);
  });

  it('counts the on-duty reading of its own tick, not the flag when the answer comes', async () => {
    start({
      online: true,
      onDuty: true,
      // This runs after the tick has chosen its query but before the answer arrives. A poller that
      // read the flag again on the answer would find the driver off duty and clear the badge
      // instead.
      status: () => {
        flags().IsonDuty.value = false; // the driver went off duty while the query was out
        return json({ RideStatusId: 8 });
      },
    });
    await tick();
    expect(bridge.device).toEqual([`alert ${CANCELLED_TRIP_ID}`, 'beep 2', 'vibrate 200', 'badge 8']);
  });

  it('any other status clears the badge and cancels the alerts', async () => {
    start({ online: true, onDuty: true, status: json({ RideStatusId: 4 }) });
    await tick();
    expect(bridge.device).toEqual(CLEARED);
  });
});

describe('a backend that never answers', () => {
  it('keeps queries in flight bounded over an hour of ticks and gives each up after its limit', async () => {
    start({ online: true, onDuty: false, waiting: 'hang' });
    // 3,600,000 ms at 4,000 ms a tick gives 900 ticks.
    const HOUR_TICKS = 3600_000 / POLL_PERIOD_MS;
    let most = 0;
    for (let i = 0; i < HOUR_TICKS; i++) {
      await tick();
      // Read after every tick, because the count at the end alone would miss a higher one in
      // between.
      most = Math.max(most, queriesInFlight());
    }
    expect(most).toBe(MAX_QUERIES_IN_FLIGHT);
    // two open at a time, each given up after its limit: a new one only as an old one goes
    const givenUpPerSlot = 3600_000 / QUERY_GIVE_UP_MS;
    // The added one allows each slot a query that is still open when the hour ends.
    expect(backend.requests.length).toBeLessThanOrEqual(MAX_QUERIES_IN_FLIGHT * (givenUpPerSlot + 1));
    // The lower bound shows that abandoned queries are replaced; a poller stuck on its first two
    // would stay far below it.
    expect(backend.requests.length).toBeGreaterThan(givenUpPerSlot);
    expect(bridge.device).toEqual([]);
  });

  it('a slow backend still sees the overlap: a second query goes out while the first is open', async () => {
    start({ online: true, onDuty: false, waiting: 'hang' });
    await tick();
    await tick();
    expect(queriesInFlight()).toBe(2);
    // Both slots are taken by the first two ticks, so the third sends nothing and the number of
    // requests stays at two.
    await tick();
    expect(backend.requests).toHaveLength(2);
  });
});
