/*
 * Posts vehicle forms as multipart bodies to an in-process app and checks the answers, the stored
 * records and the files served back. `newVehicle` and `update` build complete sets of values, and
 * `sendParts` turns them into a body by following the call's declaration. The tests share one app,
 * so records pile up and are found again by name, which has to be distinct for each vehicle added.
 * Most work is done as the `pending` driver; the approval test signs in as `driver`, whose
 * vehicles start out approved.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { partsOf, WIRE, type CallRow } from '../../../wire';
import { UPLOAD_LIMITS } from '../app';
import { driverNamed, postForm, signedIn, testApp } from '../testing/harness';
import { UPLOADS_URL_PREFIX } from '../uploads';

let app: FastifyInstance;
/**
 * Kept as text, like `userId`, because both are sent as form fields.
 */
let driverId: string;
let userId: string;
let standardId: number;
let cookie: string;

/**
 * Default content of `picture`; the front view must come back with exactly these bytes.
 */
const PNG: Uint8Array<ArrayBuffer> = Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]);

type Value = string | boolean | File | null;

/** A multipart body in the declaration's order, as the app's FormData writes it. */
async function sendParts(row: CallRow, values: Record<string, Value>, as = cookie) {
  const form = new FormData();
  // The declaration decides which parts are sent: a key in `values` that it does not name is
  // silently ignored, so a misspelt override has no effect.
  for (const [name, kind] of partsOf(row)) {
    const value = values[name];
    if (kind === 'file') {
      // With no file chosen the part is left out altogether, which the update test relies on to
      // keep the stored files.
      if (value instanceof File) form.append(name, value, value.name);
    } else if (kind === 'fileName') {
      // Sends only the name of the file held under the same key, or an empty text if there is
      // none.
      form.append(name, value instanceof File ? value.name : '');
    } else if (kind === 'flag') {
      // Works like a checkbox: 'on' when ticked and no part at all otherwise, so `false` and a
      // missing value look the same to the server.
      if (value === true) form.append(name, 'on');
    } else {
      // A text field that is missing from `values` is still sent, as an empty text.
      form.append(name, typeof value === 'string' ? value : '');
    }
  }
  // `Request` serialises the form and picks the boundary. The content type must be taken from the
  // same object, since it names the boundary the server needs to split the body. Nothing is sent
  // to this address.
  const encoded = new Request('http://vehicles.test/', { method: 'POST', body: form });
  return app.inject({
    method: 'POST',
    url: row.path,
    headers: { 'content-type': encoded.headers.get('content-type')!, cookie: as },
    payload: Buffer.from(await encoded.arrayBuffer()),
  });
}

const picture = (name: string, bytes: Uint8Array<ArrayBuffer> = PNG, type = 'image/png') =>
  new File([bytes], name, { type });

/**
 * A form the server accepts, so a test overrides just the field it is about. It must be called
 * after `beforeAll`, which fills in the ids used here. One of the files is an HTML page, for the
 * check on how such an upload is served.
 */
function newVehicle(overrides: Record<string, Value> = {}): Record<string, Value> {
  return {
    FrontExternalView: picture('front.png'),
    RearExternalView: picture('rear.png'),
    InsideViewDashboard: picture('dash.png'),
    InsideViewBackSeat: picture('seat.png'),
    RoadTax: picture('tax.pdf', PNG, 'application/pdf'),
    MotCertificate: picture('mot.png'),
    PublicConvenience: picture('pc.html', new TextEncoder().encode('<script>alert(1)</script>'), 'text/html'),
    PamiInsurance: picture('pami.png'),
    VechicleName: 'Honda Jazz',
    RegisterNo: 'LX23 HJZ',
    VehicleFare: '1.75',
    drpRideTypeId: String(standardId),
    FuelType: 'Petrol',
    Model: '2023',
    NoOfSeats: '4',
    IsAC: true,
    IsMusic: false,
    IsCarSeat: true,
    IsWheelChair: false,
    Facilities: 'USB chargers',
    WorkingCondition: 'Good',
    Comments: 'Serviced in May',
    InsuranceNo: 'INS-1',
    InsuranceValidTo: '2027-06-30',
    InsuranceValidFrom: '2026-07-01',
    DriverId: driverId,
    UserId: userId,
    Lattitude: '51.5072',
    Longitude: '-0.1276',
    ...overrides,
  };
}

async function vehicleList() {
  const res = await postForm(app, `${WIRE.driverVehicles.path}?`, { driverid: driverId }, { headers: { cookie } });
  return res.json().DriverVehicleList as { VechicleId: number; DriverVechicleName: string; Status: string }[];
}

