/*
 * Drives the add-vehicle model, and once its page, against a fake backend: the blank start, the
 * order of the checks, the parts of the save and the move that follows it. `shown` signs in,
 * installs the answers, shows a fresh model and waits for its opening requests; `fill` then
 * completes the form. From there a test presses "Add" and reads the recorded requests, the dialogs
 * and the current route. The answers have to be installed before `onShow`, which sends its
 * requests at once.
 */
import { render } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WIRE } from '../../../../wire';
import { DATE_INVALID_ALERT } from '../../framework/dates';
import { loadingShown } from '../../framework/loading';
import { FakeBackend, json, type FakeAnswer } from '../../testing/fakeBackend';
import { settle, signedInApp } from '../../testing/signedInApp';
import { ADDED_TEXT, AddvehicleModel, NEXT_STEP_FAILED_TEXT, NOT_SAVED_TEXT, PICKERS } from './model';
import { AddvehiclePage } from './page';

const GEOCODE_PATH = '/maps/api/geocode/json';
/**
 * The location of the first result ends up in the save as the texts 51.5072 and -0.1276.
 */
const LONDON = { status: 'OK', results: [{ geometry: { location: { lat: 51.5072, lng: -0.1276 } } }] };
/**
 * The ids run downwards, so a list sorted by id would fail the order test; the first entry makes
 * '2' the preselected type.
 */
const TYPES = [
  { Id: 2, Name: 'Executive' },
  { Id: 1, Name: 'Standard' },
];
/**
 * Months count from zero, so 11 is December: noon UTC on 23 December 2026. Passed as `now`, it
 * keeps the date rules independent of the day the tests run.
 */
const NOON_UTC = Date.UTC(2026, 11, 23, 12);

/**
 * What a test leaves out falls back to the defaults of `shown`, where everything succeeds except
 * the approval.
 */
interface Answers {
  types?: FakeAnswer;
  save?: FakeAnswer;
  /**
   * The function form is asked again for each query, so the answer can change between the show and
   * a later "Add".
   */
  approval?: FakeAnswer | (() => FakeAnswer);
  geocoded?: FakeAnswer;
}

/**
 * By default the driver is still in registration (approval refused) and his city is found.
 */
async function shown({
  types = json(TYPES),
  save = json({ success: true }),
  approval = json({ success: false }),
  geocoded = json(LONDON),
}: Answers = {}) {
  const app = signedInApp();
  const backend = new FakeBackend()
    .onCall(WIRE.rideTypes, types)
    .onCall(WIRE.driverProfile, json({ deliverydriverProfile: { City: 'London' } }))
    .on(GEOCODE_PATH, geocoded)
    .onCall(WIRE.saveVehicle, save)
    .onCall(WIRE.driverApproval, typeof approval === 'function' ? () => approval() : approval)
    .install();
  const model = new AddvehicleModel();
  model.onShow();
  // The show works in two rounds: the profile's answer starts the geocoding, and only the
  // geocoding's answer sets the coordinates. Hence two waits.
  await settle();
  await settle();
  return { ...app, backend, model };
}

const file = (name: string) => ({ file: new File([name], name, { type: 'image/png' }), previewUrl: `blob:${name}` });

