/*
 * Drives the complaints section through HTTP and checks both sides of it: what the operator's post
 * stores, and what the driver's own endpoints and the console page then show. One app serves the
 * whole suite, so records written by the first test are still there in the second. The ride and
 * driver ids are looked up once before the tests and used by both the posts and the signed-in
 * driver requests.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WIRE } from '../../../wire';
import { postForm, signedIn, testApp } from '../testing/harness';

const HOST = '127.0.0.1:8080';
/**
 * Origin repeats the host and port of Host, which is what a browser sends for a form on the
 * console's own page.
 */
const SAME_ORIGIN = { host: HOST, origin: `http://${HOST}` };

let app: FastifyInstance;
let rideId: number;
let driverId: number;
beforeAll(async () => {
  app = await testApp();
  const { accounts, drivers, rides } = app.tavoro.repos;
  // Goes from sign-in name to account to driver, because the driver's ID is a different key from
  // the account's id.
  driverId = (await drivers.findByAccountId((await accounts.findBySignInName('driver'))!.id))!.ID;
  // The ride has to be one of this driver's, or the complaint would not turn up in his list below.
  rideId = (await rides.list(1))[0]!.Id;
});
afterAll(() => app.close());

/**
 * Sends same-origin headers unless a case passes its own, so a refusal in the default case comes
 * from the fields.
 */
const add = (fields: Record<string, string>, headers: Record<string, string> = SAME_ORIGIN) =>
  postForm(app, '/console/complaints', fields, { headers });

describe('console complaints', () => {
  it('files a complaint against a ride that the driver then lists, and shows his reply and story as text', async () => {
    const res = await add({ ride: String(rideId), kind: 'Fare', detail: 'Charged <b>twice</b> & more' });
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toBe('/console?done=complaint-added');

    const list = (
      await postForm(
        app,
        `${WIRE.complaintList.path}?`,
        { DriverId: String(driverId) },
        { headers: { cookie: await signedIn(app, driverId) } },
      )
    ).json() as { RideId: number; Name: string; Type: string }[];
    // The driver's JSON carries the text exactly as typed; escaping belongs to the HTML page.
    // Index 0 also expects the new complaint to come first.
    expect(list[0]).toMatchObject({ RideId: rideId, Name: 'Charged <b>twice</b> & more', Type: 'Fare' });

    const reply = '<script>alert(1)</script> sorry & thanks';
    const cookie = await signedIn(app, driverId);
    // The reply travels in the query string, so it is encoded; a bare ampersand would end the
    // parameter after "sorry ".
    await app.inject({
      url: `${WIRE.replyToComplaint.path}?RideDetailId=${rideId}&DriverComments=${encodeURIComponent(reply)}`,
      headers: { cookie },
    });
    await app.inject({
      url: `${WIRE.saveDriverStory.path}?DriverId=${driverId}&Story=${encodeURIComponent('My <i>first</i> year')}&ModifiedBy=sss`,
      headers: { cookie },
    });

    // Loads the address the post redirected to, so the notice and the three tables are checked on
    // one page.
    const page = (await app.inject({ url: '/console?done=complaint-added', headers: { host: HOST } })).body;
    expect(page).toContain('Complaint added.');
    expect(page).toContain('Charged &lt;b&gt;twice&lt;/b&gt; &amp; more');
    expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt; sorry &amp; thanks');
    expect(page).toContain('My &lt;i&gt;first&lt;/i&gt; year');
    expect(page).not.toContain('<script>alert');
  });

  it('refuses a foreign page, an unknown ride, an unknown type and an empty complaint', async () => {
    // Each case holds the fields, the headers and the expected status. The second sends no Origin
    // at all, and the last is blank only after trimming.
    const cases: [Record<string, string>, Record<string, string>, number][] = [
      [{ ride: String(rideId), kind: 'Fare', detail: 'x' }, { host: HOST, origin: 'http://evil.test' }, 403],
      [{ ride: String(rideId), kind: 'Fare', detail: 'x' }, { host: HOST }, 403],
      [{ ride: '999999', kind: 'Fare', detail: 'x' }, SAME_ORIGIN, 404],
      [{ ride: String(rideId), kind: 'Drop table', detail: 'x' }, SAME_ORIGIN, 400],
      [{ ride: String(rideId), kind: 'Fare', detail: '   ' }, SAME_ORIGIN, 400],
    ];
    // The earlier test has already stored a complaint, so the count is compared with itself rather
    // than with zero. The limit of 100 must stay above the number stored, or an extra record would
    // not show.
    const before = (await app.tavoro.repos.events.recentComplaints(100)).length;
    for (const [fields, headers, status] of cases)
      expect((await add(fields, headers)).statusCode, JSON.stringify(fields)).toBe(status);
    expect((await app.tavoro.repos.events.recentComplaints(100)).length).toBe(before);
  });
});
