/*
 * Checks that a freshly seeded service shows the demo driver's photo, documents and vehicle
 * pictures through the ordinary profile and vehicle endpoints. Two services are started once and
 * shared by the tests; the second is there to show that each keeps its own files. The helpers
 * fetch an answer as a signed-in driver and reduce it to a list of picture paths, and each path is
 * then requested and examined as a PNG.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WIRE } from '../../wire';
import { PNG_SIGNATURE } from './images/png';
import { driverNamed, injectQuery, postForm, signedIn, testApp } from './testing/harness';
import { UPLOADS_URL_PREFIX } from './uploads';

/**
 * Anchored at both ends, so an empty string or an address that still carries its origin fails. The
 * name must be a lower-case UUID followed by .png.
 */
const STORED_PNG = new RegExp(
  `^${UPLOADS_URL_PREFIX}[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\\.png$`,
);

let app: FastifyInstance;
let other: FastifyInstance;
beforeAll(async () => {
  [app, other] = await Promise.all([testApp(), testApp()]);
});
afterAll(() => Promise.all([app.close(), other.close()]));

const profileOf = async (service: FastifyInstance, username: string) =>
  (
    await injectQuery(
      service,
      'GET',
      WIRE.driverProfile.path,
      { DriverId: (await driverNamed(service, username)).driverId },
      await signedIn(service, username),
    )
  ).json();

/** The origin an injected request comes in on, which the profile's picture addresses start with. */
const INJECTED_ORIGIN = 'http://localhost:80';
const pathOf = (address: string) =>
  address.startsWith(INJECTED_ORIGIN) ? address.slice(INJECTED_ORIGIN.length) : address;

/**
 * The order matters: the first three are sent with an origin, and the first test rebuilds them
 * with slice(0, 3) and takes the photo as paths[0]. The last two are compared exactly as sent.
 */
const documentPaths = (profile: Record<string, any>): string[] => [
  pathOf(profile.DriverProfilePic),
  pathOf(profile.DriverInsurance),
  pathOf(profile.Fitness),
  profile.deliverydriverProfile.PagePicUrl,
  profile.deliverydriverProfile.NBIClearence,
];

/**
 * Signs in as the vehicle's own driver, whose id is read from the repository; the vehicle must
 * exist, or the lookup's result can't be read.
 */
const vehicleDetail = async (service: FastifyInstance, id: number) =>
  (
    await postForm(
      service,
      WIRE.vehicleDetail.path,
      { VehicleId: String(id) },
      { headers: { cookie: await signedIn(service, (await service.tavoro.repos.vehicles.find(id))!.driverId) } },
    )
  ).json();

const vehiclePaths = ({ VehicleDetailRecord: r }: Record<string, any>): string[] => [
  r.FrontExternalView,
  r.RearExternalView,
  r.InsideViewDashboard,
  r.InsideViewBackSeat,
  r.Roadtax,
  r.MOTcertificate,
  r.PublicConvenience,
  r.PamiInsurance,
];

/** Width and height from a PNG's header. */
const pngSize = (data: Buffer) => [data.readUInt32BE(16), data.readUInt32BE(20)];

/**
 * Tests the address first, then the response headers, then the bytes themselves, so a wrong body
 * sent under the right content type still fails.
 */
async function expectServedPicture(service: FastifyInstance, url: string) {
  expect(url).toMatch(STORED_PNG);
  const res = await service.inject({ method: 'GET', url });
  expect([res.statusCode, res.headers['content-type'], res.headers['content-disposition']]).toEqual([
    200,
    'image/png',
    'inline',
  ]);
  expect(res.rawPayload.subarray(0, PNG_SIGNATURE.length)).toEqual(PNG_SIGNATURE);
  // Width is at byte 16, after the 8-byte signature and the first chunk's 4-byte length and 4-byte
  // type; height follows at 20.
  const [width, height] = pngSize(res.rawPayload);
  expect(width).toBeGreaterThanOrEqual(100);
  expect(height).toBeGreaterThanOrEqual(100);
}

describe('the demo driver’s seeded photo and documents', () => {
  it('are stored uploads the profile points at and the service serves back as pictures', async () => {
    const profile = await profileOf(app, 'driver');
    const paths = documentPaths(profile);
    // Two fields sharing one stored file would make the set smaller than the list.
    expect(new Set(paths).size).toBe(paths.length);
    for (const url of paths) await expectServedPicture(app, url);
    const stored = fs.readdirSync(app.tavoro.uploads.dir);
    for (const url of paths) expect(stored).toContain(path.basename(url));
    // the pictures are full addresses on the origin the request came in on; the stored photo is the sign-in answer's
    expect([profile.DriverProfilePic, profile.DriverInsurance, profile.Fitness]).toEqual(
      paths.slice(0, 3).map((p) => INJECTED_ORIGIN + p),
    );
    // The repository holds the bare path; the origin is added only when the profile is answered.
    expect((await app.tavoro.repos.drivers.findById((await driverNamed(app, 'driver')).driverId))!.ProfilePicUrl).toBe(
      paths[0],
    );
    // A different Host header must change the origin in the answer, while the path stays the same.
    const elsewhere = await app.inject({
      url: `${WIRE.driverProfile.path}?DriverId=${(await driverNamed(app, 'driver')).driverId}`,
      headers: { host: '192.168.1.20:8443', cookie: await signedIn(app, 'driver') },
    });
    expect(elsewhere.json().DriverProfilePic).toBe(`http://192.168.1.20:8443${paths[0]}`);
  });

  it('fill both vehicles’ pictures and documents and leave the rest of their records as seeded', async () => {
    const [first, second] = (await driverNamed(app, 'driver')).vehicles;
    const answers = [await vehicleDetail(app, first!.id), await vehicleDetail(app, second!.id)];
    const paths = answers.flatMap(vehiclePaths);
    // Two vehicles with eight pictures each, none of them sharing a path.
    expect(new Set(paths).size).toBe(16);
    for (const url of paths) await expectServedPicture(app, url);
    // each vehicle is shown with its own front, not one shared picture
    const fronts = await Promise.all(
      answers.map((a) => app.inject({ method: 'GET', url: a.VehicleDetailRecord.FrontExternalView })),
    );
    // Differing paths don't prove differing pictures, since each save makes its own file, so the
    // bytes are compared.
    expect(fronts[0]!.rawPayload.equals(fronts[1]!.rawPayload)).toBe(false);
    // Seeding the files writes the whole vehicle record back, so the fare, insurance number and
    // ride type set by the earlier payout seeding must survive it.
    expect(answers[0]).toMatchObject({
      VehicleDetailRecord: {
        VehicleName: 'Toyota Prius',
        RegisterNo: 'LT21 TVR',
        VehicleFare: '1.50',
        Insurance: 'INS-4471-2093',
        IsApproved: true,
      },
      Ridetype: 'Standard',
    });
    // The date depends on the day of seeding, so only its presence is checked.
    expect(answers[0].Validfrom).not.toBe('');
  });

  it('belong to the demo driver only, and each database stores its own copies', async () => {
    // Both have a profile, so the endpoint answers, but with five empty paths.
    for (const username of ['driver2', 'pending'])
      expect(documentPaths(await profileOf(app, username))).toEqual(['', '', '', '', '']);
    const mine = documentPaths(await profileOf(app, 'driver'));
    const theirs = documentPaths(await profileOf(other, 'driver'));
    expect(theirs.some((url) => mine.includes(url))).toBe(false);
    expect(other.tavoro.uploads.dir).not.toBe(app.tavoro.uploads.dir);
    for (const url of theirs) await expectServedPicture(other, url);
  });
});
