/*
 * Drives the ride request model against a fake backend in a signed-in app whose current ride is
 * 41. Each case installs its answers, shows the screen, lets the customer info arrive and then
 * presses "Ok" or reads the signals. The checks cover which ride is asked for, the order of moves
 * and reports, and the on-duty flag. `app`, `backend` and `model` are shared by the cases;
 * `answering` has to run before the model sends anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WIRE } from '../../../../wire';
import { FakeBackend, json, type FakeAnswer } from '../../testing/fakeBackend';
import { settle, signedInApp, type SignedInApp } from '../../testing/signedInApp';
import { StartendviewModel, placeLines } from './model';

/**
 * `VechicleId` is a number here and the model turns it into text, which is why the trip parameters
 * below hold '5'.
 */
const INFO = {
  customername: 'Olivia Bennett',
  CUstomerNumber: '07700900201',
  DateOfJourney: '23/12/2026 09:30',
  RideDetail: {
    Source: "King's Cross Station, Euston Road, London",
    Destination: 'Tower Bridge, London',
    VechicleId: 5,
  },
};
const ok = json({ success: true });

let app: SignedInApp;
let backend: FakeBackend;
let model: StartendviewModel;

/**
 * Each call builds and installs a new backend, so `backend.requests` starts empty again and index
 * 0 is the next customer info request.
 */
function answering(answers: { info?: FakeAnswer; acceptance?: FakeAnswer; onDuty?: FakeAnswer } = {}) {
  backend = new FakeBackend()
    .onCall(WIRE.customerInfo, answers.info ?? json(INFO))
    .onCall(WIRE.driverAcceptance, answers.acceptance ?? ok)
    .onCall(WIRE.updateDriverOnDuty, answers.onDuty ?? ok)
    .onCall(WIRE.updateDriverOnRequest, ok)
    .install();
}

/** The moves the screen made, in order, recorded from the navigation. */
function moves(): string[] {
  const seen: string[] = [];
  app.screens.shownScreen.subscribe(
    (shown) => shown && seen.push(`${shown.route.name} ${JSON.stringify(shown.route.params)}`),
  );
  // Drops whatever was recorded while subscribing, so that only later moves count. The returned
  // array is live and keeps growing after this function ends.
  seen.length = 0;
  return seen;
}

// A new app and model for each case, so the duty flag, current ride and rows of one case do not
// reach the next.
beforeEach(async () => {
  app = signedInApp();
  app.flags.orderId = '41';
  model = new StartendviewModel();
});
afterEach(() => vi.unstubAllGlobals());

describe('show', () => {
  it('asks the customer info of orderId and shows its rows, a line per comma', async () => {
    answering();
    model.onShow({});
    await settle();
    expect(backend.requests[0]!.rawQuery).toBe('RideDetailId=41');
    expect(model.customer.value).toBe('Olivia Bennett');
    expect(model.mobile.value).toBe('07700900201');
    expect(model.dateTime.value).toBe('23/12/2026 09:30');
    // The split falls after the comma, so the following space stays at the start of the next line.
    expect(model.pickupLines.value).toEqual(["King's Cross Station,", ' Euston Road,', ' London']);
    expect(model.status.value).toBe('Accepted');
  });

  // Ride 77 is asked for in both rows; only the current ride differs. Off duty it becomes 77, on
  // duty it stays 41 so that the running ride is still the one being watched.
  it.each([
    [false, '77'],
    [true, '41'],
  ])(
    'shows the ride of OrderID when one is passed; on duty %s, the current ride is then %s',
    async (onDuty, current) => {
      answering();
      app.flags.IsonDuty.value = onDuty;
      model.onShow({ OrderID: '77', VehicleId: '5' });
      await settle();
      expect(backend.requests[0]!.rawQuery).toBe('RideDetailId=77');
      expect(app.flags.orderId).toBe(current);
    },
  );

  it('keeps the previous rows when the customer info fails', async () => {
    answering();
    model.onShow({});
    await settle();
    answering({ info: json({}, 500) });
    model.onShow({});
    await settle();
    expect(model.customer.value).toBe('Olivia Bennett');
  });

  // The empty place needs its own case, because splitting an empty string would give one empty
  // line. A trailing comma adds no empty line after it.
  it.each([
    ['', []],
    ['London', ['London']],
    ['a,b,', ['a,', 'b,']],
  ])('placeLines(%j)', (place, lines) => expect(placeLines(place)).toEqual(lines));
});

