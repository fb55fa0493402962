/*
 * Drives the ride alerts end to end: a tap on the fake bridge opens a dialog, its button goes to
 * the answer handlers, and the tests check the requests sent, the on-duty flag and the current
 * screen. `answering` must install a backend before a tap that leads to requests. The setup puts
 * driver 17 on the home screen with ride 41 as the current ride, which is where the ids in the
 * expected queries come from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WIRE } from '../../../wire';
import { currentRoute, navigate, startNavigation } from '../framework/navigation';
import { setPlatform } from '../platform/bridge';
import { testSettings } from '../testing/settings';
import { FakeBackend, json, type FakeAnswer } from '../testing/fakeBackend';
import { FakeBridge } from '../testing/fakeBridge';
import { CANCELLED_TRIP_ID, NEW_TRIP_ID, demoService } from './alerts';
import { flags, startFlags } from './flags';
import { startSession } from './session';

const ok = json({ success: true });
let bridge: FakeBridge;
let backend: FakeBackend;

/**
 * The acceptance and on-duty replies can be swapped because later steps depend on them. The other
 * two calls have handlers that ignore the outcome, so a plain success is enough.
 */
function answering(answers: { acceptance?: FakeAnswer; onDuty?: FakeAnswer } = {}) {
  backend = new FakeBackend()
    .onCall(WIRE.driverAcceptance, answers.acceptance ?? ok)
    .onCall(WIRE.updateDriverOnDuty, answers.onDuty ?? ok)
    .onCall(WIRE.updateDriverOnRequest, ok)
    .onCall(WIRE.updateRideStatus, ok)
    .install();
}

/**
 * A real zero timeout runs after the pending promise callbacks, so one call lets one round of the
 * chain finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** The driver taps the alert and answers its dialog with `button`. */
async function tapAndAnswer(id: number, button = 0) {
  // Set before the tap, because the fake dialog answers with this value. The default 0 is "Ok" on
  // the cancelled-trip alert, but on the new-trip confirm it means closed without a button.
  bridge.confirmAnswer = button;
  bridge.tapNotification({ id, title: 'Tavoro', text: '' });
  // Several rounds are needed because the steps follow one another: dialog answer, first request,
  // the requests sent from its success handler, then navigation.
  for (let i = 0; i < 4; i++) await settle();
}

beforeEach(() => {
  bridge = new FakeBridge();
  setPlatform(bridge);
  testSettings();
  startNavigation([
    { name: 'home', title: 'Home View', drawer: 'show' },
    { name: 'startendview', title: 'Ride Details', drawer: 'keep' },
    { name: 'currentplace', title: 'TVR', drawer: 'show' },
  ]);
  void navigate('home');
  startFlags();
  startSession().DriverId.value = '17';
  flags().orderId = '41';
  demoService.onDeviceReady();
});

afterEach(() => vi.unstubAllGlobals());

