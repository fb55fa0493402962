/*
 * Tests multipart uploads from the request to the files on disk and the database records. Bodies
 * are built from the wire rows by `partsFor` and sent to one app that all the tests share, so
 * files and vehicles pile up from test to test. The failure tests therefore take a snapshot of the
 * upload directory first and compare against it afterwards. Most requests are injected; the last
 * test listens on a real port, because it has to stall and cut connections.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { partsOf, WIRE, type CallRow } from '../../wire';
import { UPLOAD_LIMITS } from './app';
import { driverHeaders, multipartBody, type Part } from './testing/faults';
import { driverNamed, postForm, testApp } from './testing/harness';
import { MAX_MULTIPART_READERS, UPLOADS_URL_PREFIX } from './uploads';

const MB = 1024 * 1024;
/**
 * Exactly the largest size a file may have; one byte more is the refused case further down. The
 * one buffer is shared by the tests that need big files.
 */
const FULL_FILE = Buffer.alloc(UPLOAD_LIMITS.fileSize, 7);
const SMALL_FILE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]);

/** A row's parts in declaration order: files where `files` names one, texts from `texts`, the rest ''. */
function partsFor(row: CallRow, texts: Record<string, string>, files: Record<string, Buffer>): Part[] {
  const parts: Part[] = [];
  for (const [name, kind] of partsOf(row)) {
    const file = files[name];
    if (kind === 'file') {
      if (file) parts.push([name, file, `${name}.png`]);
    } else if (kind === 'fileName') {
      // The name part goes out even without a file, as an empty text, whereas the file part itself
      // is left out.
      parts.push([name, file ? `${name}.png` : '']);
    } else if (kind !== 'flag') {
      // Flags are not sent at all; a text the caller did not give is sent empty.
      parts.push([name, texts[name] ?? '']);
    }
  }
  return parts;
}

/**
 * The order counts: `vehicleParts` takes the first `count` names, so a count of 5 is the least
 * that includes RoadTax, and 8 is the most files one vehicle can carry.
 */
const VEHICLE_FILES = [
  'FrontExternalView',
  'RearExternalView',
  'InsideViewDashboard',
  'InsideViewBackSeat',
  'RoadTax',
  'MotCertificate',
  'PublicConvenience',
  'PamiInsurance',
];

/** A new vehicle's parts with `count` files of `data`. */
function vehicleParts(driverId: number, rideTypeId: number, name: string, count: number, data: Buffer): Part[] {
  const files = Object.fromEntries(VEHICLE_FILES.slice(0, count).map((f) => [f, data]));
  const texts = {
    DriverId: String(driverId),
    drpRideTypeId: String(rideTypeId),
    VechicleName: name,
    RegisterNo: 'LX23 ABC',
    VehicleFare: '1.50',
    Lattitude: '51.5',
    Longitude: '-0.12',
  };
  return partsFor(WIRE.saveVehicle, texts, files);
}

let app: FastifyInstance;
let rideTypeId: number;
beforeAll(async () => {
  app = await testApp();
  rideTypeId = (await app.tavoro.repos.rides.rideTypes())[0]!.id;
});
afterAll(() => app.close());

/**
 * Names starting with a dot are listed too, so comparing two of these lists also catches a
 * temporary file left behind. Sorting makes the comparison independent of directory order.
 */
const stored = () => fs.readdirSync(app.tavoro.uploads.dir).sort();
/**
 * A file still being received has a name that starts with a dot.
 */
const temporary = () => stored().filter((name) => name.startsWith('.'));

/**
 * The content type is set after the caller's headers, because it carries the boundary this body
 * was built with.
 */
function send(row: CallRow, parts: readonly Part[], headers: Record<string, string> = {}) {
  const body = multipartBody(parts);
  return app.inject({
    method: 'POST',
    url: row.path,
    headers: { ...headers, 'content-type': body.contentType },
    payload: Buffer.concat(body.chunks),
  });
}

const vehiclesOf = async (driverId: number) => await app.tavoro.repos.vehicles.listByDriver(driverId);
/**
 * Cuts the URL prefix off by length without checking it, so it must be given a path as the records
 * hold it.
 */
const fileOf = (servedPath: string) => path.join(app.tavoro.uploads.dir, servedPath.slice(UPLOADS_URL_PREFIX.length));

