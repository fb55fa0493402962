/*
 * Checks what the calls of `api` put on the wire and which handler they run. A test installs a
 * FakeBackend with an answer for one WIRE row, makes the call, then compares the recorded request
 * with exact text, so a change of encoding or parameter order shows up. The last two tests look at
 * failures instead. Settings are put in place before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WIRE } from '../../../wire';
import { FakeBackend, json } from '../testing/fakeBackend';
import { api, ignoreFailure } from './calls';
import { TEST_BACKEND, testSettings } from '../testing/settings';

beforeEach(() => {
  testSettings({ MapServiceUrl: TEST_BACKEND, MapsApiKey: 'k' });
});
// Done here and not at the end of a test, so that a failed expectation can't leave fake timers
// running for the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('declared calls on the wire', () => {
  it('a call whose row is not declared yet (before the first frame) waits for the rows, then sends once', async () => {
    vi.resetModules();
    const fresh = await import('./calls');
    // The reset gives `fresh` its own module instances, so the settings helper is imported again
    // to reach those; the one imported at the top belongs to the old set.
    (await import('../testing/settings')).testSettings();
    const backend = new FakeBackend().onCall(WIRE.approvedVehicles, json({ DriverVehicleList: [] })).install();
    let answered = 0;
    await fresh.api.approvedVehicles(
      { DriverId: '17', UserId: 'guid-17' },
      { success: () => answered++, failure: fresh.ignoreFailure },
    );
    expect(backend.paths()).toEqual([`${WIRE.approvedVehicles.method} ${WIRE.approvedVehicles.path}`]);
    expect(answered).toBe(1);
  });

  it('sign-in sends the credentials as form data in the body only', async () => {
    const backend = new FakeBackend().onCall(WIRE.signIn, json({ success: false })).install();
    await api.signIn({ email: 'd&r@x.test', password: 'p= %' }, { success() {}, failure: ignoreFailure });
    const [req] = backend.requests;
    expect([req.method, req.path, req.rawQuery]).toEqual(['POST', WIRE.signIn.path, '']);
    // Form data writes a space as "+", so "p= %" becomes "p%3D+%25": "=" is %3D and "%" is %25.
    expect(req.rawBody).toBe('email=d%26r%40x.test&password=p%3D+%25');
  });

  it('sign-out posts the user id as request data', async () => {
    const backend = new FakeBackend().onCall(WIRE.signOut, json({ success: true })).install();
    let answer: unknown;
    await api.signOut({ Id: 'ab-12' }, { success: (a) => (answer = a), failure: ignoreFailure });
    expect(backend.requests.map((r) => [r.method, r.path, r.rawBody])).toEqual([
      ['POST', WIRE.signOut.path, 'Id=ab-12'],
    ]);
    expect(answer).toEqual({ success: true });
  });

  it('writes query parameters in declared order whatever order the caller gives', async () => {
    const backend = new FakeBackend().onCall(WIRE.updateRideStatus, json({ success: true })).install();
    // Status is given first on purpose; RideDetailId must still lead the query. A space is %20
    // here, not the "+" of form data.
    await api.updateRideStatus({ Status: 'Arrived', RideDetailId: '7 & 8' }, { success() {}, failure: ignoreFailure });
    expect(backend.requests[0].rawQuery).toBe('RideDetailId=7%20%26%208&Status=Arrived');
  });

  // Each row holds the call's name, its parameters, then the expected method, raw query and raw
  // body. The last row guards against exponents: plain JavaScript text for 1e-7 is "1e-7", but the
  // query must carry 0.0000001.
  it.each([
    [
      'a parameter in the query and again as data',
      'pollWaitingRide',
      { UserId: 'u 1' },
      'POST',
      'UserId=u%201',
      'UserId=u+1',
    ],
    [
      'a POST without a body',
      'postRideStatus',
      { RideDetailId: '3', Status: 'Completed' },
      'POST',
      'RideDetailId=3&Status=Completed',
      '',
    ],
    ['GET data after a trailing "?"', 'rideTypeOpenQuery', { RidedetailId: '12' }, 'GET', '&RidedetailId=12', ''],
    [
      'GET data appended to the query',
      'driverAcceptance',
      { RidedetailId: '5', RideStatusId: 2 },
      'GET',
      'RidedetailId=5&RideStatusId=2',
      '',
    ],
    [
      'coordinates as plain decimals',
      'rideView',
      { RidedetailId: '1', SourceLatitude: 51.5, SourceLongtitude: -0.0000001, DestLatitude: 0, DestLongtitude: 1e-7 },
      'GET',
      'RidedetailId=1&SourceLatitude=51.5&SourceLongtitude=-0.0000001&DestLatitude=0&DestLongtitude=0.0000001',
      '',
    ],
  ] as const)('%s', async (_, name, params, method, rawQuery, rawBody) => {
    const row = WIRE[name];
    const backend = new FakeBackend().onCall(row, json({})).install();
    // `name` is a union of calls, whose parameter types can't all be met at once, so the cast
    // loosens them for the table.
    await (api[name] as (p: object, h: object) => Promise<void>)(params, { success() {}, failure: ignoreFailure });
    expect(backend.requests.map((r) => [r.method, r.path, r.rawQuery, r.rawBody])).toEqual([
      [method, row.path, rawQuery, rawBody],
    ]);
  });

  it('every call decides what its failure does: leaving it out does not compile', async () => {
    // The call without `failure` also runs, since the marker above it matters only to the type
    // check; its promise must still resolve after the network error, or the await would fail the
    // test.
    new FakeBackend().onCall(WIRE.driverApproval, 'network-error').install();
    const success = vi.fn();
    // @ts-expect-error a call without a failure handler
    await api.driverApproval({ DriverId: '17' }, { success });
    await api.driverApproval({ DriverId: '17' }, { success, failure: ignoreFailure });
    expect(success).not.toHaveBeenCalled();
  });

  it('a limit belongs to the call: the notification list gives up, the poller waits', async () => {
    // Faked before the calls, so that a time limit they set runs on the fake clock.
    vi.useFakeTimers();
    new FakeBackend().onCall(WIRE.waitingRide, 'hang').install();
    const listFailure = vi.fn();
    const pollFailure = vi.fn();
    // Neither call is awaited: the backend never answers, so the test moves the clock a minute on
    // instead.
    void api.waitingRide({ UserId: 'u' }, { success() {}, failure: listFailure });
    void api.pollWaitingRide({ UserId: 'u' }, { success() {}, failure: pollFailure });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(listFailure).toHaveBeenCalledWith({ reason: 'timeout' });
    expect(pollFailure).not.toHaveBeenCalled();
  });
});
