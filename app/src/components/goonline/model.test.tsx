/*
 * Tests the go-online model, and for the "CHANGE VEHICLE" button its rendered page, against a
 * faked backend and bridge. `started` prepares the signed-in app, the backend's answers and a new
 * model; a test then calls `onShow` with route parameters, lets the answers arrive and presses a
 * button through the model. What counts is the requests sent, the dialogs shown, the `Isonline`
 * flag and the route reached.
 */
import { render } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WIRE } from '../../../../wire';
import { FakeBackend, json, type FakeAnswer } from '../../testing/fakeBackend';
import { settle, signedInApp } from '../../testing/signedInApp';
import { CHANGE_EOD_QUESTION, GoonlineModel } from './model';
import { GoonlinePage } from './page';

/**
 * `onShow` takes the vehicle, user and count from these parameters, but the driver id from the
 * session, which is also 17 here.
 */
const FROM_VEHICLE_CHOICE = { VechicleId: '32', DriverId: '17', count: '2', UserId: 'guid-17' };

/**
 * By default there is no end-of-day mark, so no question appears, and going online succeeds. A
 * test overrides just the answer it is about.
 */
function started({ eod = json({ Eod: false }) as FakeAnswer, online = json({ success: true }) as FakeAnswer } = {}) {
  const app = signedInApp();
  const backend = new FakeBackend()
    .onCall(WIRE.driverEod, eod)
    .onCall(WIRE.updateDriverEod, json({ success: true }))
    .onCall(WIRE.vehicleInfo, json({ VehicleName: 'Skoda Octavia', VehicleRegNo: 'LK70 DRV' }))
    .onCall(WIRE.updateDriverOnline, online)
    .install();
  // A model of its own rather than the shared `goonline`, so labels and button states do not carry
  // over between tests.
  return { ...app, backend, model: new GoonlineModel() };
}

afterEach(() => vi.unstubAllGlobals());

describe('showing go online', () => {
  it('shows the driver and the vehicle asked for by its id', async () => {
    const { backend, model } = started();
    model.onShow(FROM_VEHICLE_CHOICE);
    await settle();
    expect(backend.requests.find((r) => r.path === WIRE.vehicleInfo.path)!.rawQuery).toBe('VehicleID=32');
    expect([model.driverName.value, model.vehicleName.value, model.vehicleRegNo.value]).toEqual([
      'Daniel Reed',
      'Skoda Octavia',
      'LK70 DRV',
    ]);
  });

  it.each([
    ['1', true],
    ['2', false],
    [undefined, false],
  ])('count %s: "CHANGE VEHICLE" disabled = %s, also after a showing with count 1', async (count, disabled) => {
    const { model, screens } = started();
    const host = document.createElement('div');
    model.onShow({ VechicleId: '32', count: '1' });
    // The second showing must work out the button's state anew: only the text '1' disables it, so
    // a missing count enables it even after the showing above.
    model.onShow(count === undefined ? { rideId: '905', VechicleId: '32' } : { ...FROM_VEHICLE_CHOICE, count });
    render(<GoonlinePage model={model} />, host);
    const change = [...host.querySelectorAll('button')].find((b) => b.textContent === 'CHANGE VEHICLE')!;
    expect(change.disabled).toBe(disabled);
    // Called directly, past the button, to check that the handler itself also refuses while the
    // change is disabled.
    model.onChangeClick();
    await settle();
    expect(screens.currentRoute()?.name).toBe(disabled ? undefined : 'myvechicle');
    render(null, host);
  });

  // The columns are the mark's state, the dialog button pressed and the clearing requests
  // expected. In the last row button 1 is set but never used, as no question is asked.
  it.each([
    ['set, driver confirms', true, 1, ['GET DriverId=17&IsEod=0']],
    ['set, driver cancels', true, 2, []],
    ['not set', false, 1, []],
  ])('end of day %s', async (_case, eod, button, cleared) => {
    const { backend, bridge, model } = started({ eod: json({ Eod: eod }) });
    bridge.confirmAnswer = button;
    model.onShow(FROM_VEHICLE_CHOICE);
    // Two rounds: the first brings the end-of-day answer and with it the question, the second the
    // pressed button and the request that follows.
    await settle();
    await settle();
    expect(bridge.dialogsShown.map((d) => d.message)).toEqual(eod ? [CHANGE_EOD_QUESTION] : []);
    const clears = backend.requests
      .filter((r) => r.path === WIRE.updateDriverEod.path)
      .map((r) => `${r.method} ${r.rawQuery}`);
    expect(clears).toEqual(cleared);
  });
});

