/*
 * Checks the vehicle detail screen from loading a record to sending it back as a multipart update.
 * `shown` answers four backend calls, shows vehicle 31 and waits until the record and the city's
 * position are in the model. The update tests then change the form or its pickers, call
 * `onUpdateClick` and compare the recorded parts with `expectedParts`, where names, kinds, values
 * and order all count. The last tests follow the outcome: the alert shown, the screen reached, and
 * what remains in the form.
 */
import { render } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WIRE } from '../../../../wire';
import { FakeBackend, json, type FakeAnswer } from '../../testing/fakeBackend';
import { settle, signedInApp, TEST_BACKEND } from '../../testing/signedInApp';
import { NOT_UPDATED_TEXT, UPDATED_TEXT, VechicledetailModel } from './model';
import { VechicledetailPage } from './page';

const GEOCODE_PATH = '/maps/api/geocode/json';
/**
 * The coordinates are numbers here; the update is expected to carry them as the texts '51.5072'
 * and '-0.1276'.
 */
const LONDON = { status: 'OK', results: [{ geometry: { location: { lat: 51.5072, lng: -0.1276 } } }] };

/**
 * `over` replaces fields inside `VehicleDetailRecord` only; the validity dates and the ride type
 * lie beside the record in the answer and stay fixed. The paths vary on purpose: a nested path, a
 * bare file name, a short path and empty text each take a different way through the model's
 * address and file name handling.
 */
const record = (over: Record<string, unknown> = {}) => ({
  VehicleDetailRecord: {
    Id: 31,
    VehicleName: 'Toyota Prius',
    Model: '2021',
    FuelType: 'Hybrid',
    RegisterNo: 'LT21 TVR',
    NoOfSeats: '4',
    Insurance: 'INS-1',
    IsAC: true,
    IsCarSeat: false,
    IsMusic: true,
    IsWheelChair: false,
    WorkingCondition: 'Good',
    Facilities: 'USB',
    Comments: 'None',
    VehicleFare: '1.50',
    FrontExternalView: '/Images/Uploads/front.png',
    RearExternalView: '',
    InsideViewDashboard: '/Images/Uploads/dash.png',
    InsideViewBackSeat: '/Images/Uploads/seat.png',
    Roadtax: '/Images/Uploads/2026/tax.pdf',
    MOTcertificate: 'mot.pdf',
    PublicConvenience: '',
    PamiInsurance: '/a/pami.png',
    IsApproved: true,
    ...over,
  },
  Validfrom: '2026-01-01',
  ValidTo: '2027-01-01',
  Ridetype: 'Standard',
});

/**
 * Each option replaces one answer, so a test names only what differs from the successful case. The
 * backend is installed before `onShow`, since the requests start inside it.
 */
async function shown({
  detail = json(record()),
  geocoded = json(LONDON) as FakeAnswer,
  update = json({ success: true }) as FakeAnswer,
} = {}) {
  const app = signedInApp();
  const backend = new FakeBackend()
    .onCall(WIRE.driverProfile, json({ deliverydriverProfile: { City: 'London' } }))
    .on(GEOCODE_PATH, geocoded)
    .onCall(WIRE.vehicleDetail, detail)
    .onCall(WIRE.updateVehicle, update)
    .install();
  const model = new VechicledetailModel();
  model.onShow({ VehicleId: '31', DriverId: '17', VehicleName: 'Toyota Prius' });
  // Settled twice because the position takes two calls in a row: geocoding starts only once the
  // driver's profile has answered with the city. Without the wait, an update could still carry
  // empty coordinates.
  await settle();
  await settle();
  return { ...app, backend, model };
}

/**
 * Takes the first update request recorded, so it suits tests that update once; before any update
 * the lookup finds nothing and reading `parts` throws.
 */
const updateParts = (backend: FakeBackend) => backend.requests.find((r) => r.path === WIRE.updateVehicle.path)!.parts;

// Undoes globals stubbed through `vi`, so one test's stubs don't reach the next.
afterEach(() => vi.unstubAllGlobals());