/**
 * Returns the whole response, because some callers check the status and others the body.
 */
function detail(id: number) {
  return postForm(app, WIRE.vehicleDetail.path, { VehicleId: String(id) }, { headers: { cookie } });
}

beforeAll(async () => {
  app = await testApp();
  const { accounts, drivers, rides } = app.tavoro.repos;
  // The ids come from the same account that signs in below, so that the forms name the driver who
  // sends them.
  const account = (await accounts.findBySignInName('pending'))!;
  userId = account.id;
  driverId = String((await drivers.findByAccountId(account.id))!.ID);
  // Looked up by name, so the tests can expect 'Standard' back whatever id it has.
  standardId = (await rides.rideTypes()).find((t) => t.name === 'Standard')!.id;
  cookie = await signedIn(app, 'pending');
});
afterAll(() => app.close());

describe('adding a vehicle', () => {
  it('stores the record pending, its files under generated names, served back', async () => {
    const res = await sendParts(WIRE.saveVehicle, newVehicle());
    expect(res.json()).toEqual({ success: true });

    // The save answers only `success`, so the new id has to be found through the list.
    const added = (await vehicleList()).find((v) => v.DriverVechicleName === 'Honda Jazz')!;
    expect(added.Status).toBe('Pending');
    const answer = (await detail(added.VechicleId)).json();
    const record = answer.VehicleDetailRecord;
    expect(record).toMatchObject({
      VehicleName: 'Honda Jazz',
      RegisterNo: 'LX23 HJZ',
      VehicleFare: '1.75',
      Model: '2023',
      NoOfSeats: '4',
      Insurance: 'INS-1',
      IsAC: true,
      IsMusic: false,
      IsCarSeat: true,
      IsWheelChair: false,
      Facilities: 'USB chargers',
      WorkingCondition: 'Good',
      Comments: 'Serviced in May',
      IsApproved: false,
    });
    // The validity dates and the name of the ride type stand beside the record in the answer, not
    // inside it.
    expect(answer).toMatchObject({ Validfrom: '2026-07-01', ValidTo: '2027-06-30', Ridetype: 'Standard' });

    const paths = [
      record.FrontExternalView,
      record.RearExternalView,
      record.InsideViewDashboard,
      record.InsideViewBackSeat,
      record.Roadtax,
      record.MOTcertificate,
      record.PublicConvenience,
      record.PamiInsurance,
    ] as string[];
    // A generated name is 36 characters of hex digits and dashes, followed by an extension in
    // lower-case letters.
    for (const path of paths) expect(path).toMatch(new RegExp(`^${UPLOADS_URL_PREFIX}[0-9a-f-]{36}\\.[a-z]+$`));
    // Eight different paths for eight files, although most of them have the same content: equal
    // uploads are not merged.
    expect(new Set(paths).size).toBe(8);
    // Neither the sender's file names nor the 'html' extension may show up in a path.
    expect(paths.join()).not.toMatch(/front|rear|html/);

    const front = await app.inject({ method: 'GET', url: record.FrontExternalView });
    expect(front.statusCode).toBe(200);
    expect(front.headers['content-type']).toBe('image/png');
    expect(front.rawPayload).toEqual(Buffer.from(PNG));
    // an uploaded page is handed out as a download, never shown as a page of this origin
    const page = await app.inject({ method: 'GET', url: record.PublicConvenience });
    expect(page.headers['content-type']).toBe('application/octet-stream');
    expect(page.headers['content-disposition']).toBe('attachment');
    expect(record.PublicConvenience).toMatch(/\.bin$/);

    // Read from the repository to see that the texts of the form were stored as numbers.
    const position = (await app.tavoro.repos.vehicleRecords.find(added.VechicleId))!;
    expect([position.latitude, position.longitude]).toEqual([51.5072, -0.1276]);
  });

  // The first two rows show that saving needs the id of a known ride type; even the valid name
  // 'Standard' is refused in its place.
  it.each([
    ['an unknown ride type', { drpRideTypeId: '999' }],
    ['a ride type that is not an id', { drpRideTypeId: 'Standard' }],
    ['an empty name', { VechicleName: '' }],
  ] as [string, Record<string, string>][])('refuses %s without storing anything', async (_case, overrides) => {
    const before = (await vehicleList()).length;
    // `??` falls back only for a missing name, so the empty name of the last row is really sent;
    // `||` would replace it with 'Refused car' and the case would test nothing.
    const res = await sendParts(
      WIRE.saveVehicle,
      newVehicle({ ...overrides, VechicleName: overrides.VechicleName ?? 'Refused car' }),
    );
    expect(res.json()).toEqual({ success: false });
    expect(await vehicleList()).toHaveLength(before);
  });

  // An empty coordinate has to become null. Plain number conversion would turn it into 0, which is
  // a real position.
  it('keeps the position empty when the city was not found', async () => {
    const res = await sendParts(
      WIRE.saveVehicle,
      newVehicle({ VechicleName: 'No position', Lattitude: '', Longitude: '' }),
    );
    expect(res.json()).toEqual({ success: true });
    const id = (await vehicleList()).find((v) => v.DriverVechicleName === 'No position')!.VechicleId;
    const stored = (await app.tavoro.repos.vehicleRecords.find(id))!;
    expect([stored.latitude, stored.longitude]).toEqual([null, null]);
  });

  it('refuses a file beyond the upload limit', async () => {
    // One byte over the limit, so the test holds for whatever limit is configured.
    const big = new Uint8Array(UPLOAD_LIMITS.fileSize + 1);
    const res = await sendParts(
      WIRE.saveVehicle,
      newVehicle({ VechicleName: 'Too big', FrontExternalView: picture('big.png', big) }),
    );
    expect(res.statusCode).toBe(413);
    // The other fields and files are valid, and still no vehicle may be left behind.
    expect((await vehicleList()).some((v) => v.DriverVechicleName === 'Too big')).toBe(false);
  });
});