describe('"GO ONLINE"', () => {
  it('sets Isonline before the answer, then goes to currentplace with the six parameters in order', async () => {
    const { backend, model, flags, screens } = started();
    model.onShow(FROM_VEHICLE_CHOICE);
    await settle();
    // Not awaited yet, so the next two lines see the moment between the press and the answer: the
    // flag is already set, the route still unchanged.
    const going = model.onGoClick();
    expect(flags.Isonline.value).toBe(true);
    expect(screens.currentRoute()).toBeNull();
    await going;
    await settle();
    const online = backend.requests.find((r) => r.path === WIRE.updateDriverOnline.path)!;
    expect([online.method, online.rawQuery]).toEqual(['GET', 'DriverId=17&VechicleId=32&IsOnline=1']);
    const route = screens.currentRoute()!;
    expect(route.name).toBe('currentplace');
    // Comparing entries checks the order as well, which comparing objects would not. The model
    // passes `value` as the number 0; in the route it is the text '0'.
    expect(Object.entries(route.params)).toEqual([
      ['DriverId', '17'],
      ['UserId', 'guid-17'],
      ['VechicleId', '32'],
      ['VehicleName', 'Skoda Octavia'],
      ['VehicleRegNo', 'LK70 DRV'],
      ['value', '0'],
    ]);
  });

  it('a failed online request leaves him online in the app and on this screen', async () => {
    // The 500 leads to the failure callback, and in `onGoClick` only `success` navigates. The flag
    // was set before the request and stays as it was.
    const { model, flags, screens } = started({ online: { status: 500, body: '' } });
    model.onShow(FROM_VEHICLE_CHOICE);
    await model.onGoClick();
    expect(flags.Isonline.value).toBe(true);
    expect(screens.currentRoute()).toBeNull();
  });

  it('reached without a vehicle (complaints) sends an empty vehicle id and passes on the labels kept from before', async () => {
    const { backend, model, screens } = started();
    model.onShow(FROM_VEHICLE_CHOICE);
    await settle();
    // Replaces the vehicle answer for the second showing. Labels are written on success only, so
    // the 404 leaves those of the first showing in place.
    backend.onCall(WIRE.vehicleInfo, { status: 404, body: '' });
    model.onShow({});
    await settle();
    await model.onGoClick();
    await settle();
    const onlines = backend.requests.filter((r) => r.path === WIRE.updateDriverOnline.path);
    expect(onlines.at(-1)!.rawQuery).toBe('DriverId=17&VechicleId=&IsOnline=1');
    expect(backend.requests.filter((r) => r.path === WIRE.vehicleInfo.path).at(-1)!.rawQuery).toBe('VehicleID=');
    // No `UserId` is listed because this showing had none; `toEqual` ignores keys whose value is
    // undefined.
    expect(screens.currentRoute()!.params).toEqual({
      DriverId: '17',
      VechicleId: '',
      VehicleName: 'Skoda Octavia',
      VehicleRegNo: 'LK70 DRV',
      value: '0',
    });
  });
});

describe('"Enable Music"', () => {
  it('each button disables itself and enables the other', () => {
    const { model } = started();
    // Both can be pressed at first; from the first press on, exactly one is enabled.
    expect([model.musicOnEnabled.value, model.musicOffEnabled.value]).toEqual([true, true]);
    model.onmusic();
    expect([model.musicOnEnabled.value, model.musicOffEnabled.value]).toEqual([false, true]);
    model.offmusic();
    expect([model.musicOnEnabled.value, model.musicOffEnabled.value]).toEqual([true, false]);
  });
});