describe('showing a vehicle', () => {
  it('asks for the vehicle by the route id and fills every control from the record', async () => {
    const { backend, model } = await shown();
    const detail = backend.requests.find((r) => r.path === WIRE.vehicleDetail.path)!;
    expect([detail.method, detail.rawBody]).toEqual(['POST', 'VehicleId=31']);
    expect(backend.requests.find((r) => r.path === WIRE.driverProfile.path)!.rawQuery).toBe('DriverId=17');
    const f = model.fields;
    expect([f.VechicleName1.value, f.drpRideTypeId1.value, f.VehicleFare1.value, f.InsuranceNo1.value]).toEqual([
      'Toyota Prius',
      'Standard',
      '1.50',
      'INS-1',
    ]);
    expect([f.InsuranceValidFrom1.value, f.InsuranceValidTo1.value, f.Status.value]).toEqual([
      '2026-01-01',
      '2027-01-01',
      'Approved',
    ]);
    // A stored path is put behind the backend's base address, while an empty one stays empty
    // instead of becoming the bare base address.
    expect(model.storedPictures.FrontExternalView1.value).toBe(`${TEST_BACKEND}/Images/Uploads/front.png`);
    expect(model.storedPictures.RearExternalView1.value).toBe('');
    // a document shows its file name: the last segment of its path, or the whole of a bare name
    expect(Object.values(model.storedDocuments).map((s) => s.value)).toEqual(['tax.pdf', 'mot.pdf', '', 'pami.png']);
  });

  it('overwrites what a previous vehicle showed: boxes, status and pickers', async () => {
    const { backend, model } = await shown();
    expect(model.checks.IsAC1.value).toBe(true);
    // The choice is written straight into the picker's signal, so no file input is needed, and the
    // preview address is only a placeholder text.
    model.pickers.RoadTax1.chosen.value = { file: new File(['x'], 'new.pdf'), previewUrl: 'blob:x' };
    // The new answer differs where an old value could linger: the air conditioning box was ticked
    // and the status was "Approved". `IsApproved: 0` also covers approval given as a number.
    backend.onCall(WIRE.vehicleDetail, json(record({ Id: 32, IsAC: false, IsApproved: 0 })));
    model.onShow({ VehicleId: '32', DriverId: '17', VehicleName: 'Skoda Octavia' });
    // Asserted before `settle`, because the pickers are cleared within `onShow` itself and not
    // when the record arrives.
    expect(model.pickers.RoadTax1.file).toBeNull();
    await settle();
    expect(model.checks.IsAC1.value).toBe(false);
    expect(model.fields.Status.value).toBe('Pending');
  });

  it('draws the fare and ride type disabled, pictures as thumbnails and document names in red rows', async () => {
    const { model } = await shown();
    const host = document.createElement('div');
    render(<VechicledetailPage model={model} />, host);
    expect((host.querySelector('#vd-VehicleFare1') as HTMLInputElement).disabled).toBe(true);
    expect((host.querySelector('#vd-drpRideTypeId1') as HTMLInputElement).disabled).toBe(true);
    // Status is drawn as an enabled input, unlike fare and ride type, yet `expectedParts` has no
    // part for it.
    expect((host.querySelector('#vd-Status') as HTMLInputElement).disabled).toBe(false);
    expect(host.querySelector('img[alt="Front View picture"]')!.getAttribute('src')).toBe(
      `${TEST_BACKEND}/Images/Uploads/front.png`,
    );
    expect(host.querySelector('[data-testid="vd-RoadTax1-stored"]')!.textContent).toBe('tax.pdf');
    render(null, host);
  });
});

/** The 45 parts of an update with no file chosen, as [name, kind, value]. */
function expectedParts(lat: string, lng: string, files: Record<string, string> = {}) {
  // A file that wasn't chosen still has a name part, with empty text.
  const pick = (name: string) => files[name] ?? '';
  // A chosen file gives two parts under one name, first the file and then its name as text;
  // without a choice only the empty text part remains. `PamiInsurance1` doesn't follow this
  // pattern in the leading group: it has just the file part there, and nothing when no file is
  // chosen.
  const withFile = (name: string): [string, 'file' | 'text', string][] =>
    files[name]
      ? [
          [name, 'file', files[name]!],
          [name, 'text', files[name]!],
        ]
      : [[name, 'text', '']];
  // The array order is the order on the wire. File names come a second time after the boxes, so a
  // chosen `RearExternalView1` appears three times in all: file, text, and text again. `IsAC1` and
  // `IsMusic1` are fixed because the default record has just these two ticked; a test that ticks
  // another box must insert its part.
  return [
    ...withFile('FrontExternalView1'),
    ...withFile('RearExternalView1'),
    ...withFile('InsideViewDashboard1'),
    ...withFile('InsideViewBackSeat1'),
    ...withFile('RoadTax1'),
    ...withFile('MotCertificate1'),
    ...withFile('PublicConvenience1'),
    ...(files.PamiInsurance1 ? [['PamiInsurance1', 'file', files.PamiInsurance1]] : []),
    ['VechicleName1', 'text', 'Toyota Prius'],
    ['RegisterNo1', 'text', 'LT21 TVR'],
    ['VehicleFare1', 'text', '1.50'],
    ['drpRideTypeId1', 'text', 'Standard'],
    ['FuelType1', 'text', 'Hybrid'],
    ['Model1', 'text', '2021'],
    ['NoOfSeats1', 'text', '4'],
    ['InsuranceNo1', 'text', 'INS-1'],
    ['InsuranceValidFrom1', 'text', '2026-01-01'],
    ['InsuranceValidTo1', 'text', '2027-01-01'],
    ['IsAC1', 'text', 'on'],
    ['IsMusic1', 'text', 'on'],
    ['InsideViewDashboard1', 'text', pick('InsideViewDashboard1')],
    ['FrontExternalView1', 'text', pick('FrontExternalView1')],
    ['RearExternalView1', 'text', pick('RearExternalView1')],
    ['InsideViewBackSeat1', 'text', pick('InsideViewBackSeat1')],
    ['RoadTax1', 'text', pick('RoadTax1')],
    ['MotCertificate1', 'text', pick('MotCertificate1')],
    ['PublicConvenience1', 'text', pick('PublicConvenience1')],
    ['PamiInsurance1', 'text', pick('PamiInsurance1')],
    ['Facilities1', 'text', 'USB'],
    ['WorkingCondition1', 'text', 'Good'],
    ['Comments1', 'text', 'None'],
    ['DriverId1', 'text', '17'],
    ['UserId1', 'text', 'guid-17'],
    ['VehicleId1', 'text', '31'],
    ['Lattitude1', 'text', lat],
    ['Longitude1', 'text', lng],
  ];
}