describe('updating a vehicle', () => {
  // Returns the full detail answer of a new vehicle. The name must not have been used before,
  // because the search by name takes the first match.
  async function added(name: string) {
    await sendParts(WIRE.saveVehicle, newVehicle({ VechicleName: name }));
    const id = (await vehicleList()).find((v) => v.DriverVechicleName === name)!.VechicleId;
    return (await detail(id)).json();
  }

  // The update form has its own field names, ending in 1. It holds no files unless a test adds
  // them, and it sends a ride type and a fare that differ from the stored ones, so that the test
  // can show they are ignored.
  function update(record: Record<string, unknown>, overrides: Record<string, Value> = {}): Record<string, Value> {
    return {
      VechicleName1: 'Renamed',
      RegisterNo1: 'NEW 1',
      VehicleFare1: '99.00',
      drpRideTypeId1: 'Executive',
      FuelType1: 'Electric',
      Model1: '2024',
      NoOfSeats1: '5',
      InsuranceNo1: 'INS-2',
      InsuranceValidFrom1: 'from text',
      InsuranceValidTo1: 'to text',
      IsAC1: false,
      IsMusic1: true,
      IsCarSeat1: false,
      IsWheelChair1: true,
      Facilities1: 'f',
      WorkingCondition1: 'w',
      Comments1: 'c',
      DriverId1: driverId,
      UserId1: userId,
      VehicleId1: String(record.Id),
      Lattitude1: '',
      Longitude1: '',
      ...overrides,
    };
  }

  it('changes the data, replaces only the chosen files, keeps ride type, fare and position', async () => {
    const before = (await added('To update')).VehicleDetailRecord;
    const res = await sendParts(WIRE.updateVehicle, update(before, { RoadTax1: picture('new-tax.png') }));
    expect(res.json()).toEqual({ success: true });

    const after = (await detail(before.Id)).json();
    // The fare stays at 1.75 although 99.00 was sent, and the files that were not chosen keep
    // their paths.
    expect(after.VehicleDetailRecord).toMatchObject({
      VehicleName: 'Renamed',
      RegisterNo: 'NEW 1',
      FuelType: 'Electric',
      Model: '2024',
      NoOfSeats: '5',
      Insurance: 'INS-2',
      IsAC: false,
      IsMusic: true,
      IsCarSeat: false,
      IsWheelChair: true,
      VehicleFare: '1.75',
      FrontExternalView: before.FrontExternalView,
      PamiInsurance: before.PamiInsurance,
    });
    // The validity fields take free text, not only dates. The ride type is still 'Standard'
    // although 'Executive' was sent.
    expect(after).toMatchObject({ Validfrom: 'from text', ValidTo: 'to text', Ridetype: 'Standard' });
    // A replacement gets a new path and does not take over the old one.
    expect(after.VehicleDetailRecord.Roadtax).not.toBe(before.Roadtax);
    expect(after.VehicleDetailRecord.Roadtax).toMatch(/\.png$/);
    const stored = (await app.tavoro.repos.vehicleRecords.find(before.Id))!;
    // Empty coordinates leave the position alone on an update, whereas a newly saved vehicle gets
    // null from them.
    expect([stored.latitude, stored.longitude]).toEqual([51.5072, -0.1276]);
  });

  // Each row changes one id and leaves the other valid. An unknown vehicle gets the same 403 as a
  // wrong driver, so the answer does not tell whether the vehicle exists.
  it.each([
    ['another driver', { DriverId1: '1' }],
    ['an unknown vehicle', { VehicleId1: '999999' }],
  ])('refuses the update of %s', async (_case, overrides) => {
    const before = (await added(`Guarded ${_case}`)).VehicleDetailRecord;
    const res = await sendParts(WIRE.updateVehicle, update(before, overrides));
    expect(res.statusCode).toBe(403);
    // Read through the vehicle's real id, since the row may have sent another one.
    expect((await detail(before.Id)).json().VehicleDetailRecord.VehicleName).toBe(`Guarded ${_case}`);
  });
});