describe('the new-trip confirm', () => {
  it('takes down an offer raised again while the confirm was open, whatever the answer', async () => {
    for (const button of [1, 2]) {
      answering();
      bridge.confirmAnswer = button;
      bridge.tapNotification({ id: NEW_TRIP_ID, title: 'Tavoro', text: '' });
      // Raised with no await after the tap, so the confirm's answer has not been handled yet. The
      // poller does the same when a tick finds the ride still waiting.
      demoService.showMessageWithDefaultSound();
      expect(bridge.scheduled.map((n) => n.id)).toContain(NEW_TRIP_ID);
      for (let i = 0; i < 4; i++) await settle();
      expect(bridge.scheduled).toEqual([]);
    }
  });

  it('shows its message, title and buttons', async () => {
    answering();
    await tapAndAnswer(NEW_TRIP_ID, 2);
    expect(bridge.dialogsShown).toEqual([
      { kind: 'confirm', message: 'You received a new trip', title: 'Notification', buttons: ['Accept', 'Cancel'] },
    ]);
  });

  it('"Accept" with the acceptance failing sends nothing more and changes nothing', async () => {
    answering({ acceptance: json({}, 500) });
    await tapAndAnswer(NEW_TRIP_ID, 1);
    // The on-request and on-duty reports are sent from the acceptance's success handler, so a 500
    // leaves this single request.
    expect(backend.paths()).toEqual([`GET ${WIRE.driverAcceptance.path}`]);
    expect(flags().IsonDuty.value).toBe(false);
    expect(currentRoute()?.name).toBe('home');
  });

  it('"Accept" reports acceptance 2 for orderId, then on-request 0 and on duty 1; on duty at once', async () => {
    // A report that never answers separates two effects: the flag is set when the acceptance
    // lands, while the move to `startendview` waits for the on-duty report.
    answering({ onDuty: 'hang' });
    await tapAndAnswer(NEW_TRIP_ID, 1);
    expect(backend.paths()).toEqual([
      `GET ${WIRE.driverAcceptance.path}`,
      `GET ${WIRE.updateDriverOnRequest.path}`,
      `GET ${WIRE.updateDriverOnDuty.path}`,
    ]);
    const [acceptance, onRequest, onDuty] = backend.requests;
    // The 2 is `RideStatus.Accepted`; the ride id is the `orderId` from the setup.
    expect(acceptance!.rawQuery).toBe('RidedetailId=41&RideStatusId=2');
    expect(onRequest!.rawQuery).toBe('DriverId=17&IsOnRequest=0');
    expect(onDuty!.rawQuery).toBe('DriverId=17&IsOnDuty=1');
    // the on-duty report hasn't answered: on duty already, but no move yet
    expect(flags().IsonDuty.value).toBe(true);
    expect(currentRoute()?.name).toBe('home');
  });

  it('"Accept" on two open confirms sends one acceptance while the first is on its way', async () => {
    let answer!: (a: FakeAnswer) => void;
    answering({ acceptance: 'hang' });
    // Replaces the hanging reply with one the test can release, so the moment the acceptance lands
    // is under its control.
    backend.onCall(WIRE.driverAcceptance, () => new Promise<FakeAnswer>((r) => (answer = r)));
    // Keeps both confirms open until `answerConfirm`, so the second "Accept" can arrive while the
    // first acceptance is still unanswered.
    bridge.holdConfirms = true;
    bridge.tapNotification({ id: NEW_TRIP_ID, title: 'Tavoro', text: '' });
    bridge.tapNotification({ id: NEW_TRIP_ID, title: 'Tavoro', text: '' });
    bridge.answerConfirm(1);
    await settle();
    bridge.answerConfirm(1);
    await settle();
    expect(backend.paths()).toEqual([`GET ${WIRE.driverAcceptance.path}`]);
    answer(ok);
    for (let i = 0; i < 4; i++) await settle();
    // Counted again after the first acceptance landed: the second "Accept" was dropped, not queued
    // to run later.
    expect(backend.paths().filter((p) => p.endsWith(WIRE.driverAcceptance.path))).toHaveLength(1);
    expect(flags().IsonDuty.value).toBe(true);
  });

  it('"Accept" shows startendview once the on-duty report succeeded', async () => {
    answering();
    await tapAndAnswer(NEW_TRIP_ID, 1);
    expect(currentRoute()).toEqual({ name: 'startendview', params: {} });
  });

  // The handler compares with the first button alone, so 2 and 0 take the same declining path.
  it.each([
    ['"Cancel"', 2],
    ['closing it without a button', 0],
  ])('%s declines: "Rejected" for orderId, off duty, not on request; the screen stays', async (_how, button) => {
    answering();
    // Starts on duty so that the false checked below shows a change and not the initial value.
    flags().IsonDuty.value = true;
    await tapAndAnswer(NEW_TRIP_ID, button);
    // The three reports are sent in this order without waiting for one another, so a failure of
    // one does not hold back the rest.
    expect(backend.paths()).toEqual([
      `GET ${WIRE.updateRideStatus.path}`,
      `GET ${WIRE.updateDriverOnDuty.path}`,
      `GET ${WIRE.updateDriverOnRequest.path}`,
    ]);
    expect(backend.requests[0]!.rawQuery).toBe('RideDetailId=41&Status=Rejected');
    expect(backend.requests[1]!.rawQuery).toBe('DriverId=17&IsOnDuty=0');
    expect(flags().IsonDuty.value).toBe(false);
    expect(currentRoute()?.name).toBe('home');
  });

  it('declining keeps the driver on duty when the off-duty report fails', async () => {
    // The flag is cleared in the success handler of the off-duty report, so after a 500 it still
    // matches the last state the service confirmed.
    answering({ onDuty: json({}, 500) });
    flags().IsonDuty.value = true;
    await tapAndAnswer(NEW_TRIP_ID, 2);
    expect(flags().IsonDuty.value).toBe(true);
  });
});

