/*
 * Exercises the events, complaint, story and nearby-driver endpoints on one seeded app, signed in
 * as 'driver'. Requests go through `getQuery` or `post`, and what a save kept is then read back
 * from the repositories, since the save answers only say that it succeeded. The suites share the
 * database: replies, stories and driver states written by one test are there for the next. The
 * complaint tests therefore depend on the seeded rows and on their order, the first one needing a
 * complaint that is still open.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WIRE } from '../../../wire';
import { findPlace } from '../simulators/gazetteer';
import { postForm, signedIn, testApp } from '../testing/harness';
import { MAX_TEXT_LENGTH } from './events';

let app: FastifyInstance;
let driverId: number;
let cookie: string;

/**
 * The query is passed as raw text, so a caller has to encode its own values. That lets a test send
 * a parameter empty or leave it out altogether, two cases the reply endpoint answers differently.
 */
const getQuery = (path: string, rawQuery: string) =>
  app.inject({ method: 'GET', url: `${path}?${rawQuery}`, headers: { cookie } });
const post = (url: string, fields: Record<string, string>) => postForm(app, url, fields, { headers: { cookie } });

beforeAll(async () => {
  app = await testApp();
  const { accounts, drivers } = app.tavoro.repos;
  driverId = (await drivers.findByAccountId((await accounts.findBySignInName('driver'))!.id))!.ID;
  cookie = await signedIn(app, 'driver');
});
afterAll(() => app.close());

describe('events', () => {
  it('lists the seeded events soonest first, with the road distance and time from the driver', async () => {
    const res = await app.inject({
      method: 'POST',
      url: `${WIRE.eventsList.path}?DriverId=${driverId}`,
      headers: { cookie },
    });
    expect(res.statusCode).toBe(200);
    const list = res.json().EventModalList as {
      EventPlace: string;
      KiloMeter: number;
      TimeMinutes: number;
      EventDateStr: string;
    }[];
    // These expectations rest on the seed: at least three upcoming events, the one at King's Cross
    // being the soonest.
    expect(list.length).toBeGreaterThanOrEqual(3);
    expect(list[0]!.EventPlace).toBe("King's Cross Station, London");
    expect(list[0]!.EventDateStr).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/);
    // Both figures are rounded by `travel`: a leg under 50 m would show as 0 km and one under 30
    // seconds as 0 minutes. Values above zero therefore show that a real leg was measured for each
    // event.
    for (const event of list) {
      expect(event.KiloMeter).toBeGreaterThan(0);
      expect(event.TimeMinutes).toBeGreaterThan(0);
    }
    // the farther event takes longer from the same place
    const canary = list.find((e) => e.EventPlace.startsWith('Canary'))!;
    expect(canary.KiloMeter).toBeGreaterThan(list[0]!.KiloMeter);
  });

  it('refuses an unknown driver', async () => {
    const res = await app.inject({
      method: 'POST',
      url: `${WIRE.eventsList.path}?DriverId=999999`,
      headers: { cookie },
    });
    expect(res.statusCode).toBe(403);
  });
});

describe('complaints and replies', () => {
  // Fetches the list anew at each call, so that a test can compare a complaint's status before and
  // after a reply.
  const list = async () =>
    (await post(`${WIRE.complaintList.path}?`, { DriverId: String(driverId) })).json() as {
      RideId: number;
      ComplaintStatus: string;
      Name: string;
      CreatedBy: string;
    }[];

  it('lists the complaints about the driver\'s rides; a reply with "&", "=" and "#" is kept whole and marks them replied', async () => {
    const before = await list();
    expect(before.length).toBe(3);
    const open = before.find((c) => c.ComplaintStatus === 'Open')!;
    expect(open.CreatedBy).not.toBe('');
    // Unencoded, the "&" would end the parameter, and the "#" would cut off the rest of the query.
    // The text has to come back exactly, which shows that it is encoded and decoded once each.
    const text = 'Fare & tip = £5 #sorry';
    const res = await getQuery(
      WIRE.replyToComplaint.path,
      `RideDetailId=${open.RideId}&DriverComments=${encodeURIComponent(text)}`,
    );
    expect(res.json()).toEqual({ success: true });
    expect((await list()).find((c) => c.RideId === open.RideId)!.ComplaintStatus).toBe('Replied');
    // The newest reply comes first. The request names only the ride, so the driverId checked here
    // is the one the handler took from the ride.
    expect((await app.tavoro.repos.events.recentReplies(1))[0]).toMatchObject({
      rideId: open.RideId,
      comments: text,
      driverId,
    });
  });

  it('keeps an empty reply; refuses a ride without complaint, an unknown ride and an overlong text', async () => {
    const [first] = await list();
    // DriverComments is present but empty here and gives 200; the last of the cases below leaves
    // it out and gives 400.
    expect(
      (await getQuery(WIRE.replyToComplaint.path, `RideDetailId=${first!.RideId}&DriverComments=`)).statusCode,
    ).toBe(200);
    expect((await app.tavoro.repos.events.recentReplies(1))[0]!.comments).toBe('');

    const listed = await app.tavoro.repos.rides.list(500);
    // Promise.all keeps the order of its input, so complained[i] belongs to listed[i]. The search
    // below relies on that to find a ride of this driver that nobody complained about.
    const complained = await Promise.all(listed.map((r) => app.tavoro.repos.events.hasComplaint(r.Id)));
    const uncomplained = listed.find((r, i) => r.driverId === driverId && !complained[i])!;
    // The ride without a complaint has to be the driver's own to get as far as the 404. The
    // overlong text, 4001 characters against a limit of 4000, is sent for a ride with a complaint,
    // because the handler checks for the complaint before it measures the text.
    const cases: [string, number][] = [
      [`RideDetailId=${uncomplained.Id}&DriverComments=x`, 404],
      ['RideDetailId=999999&DriverComments=x', 403],
      ['RideDetailId=abc&DriverComments=x', 403],
      [`RideDetailId=${first!.RideId}&DriverComments=${'x'.repeat(MAX_TEXT_LENGTH + 1)}`, 400],
      [`RideDetailId=${first!.RideId}`, 400],
    ];
    // The query is given to expect as its message, so a failure tells which of the cases broke.
    for (const [query, status] of cases)
      expect((await getQuery(WIRE.replyToComplaint.path, query)).statusCode, query).toBe(status);
  });

  it('gives an unknown driver no list', async () => {
    expect((await post(`${WIRE.complaintList.path}?`, { DriverId: '999999' })).statusCode).toBe(403);
  });
});