/** Everything filled in, the boxes as given. */
function fill(model: AddvehicleModel, ticked: readonly ('IsCarSeat' | 'IsAC' | 'IsMusic' | 'IsWheelChair')[] = []) {
  // The ride type is missing here on purpose of the tests below: it keeps what the show
  // preselected, so without ride types the form stays incomplete. WorkingCondition, Facilities and
  // Comments have no check and are filled only to be seen in the save.
  const values = {
    VechicleName: 'Honda Jazz',
    Model: '2023',
    FuelType: 'Petrol',
    RegisterNo: 'LX23 HJZ',
    VehicleFare: '1.75',
    NoOfSeats: '4',
    WorkingCondition: 'Good',
    Facilities: 'USB',
    Comments: 'New',
    InsuranceNo: 'INS-1',
  } as const;
  for (const [name, value] of Object.entries(values)) model.onInput(name as keyof typeof values, value);
  // Seen from 23 December 2026, 2026-01-01 is past and 2027-06-30 is future, so both days pass
  // their rule and are kept.
  model.onDateChange('InsuranceValidFrom', '2026-01-01', NOON_UTC);
  model.onDateChange('InsuranceValidTo', '2027-06-30', NOON_UTC);
  // Written straight into the picker's signal, so no file has to be picked through the platform.
  for (const name of PICKERS) model.pickers[name].chosen.value = file(`${name}.png`);
  for (const name of ticked) model.onCheck(name, true);
}

const saves = (backend: FakeBackend) => backend.requests.filter((r) => r.path === WIRE.saveVehicle.path);
/**
 * The show sends an approval query too, so a count taken here includes it.
 */
const approvals = (backend: FakeBackend) => backend.requests.filter((r) => r.path === WIRE.driverApproval.path);
const messages = (bridge: { dialogsShown: { message: string }[] }) => bridge.dialogsShown.map((d) => d.message);

afterEach(() => vi.unstubAllGlobals());

describe('showing the form', () => {
  it('fills the ride types in their order with the first chosen, and starts blank every time', async () => {
    const { model, backend } = await shown();
    expect(model.rideTypes.value.map((t) => t.Name)).toEqual(['Executive', 'Standard']);
    expect(model.fields.drpRideTypeId.value).toBe('2');
    expect(backend.requests.find((r) => r.path === WIRE.rideTypes.path)!.method).toBe('GET');

    fill(model, ['IsAC']);
    // The same model is shown again, so whatever the first show and `fill` left has to go.
    model.onShow();
    // Read before any answer of the second show can arrive. That is why the ride type is blank as
    // well: it is set again only when the new list comes in.
    expect(Object.values(model.fields).every((f) => f.value === '')).toBe(true);
    expect(model.checks.IsAC.value).toBe(false);
    expect(PICKERS.every((name) => model.pickers[name].file === null)).toBe(true);
  });

  it('hides the registration tab bar for an approved driver only', async () => {
    const host = document.createElement('div');
    // The number is how many tabs the page should draw: four during registration, none after
    // approval.
    for (const [approved, tabs] of [
      [false, 4],
      [true, 0],
    ] as const) {
      const { model } = await shown({ approval: json({ success: approved }) });
      render(<AddvehiclePage model={model} />, host);
      expect(host.querySelectorAll('[role="tab"]')).toHaveLength(tabs);
    }
    render(null, host);
  });
});

