/*
 * Follows a showing of the current place from the profile answer to the phone's position, and from
 * there to the map and the location report. The map uses the phone's reading, while the report
 * needs a reverse and then a forward geocoding, so the fixtures keep the two points apart. Later
 * cases break the chain at one step and check what still happens; the last group covers the "EOD"
 * mark.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WIRE } from '../../../../wire';
import { FakeBackend, json, type FakeAnswer, type RecordedRequest } from '../../testing/fakeBackend';
import { settle, signedInApp } from '../../testing/signedInApp';
import { CurrentplaceModel, EOD_SAVED_TEXT } from './model';

const PHONE = { latitude: 51.5237, longitude: -0.1585, accuracy: 8 };
const ADDRESS = '221B Baker Street, London NW1 6XE, UK';
// where the map service puts that address: not the phone's own reading
const ADDRESS_AT = { lat: 51.523767, lng: -0.158555 };
const GEOCODE = '/maps/api/geocode/json';

const found = json({ status: 'OK', results: [{ formatted_address: ADDRESS, geometry: { location: ADDRESS_AT } }] });
const nothing = json({ status: 'ZERO_RESULTS', results: [] });

/**
 * Each test can swap one answer and keep the working defaults for the rest. Both lookups share one
 * path, so the `latlng` parameter tells a reverse request from a forward one.
 */
function started({
  reverse = found,
  forward = found,
  profile = json({ deliverydriverProfile: { Name: 'Daniel Reed' } }) as FakeAnswer,
} = {}) {
  const app = signedInApp();
  app.bridge.geolocation.current = vi.fn(async () => PHONE);
  const backend = new FakeBackend()
    .on(GEOCODE, (req: RecordedRequest) => (req.query.has('latlng') ? reverse : forward))
    .onCall(WIRE.driverProfile, profile)
    .onCall(WIRE.fullRideDetail, json({ VehicleDetail: { VehicleName: 'Ford Galaxy', RegisterNo: 'LV19 SKO' } }))
    .onCall(WIRE.updateDriverCurrentLocation, json({ success: true }))
    .onCall(WIRE.updateDriverEod, json({ success: true }))
    .install();
  return { ...app, backend, model: new CurrentplaceModel() };
}

/**
 * `value` '0' makes `onShow` take the vehicle from these parameters; '1' makes it ask the backend
 * for the ride's vehicle.
 */
const FROM_GO_ONLINE = {
  DriverId: '17',
  UserId: 'guid-17',
  VechicleId: '32',
  VehicleName: 'Skoda Octavia',
  VehicleRegNo: 'LK70 DRV',
  value: '0',
};

/**
 * The requests start one another: profile, position, reverse geocoding, forward geocoding, report.
 * One `settle` may not reach the end, so several are run.
 */
async function settled(times = 4) {
  for (let i = 0; i < times; i++) await settle();
}

const reports = (backend: FakeBackend) =>
  backend.requests.filter((r) => r.path === WIRE.updateDriverCurrentLocation.path);

afterEach(() => vi.unstubAllGlobals());

