/*
 * Checks vehicle choice: loading the approved vehicles and the last ride, choosing a vehicle, and
 * the question about an unfinished ride. `shown` prepares a signed-in app whose backend answers
 * the five calls involved, then shows a new model. The tests act on that model or on its rendered
 * page and read the outcome from the requests, the route and the shared online and on-duty flags.
 * The last ride's status code decides whether the question opens and where an answer leads.
 */
import { render } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WIRE } from '../../../../wire';
import { FakeBackend, json, type FakeAnswer } from '../../testing/fakeBackend';
import { settle, signedInApp } from '../../testing/signedInApp';
import { MyvechicleModel } from './model';
import { MyvechiclePage } from './page';
import { allByRole, byRole } from '../../testing/roles';

const VEHICLES = [
  { VechicleId: 31, DriverId: 17, DriverVechicleName: 'Toyota Prius', RegisterNo: 'LT21 TVR' },
  { VechicleId: 32, DriverId: 17, DriverVechicleName: 'Skoda Octavia', RegisterNo: 'LK70 DRV' },
];

/**
 * A last-ride answer in which just the status code varies. Its ids are numbers, while the routes
 * checked below carry them as text: 905 becomes '905'.
 */
const lastRide = (RideStatusId: number) =>
  json({
    RideDetailList: {
      Id: 905,
      Source: 'Baker Street, London',
      Destination: 'Tower Bridge, London',
      VechicleId: 32,
      RideStatusId,
    },
  });

/**
 * The last ride must be given, as it decides the case; the vehicle list and the off-duty answer
 * default to success. Passing 'hang' for offDuty leaves that request open, so the state before its
 * answer can be inspected.
 */