/** Waits (polling) until `done` holds; fails after a few seconds. */
async function until(done: () => boolean | Promise<boolean>, what: string): Promise<void> {
  // The condition is tested at once and then about every 10 ms. The time limit is looked at only
  // between tests, so a `done` that never settles is not interrupted here.
  for (const start = Date.now(); !(await done());) {
    if (Date.now() - start > 5000) throw new Error(`still not so: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('storing uploads', () => {
  it('stores complete files under their final names only, and deletes a file when it is replaced', async () => {
    const { driverId } = await driverNamed(app, 'driver2');
    const headers = await driverHeaders(app, 'driver2');
    const added = await send(
      WIRE.saveVehicle,
      vehicleParts(driverId, rideTypeId, 'Streamed car', 8, SMALL_FILE),
      headers,
    );
    expect(added.json()).toEqual({ success: true });
    const vehicle = (await app.tavoro.repos.vehicleRecords.find(
      (await vehiclesOf(driverId)).find((v) => v.name === 'Streamed car')!.id,
    ))!;
    expect(fs.readFileSync(fileOf(vehicle.roadTax))).toEqual(SMALL_FILE);

    const replaced = Buffer.from('the new road tax');
    const texts = {
      VehicleId1: String(vehicle.id),
      DriverId1: String(driverId),
      VechicleName1: 'Streamed car',
      RegisterNo1: 'LX23 ABC',
    };
    const updated = await send(
      WIRE.updateVehicle,
      partsFor(WIRE.updateVehicle, texts, { RoadTax1: replaced }),
      headers,
    );
    expect(updated.json()).toEqual({ success: true });
    const after = (await app.tavoro.repos.vehicleRecords.find(vehicle.id))!;
    expect(fs.readFileSync(fileOf(after.roadTax))).toEqual(replaced);
    expect(fs.existsSync(fileOf(vehicle.roadTax))).toBe(false);
    // The update carried no front view, so that file has to survive the replacement of the road
    // tax.
    expect(fs.existsSync(fileOf(after.frontView))).toBe(true);
    expect(temporary()).toEqual([]);
  });

  it("replaces a registration's picture the same way", async () => {
    // Every sign-up field is sent, empty unless the test gives it a value below.
    const blank = Object.fromEntries(Object.keys(WIRE.signUpDriver.data).map((name) => [name, '']));
    const fields = {
      ...blank,
      Email: 'photos@tavoro.test',
      Password: 'Secret123',
      confirmpassword: 'Secret123',
      FirstName: 'Ife',
    };
    const signUp = await postForm(app, WIRE.signUpDriver.path, fields);
    const { DriverId } = signUp.json();
    // The header may be absent, one string or a list; `flat` brings all three to a list. Only the
    // name=value part of each cookie is sent back, without its attributes.
    const cookie = [signUp.headers['set-cookie'] ?? []]
      .flat()
      .map((c) => c.split(';')[0])
      .join('; ');
    const headers: Record<string, string> = cookie ? { cookie } : {};
    // Reads the record afresh on each call. The first path has to be fetched before the second
    // upload, which replaces it in the record.
    const photo = async () => (await app.tavoro.repos.drivers.findById(DriverId))!.ProfilePicUrl;
    const upload = (data: Buffer) =>
      send(
        WIRE.signUpDriverPhoto,
        partsFor(WIRE.signUpDriverPhoto, { Id: String(DriverId) }, { ProfilePicUrl: data }),
        headers,
      );
    expect((await upload(SMALL_FILE)).json()).toEqual({ success: true });
    const first = await photo();
    expect((await upload(Buffer.from('second photo'))).json()).toEqual({ success: true });
    expect(fs.readFileSync(fileOf(await photo())).toString()).toBe('second photo');
    expect(fs.existsSync(fileOf(first))).toBe(false);
  });

  it("caps a driver's files at 100 MB together, counting a replaced file out", async () => {
    const { driverId } = await driverNamed(app, 'driver');
    const headers = await driverHeaders(app, 'driver');
    // Adds up the sizes on disk of the files the driver's records name, so uploads from earlier
    // tests count as well.
    const used = async () =>
      (await app.tavoro.repos.registration.storedFiles(driverId)).reduce((n, p) => n + fs.statSync(fileOf(p)).size, 0);
    // fill up to within two files of the limit with full-size files
    const room = 100 * MB - (await used());
    // Leaves room for at least two full files but fewer than three. With room for 12.5 files, 10
    // are filled in and 2.5 remain, so the three sent below go over.
    const fill = Math.floor(room / FULL_FILE.length) - 2;
    // Eight files at most per vehicle: a fill of 10 makes one vehicle with 8 and one with 2. The
    // replacement below relies on Filler 0 already having a RoadTax, the fifth file, so the fill
    // must be at least 5.
    for (let i = 0; fill - i * 8 > 0; i += 1) {
      const res = await send(
        WIRE.saveVehicle,
        vehicleParts(driverId, rideTypeId, `Filler ${i}`, Math.min(8, fill - i * 8), FULL_FILE),
        headers,
      );
      expect(res.json()).toEqual({ success: true });
    }
    const before = stored();
    const vehicles = (await vehiclesOf(driverId)).length;
    const over = await send(
      WIRE.saveVehicle,
      vehicleParts(driverId, rideTypeId, 'One too many', 3, FULL_FILE),
      headers,
    );
    expect([over.statusCode, over.json().success]).toEqual([413, false]);
    // The refusal must undo the whole request: the files that would still have fitted are not kept
    // either.
    expect([stored(), (await vehiclesOf(driverId)).length]).toEqual([before, vehicles]);

    // replacing three full files with three full files leaves the total as it was
    const filler = (await app.tavoro.repos.vehicleRecords.find(
      (await vehiclesOf(driverId)).find((v) => v.name === 'Filler 0')!.id,
    ))!;
    const texts = {
      VehicleId1: String(filler.id),
      DriverId1: String(driverId),
      VechicleName1: 'Filler 0',
      RegisterNo1: 'LX23 ABC',
    };
    // Less than three files' room is left, so this passes only if the old files are taken off the
    // total.
    const files = { FrontExternalView1: FULL_FILE, RearExternalView1: FULL_FILE, RoadTax1: FULL_FILE };
    const replaced = await send(WIRE.updateVehicle, partsFor(WIRE.updateVehicle, texts, files), headers);
    expect(replaced.json()).toEqual({ success: true });
    // Only the number is compared, since a replacement is stored under a new name.
    expect(stored()).toHaveLength(before.length);
  });
});

describe('an upload that fails', () => {
  // This runs while the tests are being collected, before `beforeAll` has made the app, so the ids
  // are fixed numbers instead of seeded ones.
  const { chunks, contentType } = multipartBody(vehicleParts(999_999, 1, 'Never stored', 2, SMALL_FILE));
  const whole = Buffer.concat(chunks);

  // The closing boundary line is 40 bytes long, so cutting 60 also takes 20 bytes from the part
  // before it. The cut at +4 keeps 4 of the first file's 11 bytes. An undefined type and payload
  // select the oversized body built in the test.
  it.each([
    ['no boundary', 'multipart/form-data', whole, 400],
    ['a body cut short', contentType, whole.subarray(0, whole.length - 60), 400],
    ['a body cut inside a file', contentType, whole.subarray(0, whole.indexOf(SMALL_FILE) + 4), 400],
    ['a file over the size limit', undefined, undefined, 413],
  ] as const)('answers %s in the error shape and leaves no file', async (_case, type, payload, status) => {
    const driverId = (await driverNamed(app, 'driver2')).driverId;
    const headers = await driverHeaders(app, 'driver2');
    const before = stored();
    const vehicles = (await vehiclesOf(driverId)).length;
    const big = multipartBody(
      vehicleParts(driverId, rideTypeId, 'Too big', 2, Buffer.alloc(UPLOAD_LIMITS.fileSize + 1)),
    );
    const res = await app.inject({
      method: 'POST',
      url: WIRE.saveVehicle.path,
      headers: { ...headers, 'content-type': type ?? big.contentType },
      payload: payload ?? Buffer.concat(big.chunks),
    });
    expect([res.statusCode, res.json().success]).toEqual([status, false]);
    expect([stored(), (await vehiclesOf(driverId)).length]).toEqual([before, vehicles]);
  });

  it('answers a disk that fills up mid-file 507 and leaves no partial file', async () => {
    const { driverId } = await driverNamed(app, 'driver2');
    const headers = await driverHeaders(app, 'driver2');
    const before = stored();
    // Kept from before the spy is set: calling `fsp.open` inside the mock would call the mock
    // again.
    const realOpen = fsp.open;
    let partial = false;
    const open = vi.spyOn(fsp, 'open').mockImplementation(async (...args: Parameters<typeof fsp.open>) => {
      const handle = await realOpen(...args);
      const write = handle.write.bind(handle) as (data: Buffer) => Promise<unknown>;
      // a part of the file lands, then the disk is full
      handle.write = (async (data: Buffer) => {
        await write(data.subarray(0, 1000));
        // Looked up in the middle of the write, because the partial file should be gone by the
        // time the answer arrives.
        partial = fs
          .readdirSync(app.tavoro.uploads.dir)
          .some((name) => name.startsWith('.') && fs.statSync(path.join(app.tavoro.uploads.dir, name)).size > 0);
        throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC', syscall: 'write' });
      }) as unknown as typeof handle.write;
      return handle;
    });
    try {
      const res = await send(WIRE.saveVehicle, vehicleParts(driverId, rideTypeId, 'Disk full', 2, FULL_FILE), headers);
      expect([res.statusCode, res.json().success]).toEqual([507, false]);
    } finally {
      // Restored even when an expectation fails, or the later tests would find the disk full too.
      open.mockRestore();
    }
    // Proves that data had reached a temporary file; otherwise the comparison below could pass
    // without any cleaning up.
    expect(partial).toBe(true);
    expect(stored()).toEqual(before);
  });

  it('takes its files away again when the database refuses the record', async () => {
    const { driverId } = await driverNamed(app, 'driver2');
    const headers = await driverHeaders(app, 'driver2');
    const before = stored();
    const busy = Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });
    const insert = vi.spyOn(app.tavoro.repos.vehicleRecords, 'insert').mockImplementation(() => {
      throw busy;
    });
    try {
      const res = await send(
        WIRE.saveVehicle,
        vehicleParts(driverId, rideTypeId, 'Locked out', 8, SMALL_FILE),
        headers,
      );
      // Too many concurrent uploads are also answered 503 with a retry-after of 1, so this check
      // shows that the answer came from the refused insert.
      expect(insert).toHaveBeenCalled();
      expect([res.statusCode, res.headers['retry-after']]).toEqual([503, '1']);
    } finally {
      insert.mockRestore();
    }
    expect(stored()).toEqual(before);
  });
});

describe('uploads under way', () => {
  it(`reads at most ${MAX_MULTIPART_READERS} at once, and one killed mid-body leaves no file`, async () => {
    const { driverId } = await driverNamed(app, 'driver2');
    const headers = await driverHeaders(app, 'driver2');
    // An injected request delivers its whole body; stalling halfway takes a real connection.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as net.AddressInfo;
    const before = stored();
    const vehicles = (await vehiclesOf(driverId)).length;

    // each sends its head and half its first file, then stalls
    const body = multipartBody(vehicleParts(driverId, rideTypeId, 'Killed', 8, FULL_FILE));
    // The first two chunks must end with the head of the first file part for the half file to
    // follow correctly, which depends on the order of the parts in the wire row.
    const sent = Buffer.concat([body.chunks[0]!, body.chunks[1]!, FULL_FILE.subarray(0, FULL_FILE.length / 2)]);
    // The full body's length is announced, so the server goes on waiting for the bytes that never
    // come.
    const head = Object.entries({ ...headers, 'content-type': body.contentType, 'content-length': String(body.length) })
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    const sockets = Array.from({ length: MAX_MULTIPART_READERS }, () => {
      const socket = net.connect(port, '127.0.0.1');
      // A socket error without a listener would be thrown as an uncaught exception.
      socket.on('error', () => {});
      socket.write(`POST ${WIRE.saveVehicle.path} HTTP/1.1\r\nhost: 127.0.0.1\r\n${head}\r\n`);
      socket.write(sent);
      return socket;
    });
    // All the slots must be taken before the next upload is sent, or it could be accepted.
    await until(() => temporary().length === MAX_MULTIPART_READERS, 'every stalled upload is being received');

    const refused = await send(
      WIRE.saveVehicle,
      vehicleParts(driverId, rideTypeId, 'One more', 1, SMALL_FILE),
      headers,
    );
    expect([refused.statusCode, refused.headers['retry-after'], refused.json().success]).toEqual([503, '1', false]);

    for (const socket of sockets) socket.destroy();
    await until(() => temporary().length === 0, 'the killed uploads left their temporary files');
    expect([stored(), (await vehiclesOf(driverId)).length]).toEqual([before, vehicles]);

    // the slots free up again
    let after = refused;
    // The temporary files may be gone before the slots are free, so a 503 is tried again; any
    // other status ends the wait and is judged below.
    await until(async () => {
      after = await send(
        WIRE.saveVehicle,
        vehicleParts(driverId, rideTypeId, 'After the kill', 1, SMALL_FILE),
        headers,
      );
      return after.statusCode !== 503;
    }, 'an upload is taken again');
    expect(after.json()).toEqual({ success: true });
  });
});
