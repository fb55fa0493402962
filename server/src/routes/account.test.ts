/*
 * Signs drivers in and out of an app built by testApp and checks the JSON answers, the cookies and
 * what the account rows hold afterwards. The tests of the sign-in answer share one app and its
 * seeded accounts, so the sign-in throttle sees all their attempts together. The logging test
 * builds its own app to catch the log lines, and the sign-out tests run on a fixed clock, using
 * the driver profile route to tell whether a session is still alive.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_DRIVER_HOME } from '../seed';
import { demoPassword } from '../settings';
import { form, postForm, signInCookie, testApp } from '../testing/harness';
import { WIRE } from '../../../wire';

const SIGN_IN = WIRE.signIn.path;
const SIGN_OUT = WIRE.signOut.path;
/**
 * The complete refusal answer. It is compared with toEqual, so one kind of failure that added a
 * field or a message of its own would fail the test.
 */
const FAILED = { success: false, userid: '', name: '', DriverProfile: null };
/**
 * Sorted because the test sorts the keys it receives and array equality depends on order. A field
 * added to the profile answer fails the test until it is listed here.
 */
const PROFILE_FIELDS = [
  'ID',
  'IsApproved',
  'Email',
  'ContactNo',
  'Building',
  'Street',
  'Country',
  'Address2',
  'City',
  'zip',
  'ProfilePicUrl',
  'FirstName',
  'MiddleName',
  'LastName',
].sort();
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * Posts the credentials by the chosen way. The address becomes the request's remote address, which
 * the route hands to its throttle together with the name.
 */
function signIn(
  app: FastifyInstance,
  email: string,
  password: string,
  via: 'body' | 'query' | 'both' = 'body',
  address = '127.0.0.1',
) {
  // With 'body' the path stays bare, and with 'query' the body below is empty, so each of these
  // ways proves one source on its own.
  const query = via === 'body' ? '' : `?${form({ email, password })}`;
  const body = via === 'query' ? {} : { email, password };
  return postForm(app, SIGN_IN + query, body, { remoteAddress: address });
}

describe('sign-in answer', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp();
  });
  afterAll(() => app.close());

  // The route trims the name itself, while letter case is left to the account lookup. The pending
  // driver also gets success: approval decides whether a session opens, not whether the password
  // is accepted.
  it.each([
    { who: 'user name', email: 'driver', name: 'Daniel Reed', approved: true },
    { who: 'email in other letter case', email: 'Driver@TAVORO.test', name: 'Daniel Reed', approved: true },
    { who: 'user name with blanks around it', email: '  driver ', name: 'Daniel Reed', approved: true },
    { who: 'pending driver', email: 'pending', name: 'Priya Shah', approved: false },
  ])('lets in a driver by $who', async ({ email, name, approved }) => {
    const res = await signIn(app, email, demoPassword());
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ success: true, name });
    expect(body.userid).toMatch(GUID);
    expect(Object.keys(body.DriverProfile).sort()).toEqual(PROFILE_FIELDS);
    expect(body.DriverProfile.IsApproved).toBe(approved);
    expect(body.DriverProfile.ID).toEqual(expect.any(Number));
  });

  // The ids are read back from the repositories, and the picture is matched by pattern because its
  // file name is 36 hex digits and hyphens rather than a fixed text.
  it('answers the approved driver with his whole profile', async () => {
    const body = (await signIn(app, 'driver@tavoro.test', demoPassword())).json();
    const account = (await app.tavoro.repos.accounts.findBySignInName('driver'))!;
    const driver = (await app.tavoro.repos.drivers.findByAccountId(account.id))!;
    expect(body).toEqual({
      success: true,
      userid: account.id,
      name: 'Daniel Reed',
      DriverProfile: {
        ID: driver.ID,
        IsApproved: true,
        Email: 'driver@tavoro.test',
        ContactNo: '07700900123',
        ...DEMO_DRIVER_HOME,
        ProfilePicUrl: expect.stringMatching(/^\/Images\/Uploads\/[0-9a-f-]{36}\.png$/),
        FirstName: 'Daniel',
        MiddleName: 'James',
        LastName: 'Reed',
      },
    });
  });

  // This account has no driver record, so the route answers a null profile and opens no session.
  it('lets in an account without driver profile with a null profile', async () => {
    const body = (await signIn(app, 'rider', demoPassword())).json();
    expect(body).toMatchObject({ success: true, name: 'Rosa Mendes', DriverProfile: null });
    expect(body.userid).toMatch(GUID);
  });

  // The SQL name with the right password is the telling case: pasted into a query it could match
  // 'driver', and the password would then verify. The empty name skips the lookup and is checked
  // against the decoy hash. Each row is one more guess for the shared throttle, so many more rows
  // could meet a 429 instead.
  it.each([
    { case: 'wrong password', email: 'driver', password: 'tavoro2026' },
    { case: 'empty password', email: 'driver', password: '' },
    { case: 'unknown user', email: 'nobody@tavoro.test', password: demoPassword() },
    { case: 'no name', email: '', password: demoPassword() },
    { case: 'SQL in the name', email: "' OR 1=1 --", password: 'x' },
    { case: 'SQL in the name, right password', email: "driver' --", password: demoPassword() },
    { case: 'SQL in the password', email: 'driver', password: "' OR '1'='1" },
  ])('refuses $case with the same blank answer', async ({ email, password }) => {
    const res = await signIn(app, email, password);
    // Wrong credentials are an ordinary 200 answer with success false; only the throttle answers
    // 429.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(FAILED);
  });

  it.each(['body', 'query', 'both'] as const)('reads the credentials from the %s', async (via) => {
    const res = await signIn(app, 'driver', demoPassword(), via);
    expect(res.json()).toMatchObject({ success: true, name: 'Daniel Reed' });
  });

  // The query holds a wrong password, so this would get the refusal if the query string won.
  it('takes the body over the query string when both carry a parameter', async () => {
    const res = await postForm(app, `${SIGN_IN}?${form({ email: 'driver', password: 'wrong' })}`, {
      email: 'driver',
      password: demoPassword(),
    });
    expect(res.json().success).toBe(true);
  });

  it('matches the path in any letter case and refuses a request without its parameters', async () => {
    const res = await postForm(app, SIGN_IN.toUpperCase(), { email: 'rider', password: demoPassword() });
    expect(res.json()).toMatchObject({ success: true, DriverProfile: null });
    // A missing password is a 400 that names the parameter, unlike an empty one, which is checked
    // and refused with a 200.
    const bare = await postForm(app, SIGN_IN, { email: 'rider' });
    expect(bare.statusCode).toBe(400);
    expect(bare.json()).toEqual({ success: false, message: expect.stringContaining('password') });
  });

  it('keeps passwords out of storage in the clear', async () => {
    const account = (await app.tavoro.repos.accounts.findBySignInName('driver'))!;
    // Both accounts sign in with the demo password, so a difference between their hashes can only
    // come from the salt.
    const others = (await app.tavoro.repos.accounts.findBySignInName('pending'))!;
    expect(account.passwordHash).not.toContain(demoPassword());
    expect(account.passwordHash).toMatch(/^scrypt:/);
    // same password, different salt, different hash
    expect(account.passwordSalt).not.toBe(others.passwordSalt);
    expect(account.passwordHash).not.toBe(others.passwordHash);
  });
});