describe('the update', () => {
  it('sends the record in its order: text parts only when no file is chosen, boxes only when ticked', async () => {
    const { backend, model } = await shown();
    await model.onUpdateClick();
    const parts = updateParts(backend);
    // By group this is 7 leading name parts, 10 data fields, 2 ticked boxes, 8 file names, 3
    // descriptive texts and 5 ids and coordinates: 35.
    expect(parts).toEqual(expectedParts('51.5072', '-0.1276'));
    // the 45 parts less the eight file parts and the two unticked boxes
    expect(parts).toHaveLength(35);
    expect(backend.requests.find((r) => r.path === WIRE.updateVehicle.path)!.method).toBe('POST');
  });

  it('sends a file part only for each chosen file, its name in its text parts', async () => {
    const { backend, model } = await shown();
    // One file is taken from the seven with a leading text part and the other is `PamiInsurance1`,
    // so both shapes of the leading group are covered.
    model.pickers.RearExternalView1.chosen.value = {
      file: new File(['r'], 'rear.jpg', { type: 'image/jpeg' }),
      previewUrl: 'blob:r',
    };
    model.pickers.PamiInsurance1.chosen.value = { file: new File(['p'], 'pami.pdf'), previewUrl: 'blob:p' };
    model.onCheck('IsCarSeat1', true);
    await model.onUpdateClick();
    const expected = expectedParts('51.5072', '-0.1276', { RearExternalView1: 'rear.jpg', PamiInsurance1: 'pami.pdf' });
    // The car seat part belongs directly after `IsMusic1`, although the form table lists that box
    // first. With two file parts and this box, 35 parts become 38.
    expected.splice(expected.findIndex(([n]) => n === 'IsMusic1') + 1, 0, ['IsCarSeat1', 'text', 'on']);
    expect(updateParts(backend)).toEqual(expected);
  });

  it('sends empty coordinates while the city has not been found', async () => {
    const { backend, model } = await shown({ geocoded: json({ status: 'ZERO_RESULTS', results: [] }) });
    await model.onUpdateClick();
    // The coordinates are the last two parts. They are sent as empty text rather than left out, so
    // the number of parts doesn't change.
    expect(updateParts(backend).slice(-2)).toEqual([
      ['Lattitude1', 'text', ''],
      ['Longitude1', 'text', ''],
    ]);
  });

  it('on success alerts, then shows the vehicle list', async () => {
    const { bridge, model, screens } = await shown();
    await model.onUpdateClick();
    // Lets the navigation that follows the alert finish before the route is read.
    await settle();
    expect(bridge.dialogsShown.map((d) => d.message)).toEqual([UPDATED_TEXT]);
    expect(screens.currentRoute()?.name).toBe('vechicle');
  });

  // Covers both ways to fail: an answer that arrives but reports `success: false`, and an HTTP
  // error. The driver must see the same message for either.
  it.each([
    ['answers without success', json({ success: false })],
    ['fails', { status: 500, body: '' } as FakeAnswer],
  ])('when the update %s, says so and keeps what was typed and chosen', async (_case, update) => {
    const { bridge, model, screens } = await shown({ update });
    // The route is noted beforehand because `shown` calls `onShow` directly and doesn't navigate
    // to this screen; the test only needs it to stay unchanged.
    const before = screens.currentRoute()?.name;
    model.onInput('Comments1', 'typed');
    model.pickers.RoadTax1.chosen.value = { file: new File(['t'], 'tax.pdf'), previewUrl: 'blob:t' };
    await model.onUpdateClick();
    await settle();
    expect(bridge.dialogsShown.map((d) => d.message)).toEqual([NOT_UPDATED_TEXT]);
    expect(model.fields.Comments1.value).toBe('typed');
    expect(model.pickers.RoadTax1.name).toBe('tax.pdf');
    expect(screens.currentRoute()?.name).toBe(before);
  });
});