describe('the cancelled-trip alert', () => {
  it('"Ok" reports off duty, then shows currentplace with OrderID and value 1', async () => {
    answering();
    flags().IsonDuty.value = true;
    await tapAndAnswer(CANCELLED_TRIP_ID);
    expect(bridge.dialogsShown).toEqual([
      { kind: 'alert', message: 'Your trip cancelled', title: 'Notification', buttons: ['Ok'] },
    ]);
    expect(backend.paths()).toEqual([`GET ${WIRE.updateDriverOnDuty.path}`]);
    expect(backend.requests[0]!.rawQuery).toBe('DriverId=17&IsOnDuty=0');
    expect(flags().IsonDuty.value).toBe(false);
    // The handler passes `value` as the number 1; route params come back as text, hence '1'.
    expect(currentRoute()).toEqual({ name: 'currentplace', params: { OrderID: '41', value: '1' } });
  });

  it('"Ok" with the off-duty report failing stays on duty and where it is', async () => {
    // Clearing the flag and navigating share one success handler, so a failed report prevents
    // both.
    answering({ onDuty: json({}, 500) });
    flags().IsonDuty.value = true;
    await tapAndAnswer(CANCELLED_TRIP_ID);
    expect(flags().IsonDuty.value).toBe(true);
    expect(currentRoute()?.name).toBe('home');
  });
});

describe('the alerts', () => {
  it('are scheduled 10 ms ahead with their ids, texts, icons, ring tone and LED colours', () => {
    const before = Date.now();
    demoService.showMessageWithDefaultSound();
    demoService.showMessageWithDefaultCancelSound();
    const [trip, cancelled] = bridge.scheduled;
    expect(trip).toMatchObject({ id: 2, title: 'Tavoro', text: 'You Received New Trip', badge: 1, led: '00FF00' });
    expect(cancelled).toMatchObject({ id: 8, title: 'Tavoro', text: 'Your Trip Cancelled', badge: 1, led: 'FF0000' });
    // Anchored at the end alone, so the base address in front of the path may differ.
    expect(trip!.icon).toMatch(/styles\/images\/Phone-icon\.png$/);
    expect(cancelled!.icon).toMatch(/styles\/images\/Delete-icon\.png$/);
    expect(trip!.sound).toMatch(/components\/ringtone\/telephone-ring-03a\.mp3$/);
    expect(cancelled!.sound).toBe(trip!.sound);
    // `before` was read ahead of the scheduling, so the gap is at least the 10 ms lead. The upper
    // limit is loose to allow for a slow run.
    expect(trip!.at!.getTime() - before).toBeGreaterThanOrEqual(10);
    expect(trip!.at!.getTime() - before).toBeLessThan(1000);
  });

  it('do nothing where the device has no local notifications', () => {
    // Changes this test's bridge alone; the setup builds a new one for the next test.
    bridge.notifications.available = () => false;
    demoService.showMessageWithDefaultSound();
    expect(bridge.scheduled).toEqual([]);
  });
});