describe('the checks of "Add"', () => {
  it('stops at the first empty field in the check order', async () => {
    // Each case changes the form and names the single alert that must follow.
    const cases: [(m: AddvehicleModel) => void, string][] = [
      [() => {}, 'Please fill the vechicle name!'],
      [(m) => m.onInput('FuelType', ''), 'Please fill the  fuel type !'],
      [(m) => m.onInput('drpRideTypeId', ''), 'Please choose the ride type!'],
      [(m) => m.onInput('InsuranceNo', ''), 'Please fill the insurance number!'],
      [(m) => m.pickers.InsideViewBackSeat.clear(), 'Please choose the insideviewbackseat!'],
      [(m) => m.pickers.PamiInsurance.clear(), 'Please choose the pamiinsurance!'],
    ];
    for (const [i, [empty, alert]] of cases.entries()) {
      const { model, bridge, backend } = await shown();
      // The first case leaves the form blank, so several required fields are empty at once and the
      // topmost row, the vehicle name, has to win. The later cases empty one field of a full form.
      if (i > 0) fill(model);
      empty(model);
      await model.onAddClick();
      expect(messages(bridge)).toEqual([alert]);
      // A failed check has to end the click before anything is sent.
      expect(saves(backend)).toHaveLength(0);
    }
  });

  it('stops at the ride type when no ride type arrived', async () => {
    // The failed query is ignored and the list stays empty, so nothing is preselected and the ride
    // type is the one required field `fill` leaves blank.
    const { model, bridge } = await shown({ types: { status: 500, body: '' } });
    fill(model);
    await model.onAddClick();
    expect(messages(bridge)).toEqual(['Please choose the ride type!']);
  });

  it('applies the past rule to "Valid From Date" and the future rule to "Valid To Date", in UTC', async () => {
    const { model, bridge } = await shown();
    // The last column is what the field holds afterwards. With today at 23 December, the past rule
    // takes today and refuses the 25th, while the future rule refuses today and takes the 24th; a
    // refused day leaves the field empty.
    const cases = [
      ['InsuranceValidFrom', '2026-12-23', '2026-12-23'],
      ['InsuranceValidFrom', '2026-12-25', ''],
      ['InsuranceValidTo', '2026-12-23', ''],
      ['InsuranceValidTo', '2026-12-24', '2026-12-24'],
    ] as const;
    for (const [name, day, kept] of cases) {
      model.onDateChange(name, day, NOON_UTC);
      // Name and day are compared along with the value so that a failure shows which case broke.
      expect([name, day, model.fields[name].value]).toEqual([name, day, kept]);
    }
    // One alert for each refused day, none for the two accepted ones.
    expect(messages(bridge)).toEqual([DATE_INVALID_ALERT, DATE_INVALID_ALERT]);
  });
});