describe('stories', () => {
  it('keeps the story whole, "&", "=" and "#" included, and each save as its own', async () => {
    const story = 'Night shift & rain = 12 rides #proud';
    const query = `DriverId=${driverId}&Story=${encodeURIComponent(story)}&ModifiedBy=sss`;
    // The same story is saved twice on purpose: a save that replaced or merged equal stories would
    // leave no second row to find below.
    for (let i = 0; i < 2; i++)
      expect((await getQuery(WIRE.saveDriverStory.path, query)).json()).toEqual({ success: true });
    const [last, previous] = await app.tavoro.repos.events.recentStories(2);
    expect(last).toMatchObject({ driverId, story, modifiedBy: 'sss', driverName: 'Daniel Reed' });
    expect(previous!.story).toBe(story);
  });

  it('refuses an unknown driver and an overlong story', async () => {
    expect((await getQuery(WIRE.saveDriverStory.path, 'DriverId=999999&Story=x&ModifiedBy=sss')).statusCode).toBe(403);
    const long = `DriverId=${driverId}&Story=${'y'.repeat(MAX_TEXT_LENGTH + 1)}&ModifiedBy=sss`;
    expect((await getQuery(WIRE.saveDriverStory.path, long)).statusCode).toBe(400);
  });
});

describe('drivers near a place', () => {
  // Takes texts as well as numbers, so that the refusal test can send 'abc' through the same
  // helper.
  const near = (lat: number | string, log: number | string) =>
    post(WIRE.driversNear.path, { lat: String(lat), log: String(log) });

  it('finds the available drivers within reach, nearest first, and nobody far away', async () => {
    const { drivers } = app.tavoro.repos;
    const paddington = findPlace('Paddington Station, London')!.location;
    const baker = findPlace('221B Baker Street, London')!.location;
    // the demo driver online at Baker Street, nearer to it than the second demo driver
    await drivers.setState(driverId, { IsOnline: 1, IsOnDuty: 0, Latitude: baker.lat, Longitude: baker.lng });
    // The search point is the very place the driver was just put at, so his distance is 0 and he
    // has to come first. The second driver is expected too, which puts Paddington within the 5000
    // m radius.
    const res = await near(baker.lat, baker.lng);
    const list = res.json() as {
      DriverName: string;
      PhoneNumber: string;
      StarRating: number;
      RegisterNo: string;
      Lattitude: number;
    }[];
    expect(list.map((d) => d.DriverName)).toEqual(['Daniel Reed', 'Samuel Okafor']);
    expect(list[1]).toMatchObject({ PhoneNumber: '07700900789', RegisterNo: 'LV19 SKO', Lattitude: paddington.lat });
    // The route answers 0 for a driver without any rating, so a value above 0 shows that the stars
    // were really read.
    expect(list[0]!.StarRating).toBeGreaterThan(0);
    expect(list[0]!.StarRating).toBeLessThanOrEqual(5);

    // on a ride, or offline, he is no longer offered
    await drivers.setState(driverId, { IsOnDuty: 1 });
    // IsOnline is still 1 from the first setState; being on duty alone takes him off the list and
    // leaves the second driver.
    expect(((await near(baker.lat, baker.lng)).json() as unknown[]).length).toBe(1);
    // Takes the driver offline again, so that neither the search below nor a later test in the
    // shared app finds him.
    await drivers.setState(driverId, { IsOnline: 0, IsOnDuty: 0 });

    // The second driver is still available, so the empty list here comes from the distance and not
    // from a lack of drivers.
    const greenwich = findPlace('Greenwich Park, London')!.location;
    expect((await near(greenwich.lat, greenwich.lng)).json()).toEqual([]);
  });

  it('refuses what is no position', async () => {
    // One value that is no number, then one degree past each limit: latitude ends at 90 and
    // longitude at 180.
    for (const [lat, log] of [
      ['abc', '0'],
      ['91', '0'],
      ['0', '181'],
    ])
      expect((await near(lat!, log!)).statusCode).toBe(400);
  });
});