async function shown(
  last: FakeAnswer,
  { list = json({ DriverVehicleList: VEHICLES }), offDuty = json({ success: true }) as FakeAnswer } = {},
) {
  const app = signedInApp();
  const backend = new FakeBackend()
    .onCall(WIRE.approvedVehicles, list)
    .onCall(WIRE.lastRide, last)
    .onCall(WIRE.updateDriverVehicle, json({ success: true }))
    .onCall(WIRE.postRideStatus, json({ success: true }))
    .onCall(WIRE.updateDriverOnDuty, offDuty)
    .install();
  // Puts the app on this screen first, so that a test expecting no move can compare against the
  // route. The model under test is a separate one, shown by hand below.
  await app.screens.navigate('myvechicle');
  const model = new MyvechicleModel();
  model.onShow();
  await settle();
  return { ...app, backend, model };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('showing vehicle choice', () => {
  it('asks for the approved vehicles and the last ride with the session ids', async () => {
    const { backend, model } = await shown(json({ RideDetailList: null }));
    const list = backend.requests.find((r) => r.path === WIRE.approvedVehicles.path)!;
    // The two ids travel apart: the driver id in the query, the user id in the body, although the
    // method is POST.
    expect([list.method, list.rawQuery, list.rawBody]).toEqual(['POST', 'DriverId=17', 'UserId=guid-17']);
    const last = backend.requests.find((r) => r.path === WIRE.lastRide.path)!;
    expect([last.method, last.rawQuery]).toEqual(['GET', 'DriverId=17']);
    expect(model.count).toBe(2);
    expect(model.questionOpen.value).toBe(false);
  });

  it('draws the vehicles, and "No Records Found" only once an empty list has arrived', async () => {
    const host = document.createElement('div');
    const { model } = await shown(json({ RideDetailList: null }));
    render(<MyvechiclePage model={model} />, host);
    expect(allByRole(byRole(host, 'list'), 'button').map((b) => b.textContent)).toEqual([
      'Toyota PriusLT21 TVR',
      'Skoda OctaviaLK70 DRV',
    ]);
    expect(host.textContent).not.toContain('No Records Found');

    // A model that was not shown has no vehicles but isn't loaded either. The page has to tell
    // this from an empty answer, or the text would flash up before the list arrives.
    const fresh = new MyvechicleModel();
    render(<MyvechiclePage model={fresh} />, host);
    expect(host.textContent).not.toContain('No Records Found');
    fresh.dataSource.value = [];
    fresh.loaded.value = true;
    render(<MyvechiclePage model={fresh} />, host);
    expect(host.textContent).toContain('No Records Found');
    expect(allByRole(host, 'listitem')).toHaveLength(0);
    // Rendering null unmounts the page, so it stops following the model's signals.
    render(null, host);
  });

  it('choosing a vehicle records it, then goes online with the ids and the count in order', async () => {
    const { backend, model, screens } = await shown(json({ RideDetailList: null }));
    await model.onUpdateVehicleClick(32, 17);
    await settle();
    const choice = backend.requests.find((r) => r.path === WIRE.updateDriverVehicle.path)!;
    // Both ids go in the query in this order; the raw text is compared, so swapping them would
    // fail.
    expect([choice.method, choice.rawQuery]).toEqual(['GET', 'VehicleId=32&DriverId=17']);
    const route = screens.currentRoute()!;
    expect(route.name).toBe('goonline');
    // Entries are compared instead of the object because toEqual ignores the order of an object's
    // keys. The count is '2', the length of the loaded list, as text.
    expect(Object.entries(route.params)).toEqual([
      ['VechicleId', '32'],
      ['DriverId', '17'],
      ['count', '2'],
      ['UserId', 'guid-17'],
    ]);
  });

  it('stays when recording the vehicle fails', async () => {
    const { backend, model, screens } = await shown(json({ RideDetailList: null }));
    // Registering the same call again replaces the success answer set up in `shown`.
    backend.onCall(WIRE.updateDriverVehicle, { status: 500, body: '' });
    await model.onUpdateVehicleClick(31, 17);
    expect(screens.currentRoute()!.name).toBe('myvechicle');
  });
});

describe('the previous-ride question', () => {
  // Each row pairs a status code with whether the question opens: 2, 4 and 6 do, the other listed
  // codes don't.
  it.each([
    [2, true],
    [6, true],
    [4, true],
    [1, false],
    [3, false],
    [5, false],
    [7, false],
    [8, false],
    [11, false],
  ])('a last ride with code %i opens it: %s', async (code, opens) => {
    const { model } = await shown(lastRide(code));
    expect(model.questionOpen.value).toBe(opens);
  });

  it('stays closed without a last ride or when the request fails', async () => {
    expect((await shown(json({ RideDetailList: null }))).model.questionOpen.value).toBe(false);
    expect((await shown({ status: 500, body: '' })).model.questionOpen.value).toBe(false);
  });

  it('is a modal box with "Yes" and "No" and no close button', async () => {
    const host = document.createElement('div');
    // The host is attached to the document for this test, so it has to be removed again at the
    // end.
    document.body.append(host);
    const { model } = await shown(lastRide(2));
    render(<MyvechiclePage model={model} />, host);
    const dialog = host.querySelector('[role="dialog"]')!;
    expect(dialog.textContent).toContain('Do you want to complete the\nprevious ride?');
    expect([...dialog.querySelectorAll('label')].map((l) => l.textContent)).toEqual(['Yes', 'No']);
    // With no way to close the box, the driver has to answer before choosing a vehicle.
    expect(dialog.querySelector('[aria-label="Close"]')).toBeNull();
    render(null, host);
    host.remove();
  });

  // Both answers lead to the same place for these codes: the status alone picks the screen, 2 for
  // starttrip and 6 for ontrip.
  it.each([
    ['Yes', 2, 'starttrip'],
    ['No', 2, 'starttrip'],
    ['Yes', 6, 'ontrip'],
    ['No', 6, 'ontrip'],
  ] as const)(
    '"%s" on code %i resumes at %s, online and on duty with the ride as current',
    async (box, code, screen) => {
      const { model, screens, flags, backend } = await shown(lastRide(code));
      // Counted after the screen has loaded, so the comparison below covers just what the answer
      // itself causes.
      const before = backend.requests.length;
      if (box === 'Yes') model.onchangeyes(true);
      else model.onchangeno(true);
      await settle();
      // The ride's `VechicleId` is passed on as `VehicleId` here, whereas the route to goonline
      // keeps the spelling `VechicleId`; the receiving screens depend on the exact key.
      expect(screens.currentRoute()).toEqual({
        name: screen,
        params: { RideId: '905', Source: 'Baker Street, London', Destination: 'Tower Bridge, London', VehicleId: '32' },
      });
      expect(model.questionOpen.value).toBe(false);
      expect([flags.Isonline.value, flags.IsonDuty.value]).toEqual([true, true]);
      expect(flags.orderId).toBe('905');
      // resuming tells the backend nothing
      expect(backend.requests.length).toBe(before);
    },
  );

  it('ticking one box unticks the other; unticking does nothing', async () => {
    // Code 4 with a hanging off-duty answer keeps the question open, so both ticks can be
    // examined; code 2 or 6 would leave the screen at once.
    const { model, screens, flags } = await shown(lastRide(4), { offDuty: 'hang' });
    model.onchangeno(false);
    // A change event with false must not count as an answer: the driver stays offline and no box
    // is ticked.
    expect([flags.Isonline.value, model.ticks.yes.value, model.ticks.no.value]).toEqual([false, false, false]);
    model.onchangeyes(true);
    model.onchangeno(true);
    expect([model.ticks.yes.value, model.ticks.no.value]).toEqual([false, true]);
    expect(screens.currentRoute()!.name).toBe('myvechicle');
  });

  it.each(['Yes', 'No'] as const)(
    '"%s" on code 4 completes the ride and moves on only with the off-duty answer',
    async (box) => {
      const { model, screens, flags, backend } = await shown(lastRide(4), { offDuty: 'hang' });
      // Set to true beforehand, so that remaining on duty can be told from a flag that was never
      // set.
      flags.IsonDuty.value = true;
      if (box === 'Yes') model.onchangeyes(true);
      else model.onchangeno(true);
      await settle();
      const completed = backend.requests.find((r) => r.path === WIRE.postRideStatus.path)!;
      expect([completed.method, completed.rawQuery, completed.rawBody]).toEqual([
        'POST',
        'RideDetailId=905&Status=Completed',
        '',
      ]);
      // Completing the ride takes two requests, the ride's status and then the driver's duty; the
      // move on depends on the second one's answer.
      const offDuty = backend.requests.find((r) => r.path === WIRE.updateDriverOnDuty.path)!;
      expect([offDuty.method, offDuty.rawQuery]).toEqual(['GET', 'DriverId=17&IsOnDuty=0']);
      // the off-duty answer hasn't come: still here, question open, still on duty, online already
      expect(screens.currentRoute()!.name).toBe('myvechicle');
      expect([model.questionOpen.value, flags.IsonDuty.value, flags.Isonline.value]).toEqual([true, true, true]);
    },
  );

  it('code 4: the off-duty answer sets him off duty and goes to review; a failure keeps the question for another try', async () => {
    const { model, screens, flags, backend } = await shown(lastRide(4), { offDuty: { status: 500, body: '' } });
    flags.IsonDuty.value = true;
    model.onchangeyes(true);
    await settle();
    expect(screens.currentRoute()!.name).toBe('myvechicle');
    // After the failure the tick stays as well, so the driver has to untick before he can tick
    // again.
    expect([model.questionOpen.value, model.ticks.yes.value, flags.IsonDuty.value]).toEqual([true, true, true]);

    backend.onCall(WIRE.updateDriverOnDuty, json({ success: true }));
    // Repeats what the driver does with a real checkbox. Unticking sends nothing; the second tick
    // starts the new try.
    model.onchangeyes(false);
    model.onchangeyes(true);
    await settle();
    // One off-duty request for each tick: the failed one and the successful one, with no automatic
    // retry in between.
    expect(backend.requests.filter((r) => r.path === WIRE.updateDriverOnDuty.path)).toHaveLength(2);
    expect(screens.currentRoute()).toEqual({
      name: 'review',
      params: { RideId: '905', Source: 'Baker Street, London', Destination: 'Tower Bridge, London', VehicleId: '32' },
    });
    // The flag drops and the question closes just after a successful answer, so the screen doesn't
    // show him off duty while the backend still has him on.
    expect([model.questionOpen.value, flags.IsonDuty.value]).toEqual([false, false]);
  });
});