describe('the save', () => {
  it('sends the 42 parts in their order, the boxes only when ticked', async () => {
    const { model, backend } = await shown();
    // The 42 of the title are reached with all four boxes ticked; an unticked box sends no part at
    // all, so with two ticked the list below has 40.
    fill(model, ['IsMusic', 'IsWheelChair']);
    await model.onAddClick();
    // Seven files go out as a pair under one name: the file itself, then its file name as text.
    // PamiInsurance sends the file alone at first and its name further down.
    const withFile = (name: string): [string, string, string][] => [
      [name, 'file', `${name}.png`],
      [name, 'text', `${name}.png`],
    ];
    // Compared as one ordered list, so a part that moves, disappears or is doubled fails the test.
    // Five of the paired files have their name sent a second time after the boxes; those repeats
    // are expected. The driver and user ids come from the signed-in session, not from the form.
    expect(saves(backend)[0]!.parts).toEqual([
      ...withFile('FrontExternalView'),
      ...withFile('RearExternalView'),
      ...withFile('InsideViewDashboard'),
      ...withFile('InsideViewBackSeat'),
      ...withFile('RoadTax'),
      ...withFile('MotCertificate'),
      ...withFile('PublicConvenience'),
      ['PamiInsurance', 'file', 'PamiInsurance.png'],
      ['VechicleName', 'text', 'Honda Jazz'],
      ['RegisterNo', 'text', 'LX23 HJZ'],
      ['VehicleFare', 'text', '1.75'],
      ['drpRideTypeId', 'text', '2'],
      ['FuelType', 'text', 'Petrol'],
      ['Model', 'text', '2023'],
      ['NoOfSeats', 'text', '4'],
      ['IsMusic', 'text', 'on'],
      ['IsWheelChair', 'text', 'on'],
      ['InsideViewDashboard', 'text', 'InsideViewDashboard.png'],
      ['FrontExternalView', 'text', 'FrontExternalView.png'],
      ['RearExternalView', 'text', 'RearExternalView.png'],
      ['InsideViewBackSeat', 'text', 'InsideViewBackSeat.png'],
      ['PublicConvenience', 'text', 'PublicConvenience.png'],
      ['PamiInsurance', 'text', 'PamiInsurance.png'],
      ['Facilities', 'text', 'USB'],
      ['WorkingCondition', 'text', 'Good'],
      ['Comments', 'text', 'New'],
      ['InsuranceNo', 'text', 'INS-1'],
      ['InsuranceValidTo', 'text', '2027-06-30'],
      ['InsuranceValidFrom', 'text', '2026-01-01'],
      ['DriverId', 'text', '17'],
      ['UserId', 'text', 'guid-17'],
      ['Lattitude', 'text', '51.5072'],
      ['Longitude', 'text', '-0.1276'],
    ]);
  });

  it('sends empty coordinates while the city has not been found', async () => {
    // Without a result the position is never set, so the save goes out with the empty texts from
    // the show instead of waiting.
    const { model, backend } = await shown({ geocoded: json({ status: 'ZERO_RESULTS' }) });
    fill(model);
    await model.onAddClick();
    expect(saves(backend)[0]!.parts.slice(-2)).toEqual([
      ['Lattitude', 'text', ''],
      ['Longitude', 'text', ''],
    ]);
  });

  it.each([
    [false, 'bankdetails'],
    [true, 'vechicle'],
  ])('after the alert, an approval of %s leads to %s', async (approved, next) => {
    // The same answer serves the query of the show and the one after the save; only the latter
    // picks the next screen.
    const { model, bridge, screens } = await shown({ approval: json({ success: approved }) });
    fill(model);
    await model.onAddClick();
    // The click's promise does not wait for the alert, and the approval query starts only after
    // the alert is closed, so the move needs further waits.
    await settle();
    await settle();
    expect(messages(bridge)).toEqual([ADDED_TEXT]);
    expect(screens.currentRoute()?.name).toBe(next);
    expect(loadingShown.value).toBe(false);
  });

  it('once saved, a failed approval query leaves the form, and "Add" asks only for the approval again', async () => {
    let approvalAnswer: FakeAnswer = 'network-error';
    const { model, bridge, backend, screens } = await shown({ approval: () => approvalAnswer });
    // The base for the count below, as the show has already asked once.
    const approvalsAtShow = approvals(backend).length;
    fill(model);
    await model.onAddClick();
    await settle();
    await settle();
    expect(messages(bridge)).toEqual([ADDED_TEXT, NEXT_STEP_FAILED_TEXT]);
    expect(screens.currentRoute()?.name).not.toBe('bankdetails');
    expect(model.fields.VechicleName.value).toBe('Honda Jazz');
    expect(loadingShown.value).toBe(false);

    // The model still has `saved` set, so the next "Add" skips the checks and the save and goes
    // straight to the approval.
    approvalAnswer = json({ success: false });
    await model.onAddClick();
    await settle();
    expect(saves(backend)).toHaveLength(1);
    // Two more than at the show: the query that failed after the save and the repeated one.
    expect(approvals(backend)).toHaveLength(approvalsAtShow + 2);
    expect(screens.currentRoute()?.name).toBe('bankdetails');
  });

  // A refusal inside a good answer and a failed request have to end the same way.
  it.each([
    ['answers without success', json({ success: false, message: 'no' })],
    ['fails', { status: 500, body: '' } as FakeAnswer],
  ])('when the save %s, takes the indicator down, says so and keeps everything', async (_case, save) => {
    const { model, bridge, backend } = await shown({ save });
    fill(model, ['IsAC']);
    await model.onAddClick();
    await settle();
    expect(messages(bridge)).toEqual([NOT_SAVED_TEXT]);
    expect(loadingShown.value).toBe(false);
    // One text, one box and one file stand for the three kinds of input that must survive.
    expect([model.fields.VechicleName.value, model.checks.IsAC.value, model.pickers.RoadTax.name]).toEqual([
      'Honda Jazz',
      true,
      'RoadTax.png',
    ]);
    // not saved, so "Add" saves again
    await model.onAddClick();
    expect(saves(backend)).toHaveLength(2);
  });
});