describe('"Ok"', () => {
  const TRIP = {
    RideId: '41',
    Source: INFO.RideDetail.Source,
    Destination: 'Tower Bridge, London',
    Customer: 'Olivia Bennett',
    Contact: '07700900201',
    GrandTotal: '',
    VehicleId: '5',
  };

  it('"Accepted" moves to starttrip at once and again after the on-duty report; on duty at once', async () => {
    // The on-duty report is left unanswered, so the second move, which waits for that answer,
    // cannot happen in this half.
    answering({ onDuty: 'hang' });
    model.onShow({});
    await settle();
    const seen = moves();
    void model.onOkClick();
    // Checked before anything settles: the move must not wait for the acceptance request.
    expect(seen).toEqual([`starttrip ${JSON.stringify(TRIP)}`]);
    await settle();
    // The first path is the customer info of the show, so it is cut off.
    expect(backend.paths().slice(1)).toEqual([
      `GET ${WIRE.driverAcceptance.path}`,
      `GET ${WIRE.updateDriverOnRequest.path}`,
      `GET ${WIRE.updateDriverOnDuty.path}`,
    ]);
    expect(backend.requests[1]!.rawQuery).toBe('RidedetailId=41&RideStatusId=2');
    // The flag is set without waiting for the on-duty answer, which is still pending here.
    expect(app.flags.IsonDuty.value).toBe(true);
    expect(seen).toHaveLength(1);

    // With the on-duty report now answered, the same press gives a second, identical move.
    answering();
    model.onShow({});
    await settle();
    const again = moves();
    void model.onOkClick();
    await settle();
    await settle();
    expect(again).toEqual([`starttrip ${JSON.stringify(TRIP)}`, `starttrip ${JSON.stringify(TRIP)}`]);
  });

  it('"Rejected" reports code 3, then moves to reject with the ride and goes off duty', async () => {
    answering();
    // Starts on duty so that the change to off duty at the end can be seen.
    app.flags.IsonDuty.value = true;
    model.onShow({});
    await settle();
    model.onStatusChange('Rejected');
    const seen = moves();
    void model.onOkClick();
    await settle();
    expect(backend.requests[1]!.rawQuery).toBe('RidedetailId=41&RideStatusId=3');
    // Customer info and acceptance only: a rejection sends neither the on-request nor the on-duty
    // report.
    expect(backend.paths()).toHaveLength(2);
    expect(seen).toEqual([`starttrip ${JSON.stringify(TRIP)}`, 'reject {"RideId":"41"}']);
    expect(app.flags.IsonDuty.value).toBe(false);
  });

  it('a failed acceptance leaves the driver on starttrip, off duty', async () => {
    answering({ acceptance: json({}, 500) });
    model.onShow({});
    await settle();
    void model.onOkClick();
    await settle();
    // The two driver reports are sent from the success handler, so a failed acceptance stops after
    // its own request. The move to starttrip came earlier and is not taken back.
    expect(backend.paths()).toHaveLength(2);
    expect(app.screens.currentRoute()?.name).toBe('starttrip');
    expect(app.flags.IsonDuty.value).toBe(false);
  });

  it('the selector takes only the choices it offers', () => {
    // "Waiting" has a code but is not among the offered choices, so the status keeps its starting
    // value.
    model.onStatusChange('Waiting');
    expect(model.status.value).toBe('Accepted');
  });
});