describe('showing the current place', () => {
  it('reports the found address with its own coordinates, not the phone’s, and draws the car map', async () => {
    const { backend, bridge, model } = started();
    model.onShow(FROM_GO_ONLINE);
    await settled();
    expect(bridge.geolocation.current).toHaveBeenCalledTimes(1);
    const reverse = backend.requests.find((r) => r.query.has('latlng'))!;
    // %2C is the encoded comma between latitude and longitude.
    expect(reverse.rawQuery).toBe('latlng=51.5237%2C-0.1585&language=en');
    expect(backend.requests.find((r) => r.query.has('address'))!.query.get('address')).toBe(ADDRESS);
    const [report] = reports(backend);
    expect(report!.method).toBe('GET');
    expect([...report!.query]).toEqual([
      ['DriverId', '17'],
      ['Location', ADDRESS],
      ['CurrentCityLat', '51.523767'],
      ['CurrentCityLon', '-0.158555'],
    ]);
    // The centre and the car stay at the phone's own 51.5237, not the 51.523767 that was reported,
    // and the marker's title is the name from the profile answer.
    expect(model.map.value).toMatchObject({
      center: { lat: 51.5237, lng: -0.1585 },
      zoom: 17,
      markers: [{ position: { lat: 51.5237, lng: -0.1585 }, title: 'Daniel Reed', icon: 'app' }],
    });
    expect([model.driverName.value, model.vehicleName.value, model.vehicleRegNo.value]).toEqual([
      'Daniel Reed',
      'Skoda Octavia',
      'LK70 DRV',
    ]);
  });

  // The map is set right after the lookups are started, without waiting for them, so a lookup that
  // ends early costs only the report.
  it.each([
    ['forward geocoding finds nothing', { forward: nothing }],
    ['forward geocoding fails', { forward: { status: 500, body: '' } as FakeAnswer }],
    ['reverse geocoding finds nothing', { reverse: nothing }],
  ])('%s: no report, while the map is still drawn', async (_case, answers) => {
    const { backend, model } = started(answers);
    model.onShow(FROM_GO_ONLINE);
    await settled();
    expect(reports(backend)).toEqual([]);
    expect(model.map.value?.center).toEqual({ lat: 51.5237, lng: -0.1585 });
  });

  it('one position, one report and a new map per showing', async () => {
    const { backend, bridge, model } = started();
    model.onShow(FROM_GO_ONLINE);
    await settled();
    const first = model.map.value!.showing;
    // With no `value`, neither vehicle branch of `onShow` runs, but the profile, position and
    // report steps do.
    model.onShow({});
    await settled();
    expect(bridge.geolocation.current).toHaveBeenCalledTimes(2);
    expect(reports(backend)).toHaveLength(2);
    expect(model.map.value!.showing).not.toBe(first);
    // reached without parameters (reject screen): the footer keeps its vehicle
    expect([model.vehicleName.value, model.vehicleRegNo.value]).toEqual(['Skoda Octavia', 'LK70 DRV']);
  });

  it('after a cancelled ride (value 1) shows the ride’s vehicle', async () => {
    const { backend, model } = started();
    model.onShow({ OrderID: '905', value: '1' });
    await settled();
    // `OrderID` goes out as `RidedetailId`, and the answer's `RegisterNo` fills the registration
    // label.
    expect(backend.requests.find((r) => r.path === WIRE.fullRideDetail.path)!.rawQuery).toBe('RidedetailId=905');
    expect([model.vehicleName.value, model.vehicleRegNo.value]).toEqual(['Ford Galaxy', 'LV19 SKO']);
  });

  // The position is read only from the profile's success callback, so a failure there leaves no
  // map and starts no geocoding.
  it('a failed profile request shows the common connection error and asks for no position', async () => {
    const { backend, bridge, model } = started({ profile: 'network-error' });
    model.onShow(FROM_GO_ONLINE);
    await settled();
    expect(bridge.toasts).toEqual(['Connection Error...']);
    expect(bridge.dialogsShown).toEqual([
      { kind: 'alert', message: 'Connection Error...', title: 'Error', buttons: ['Done'] },
    ]);
    expect(bridge.geolocation.current).not.toHaveBeenCalled();
    expect(model.map.value).toBeNull();
    expect(backend.requests.some((r) => r.path === GEOCODE)).toBe(false);
  });

  it('a failed position read shows its code and message, then an empty line', async () => {
    const { bridge, model } = started();
    // Rejects with a plain object, since the alert text is built from `code` and `message` alone.
    bridge.geolocation.current = vi.fn(async () => Promise.reject({ code: 1, message: 'User denied Geolocation' }));
    model.onShow(FROM_GO_ONLINE);
    await settled();
    expect(bridge.dialogsShown.map((d) => d.message)).toEqual(['code: 1\nmessage: User denied Geolocation\n']);
    expect(model.map.value).toBeNull();
  });
});

describe('"EOD"', () => {
  it.each([
    [{ success: true }, [EOD_SAVED_TEXT]],
    [{ success: false }, []],
  ])('answer %j: alerts %j, every tap sends the mark again', async (answer, alerts) => {
    const { backend, bridge, model } = started();
    // Has to take over from the success answer that `started` registered, or the `success: false`
    // case would still alert.
    backend.onCall(WIRE.updateDriverEod, json(answer));
    // `onShow` is never called here: the driver id 17 is read from the session at the tap.
    await model.oneodClick();
    await model.oneodClick();
    const sent = backend.requests.filter((r) => r.path === WIRE.updateDriverEod.path);
    expect(sent.map((r) => `${r.method} ${r.rawQuery}`)).toEqual([
      'GET DriverId=17&IsEod=1',
      'GET DriverId=17&IsEod=1',
    ]);
    expect(bridge.dialogsShown.map((d) => d.message)).toEqual([...alerts, ...alerts]);
  });
});