describe('sign-in logging', () => {
  it('logs the path of a sign-in but never its credentials', async () => {
    const lines: string[] = [];
    // The void makes the callback return nothing instead of the new array length that push gives.
    const app = await testApp({ logger: true, logStream: { write: (line) => void lines.push(line) } });
    // Sending by 'both' puts the credentials in the URL too, where logging the raw URL would give
    // them away.
    await signIn(app, 'driver', demoPassword(), 'both');
    await signIn(app, 'driver', 'Wrong-Secret-1', 'both');
    // Closing first lets lines written during shutdown be searched as well.
    await app.close();
    const log = lines.join('');
    // Without this check an empty log would pass the search for secrets below.
    expect(log).toContain(SIGN_IN);
    // 'password=' catches a logged query string even if the value in it was percent-encoded.
    for (const secret of [demoPassword(), 'Wrong-Secret-1', 'password=']) expect(log).not.toContain(secret);
  });
});

describe('sign-out', () => {
  let app: FastifyInstance;
  // A fixed time lets the recorded sign-out be compared exactly.
  const at = Date.parse('2026-03-02T18:30:00Z');
  beforeAll(async () => {
    app = await testApp({ now: () => at });
  });
  afterAll(() => app.close());

  // Asks for a route that needs a session: 200 while the cookie's session lives, 401 once it has
  // ended.
  const profile = (cookie: string, driverId: number) =>
    app.inject({ method: 'GET', url: `${WIRE.driverProfile.path}?DriverId=${driverId}`, headers: { cookie } });

  it('ends the session it comes with, clears its cookie and records when', async () => {
    const { userid, DriverProfile } = (await signIn(app, 'driver', demoPassword())).json();
    const cookie = await signInCookie(app, 'driver', demoPassword());
    // Shows that the cookie worked before, so the 401 at the end is due to the sign-out.
    expect((await profile(cookie, DriverProfile.ID)).statusCode).toBe(200);
    const res = await postForm(app, SIGN_OUT, { Id: userid }, { headers: { cookie } });
    expect(res.json()).toEqual({ success: true });
    expect(res.headers['set-cookie']).toMatch(/^tavoro_session=; Path=\/; Max-Age=0; HttpOnly; SameSite=Strict$/);
    expect((await app.tavoro.repos.accounts.findById(userid))!.lastSignOutAt).toBe(new Date(at).toISOString());
    // The old cookie is sent again on purpose: clearing it in the browser isn't enough, the server
    // must have ended the session too.
    expect((await profile(cookie, DriverProfile.ID)).statusCode).toBe(401);
  });

  // The route returns before it records anything when the request carries no session, so a real
  // id, a made-up one and an empty one get the same answer.
  it('without a session answers success and records nothing, whoever the id names', async () => {
    const { id } = (await app.tavoro.repos.accounts.findBySignInName('driver2'))!;
    for (const Id of [id, '00000000-0000-4000-8000-000000000000', '']) {
      expect((await postForm(app, SIGN_OUT, { Id })).json()).toEqual({ success: true });
    }
    // Holds only while no other test on this app signs driver2 out.
    expect((await app.tavoro.repos.accounts.findById(id))!.lastSignOutAt).toBeNull();
  });

  it('refuses a request without an id', async () => {
    // A missing Id is refused, whereas the empty Id in the test above is accepted as a value.
    expect((await postForm(app, SIGN_OUT, {})).statusCode).toBe(400);
  });
});