describe('updating an approved vehicle', () => {
  it('keeps it approved for other changes; a new registration number or document sends it back to the console', async () => {
    const demo = await driverNamed(app, 'driver');
    const demoCookie = await signedIn(app, 'driver');
    // Two vehicles are needed, because the first has lost its approval by the time the document is
    // tried.
    const [first, second] = demo.vehicles;
    const approved = async (id: number) => (await app.tavoro.repos.vehicleRecords.find(id))!.isApproved;
    // Name and registration number are sent back as stored, so what decides about the approval is
    // the override. The fixed values, such as the fuel type and 'new tyres', are the other changes
    // that must not affect it.
    const send = async (id: number, overrides: Record<string, Value>) => {
      const record = (await app.tavoro.repos.vehicleRecords.find(id))!;
      return await sendParts(
        WIRE.updateVehicle,
        {
          VechicleName1: record.name,
          RegisterNo1: record.registrationNo,
          FuelType1: 'Hybrid',
          Model1: '2021',
          NoOfSeats1: '4',
          InsuranceNo1: '',
          InsuranceValidFrom1: '',
          InsuranceValidTo1: '',
          Facilities1: '',
          WorkingCondition1: '',
          Comments1: 'new tyres',
          DriverId1: String(demo.driverId),
          UserId1: demo.userId,
          VehicleId1: String(id),
          Lattitude1: '',
          Longitude1: '',
          ...overrides,
        },
        demoCookie,
      );
    };
    // Without this starting point the later `false` results would prove nothing.
    expect([await approved(first!.id), await approved(second!.id)]).toEqual([true, true]);

    // Lower case and surrounding spaces do not make a new registration number, so the approval
    // stays.
    expect((await send(first!.id, { RegisterNo1: ` ${first!.registrationNo.toLowerCase()} ` })).json()).toEqual({
      success: true,
    });
    expect(await approved(first!.id)).toBe(true);
    expect((await send(first!.id, { RegisterNo1: 'FAKE 123' })).json()).toEqual({ success: true });
    expect(await approved(first!.id)).toBe(false);
    // The registration number is unchanged here, so the certificate alone must withdraw the
    // approval.
    expect((await send(second!.id, { MotCertificate1: picture('mot.png') })).json()).toEqual({ success: true });
    expect(await approved(second!.id)).toBe(false);
    // Vehicles added by earlier tests are pending too, so the list is only required to contain
    // these two.
    expect((await app.tavoro.repos.vehicleRecords.listPending()).map((v) => v.id)).toEqual(
      expect.arrayContaining([first!.id, second!.id]),
    );
  });
});

describe('reading vehicles', () => {
  it("refuses an unknown vehicle as not the driver's, and gives the ride types in order", async () => {
    expect((await detail(999999)).statusCode).toBe(403);
    const types = await app.inject({ method: 'GET', url: WIRE.rideTypes.path });
    // `toEqual` on arrays compares positions as well, so the route must keep the repository's
    // order.
    expect(types.json()).toEqual((await app.tavoro.repos.rides.rideTypes()).map((t) => ({ Id: t.id, Name: t.name })));
  });

  it('serves no file for names it did not give out', async () => {
    // The names cover an encoded path that climbs out of the folder, a name that does not have the
    // generated form, and one that has the form but was not handed out. They all get the same 404.
    for (const name of ['..%2F..%2Fpackage.json', 'x.png', '00000000-0000-0000-0000-000000000000.png']) {
      expect((await app.inject({ method: 'GET', url: UPLOADS_URL_PREFIX + name })).statusCode).toBe(404);
    }
  });
});
