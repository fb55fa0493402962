/*
 * Checks the operator console from the outside: the page it draws, who may read or post to it, and
 * what its changes do to the rest of the service. Each test gets its own app, so an approval or a
 * country set in one is not seen in the next. Most change tests post a form with chosen Host and
 * Origin headers, then look at the effect through another route, such as the driver's sign-in or
 * the IP lookup. Refused posts are followed up the same way in several tests, to show that nothing
 * was written before the refusal.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoPassword } from '../settings';
import { postForm, testApp, EMPTY_PROFILE } from '../testing/harness';
import { WIRE } from '../../../wire';

const HOST = '127.0.0.1:8080';
/**
 * The port is part of an origin, so it has to match Host as well; a later case differs from this
 * in the port alone.
 */
const SAME_ORIGIN = { host: HOST, origin: `http://${HOST}` };

let app: FastifyInstance;
// Built anew for each test because approvals and the country setting change the app's state.
beforeEach(async () => {
  app = await testApp();
});
afterEach(async () => {
  await app.close();
  // Restores the environment after the test that stubs the country variable; otherwise a later app
  // would start from that country instead of the default.
  vi.unstubAllEnvs();
});

/**
 * Looked up by user name because ids are assigned when the app is seeded. An unknown name throws
 * here instead of sending a post to a wrong address.
 */
const driverId = async (username: string) =>
  (await app.tavoro.repos.drivers.list()).find((d) => d.username === username)!.ID;

/**
 * Reads approval through the sign-in route rather than the repository, so the tests prove what the
 * driver's app is told. The email field takes a user name here.
 */
async function approvalSeenAtSignIn(username: string): Promise<boolean> {
  const res = await postForm(app, WIRE.signIn.path, { email: username, password: demoPassword() });
  return res.json().DriverProfile.IsApproved;
}

describe('operator console page', () => {
  it('lists every driver with email, driver id, approval and a button to change it', async () => {
    const page = await app.inject({ url: '/console' });
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain('<meta name="viewport"');
    // One driver of each state: the approved one must offer "Set … pending" and the pending one
    // "Approve …", so the label shows that the button leads to the opposite state.
    for (const [name, email, username, label] of [
      ['Daniel James Reed', 'driver@tavoro.test', 'driver', 'Set Daniel James Reed pending'],
      ['Priya Shah', 'pending@tavoro.test', 'pending', 'Approve Priya Shah'],
    ]) {
      expect(page.body).toContain(name);
      expect(page.body).toContain(email);
      expect(page.body).toContain(`driver id ${await driverId(username!)}`);
      // The form's address carries the driver's ID, the same id the approval route looks up.
      expect(page.body).toContain(`action="/console/drivers/${await driverId(username!)}/approval"`);
      expect(page.body).toContain(`aria-label="${label}"`);
    }
  });

  it('renders names as text, never as markup', async () => {
    const account = (await app.tavoro.repos.accounts.findBySignInName('rider'))!;
    // The names hold each of the characters that matter in HTML, and the email adds a single
    // quote. The profile borrows the rider's account because a driver record needs an account to
    // belong to.
    await app.tavoro.repos.drivers.insert({
      ...EMPTY_PROFILE,
      accountId: account.id,
      FirstName: '<script>alert(1)</script>',
      LastName: '"Bob" & <b>',
      Email: "x'@y.test",
      IsApproved: false,
      createdAt: new Date().toISOString(),
    });
    const { body } = await app.inject({ url: '/console' });
    expect(body).not.toContain('<script>alert');
    // Works as a check because the page's own markup uses strong elements for bold text, so a bare
    // b element could only have come from the name.
    expect(body).not.toContain('<b>');
    // First and last name are joined by one space, and the ampersand is escaped once, not a second
    // time inside the other entities.
    expect(body).toContain('&lt;script&gt;alert(1)&lt;/script&gt; &quot;Bob&quot; &amp; &lt;b&gt;');
    expect(body).toContain('x&#39;@y.test');
  });
});

describe('console access', () => {
  it('gives other origins no read of the page and forbids framing it', async () => {
    const res = await app.inject({ url: '/console', headers: { host: HOST, origin: 'http://evil.test' } });
    // Without this header a browser withholds the response from a script on another origin, even
    // though the request itself was answered.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect(res.headers['cross-origin-resource-policy']).toBe('same-origin');
    // The preflight is what a browser sends before certain cross-origin requests. It must not
    // grant access on a route that changes a setting either.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/console/ip-country',
      headers: { host: HOST, origin: 'http://evil.test', 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    // Both headers are expected: frame-ancestors is the current rule, and browsers that do not
    // know it fall back on X-Frame-Options.
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it('asks for the operator password when it has one', async () => {
    // A second app, since the shared one has no operator password. The LAN address must be listed
    // in hostNames for requests under that name to get as far as the password check.
    const guarded = await testApp({ consolePassword: 'op-secret', hostNames: ['192.168.1.20'] });
    // HTTP Basic credentials are the user name and password joined by a colon, in base64.
    const basic = (password: string) => `Basic ${Buffer.from(`operator:${password}`).toString('base64')}`;
    const lan = { host: '192.168.1.20:8080', origin: 'http://192.168.1.20:8080' };
    try {
      const bare = await guarded.inject({ url: '/console', headers: lan });
      expect(bare.statusCode).toBe(401);
      // The browser needs this challenge to open its password prompt; a bare 401 would only show
      // an error.
      expect(bare.headers['www-authenticate']).toMatch(/^Basic realm=/);
      // The wrong password differs from the right one in the case of its last letter, so a
      // comparison that ignores case or stops early would fail here.
      expect(
        (await guarded.inject({ url: '/console', headers: { ...lan, authorization: basic('op-secreT') } })).statusCode,
      ).toBe(401);
      const pendingId = (await guarded.tavoro.repos.drivers.list()).find((d) => d.username === 'pending')!.ID;
      const url = `/console/drivers/${pendingId}/approval`;
      // The post comes from the right page but without credentials, so the password guards changes
      // as well as reading.
      expect((await postForm(guarded, url, { approved: '1' }, { headers: lan })).statusCode).toBe(401);
      expect(
        (await postForm(guarded, url, { approved: '1' }, { headers: { ...lan, authorization: basic('op-secret') } }))
          .statusCode,
      ).toBe(303);
      expect(
        (await guarded.inject({ url: '/console', headers: { ...lan, authorization: basic('op-secret') } })).body,
      ).toContain('Approve');
    } finally {
      // The shared afterEach closes only the app it knows, so this one is closed here even when an
      // expectation fails.
      await guarded.close();
    }
  });
});

describe('approving drivers and vehicles', async () => {
  it('changes what sign-in answers, both ways', async () => {
    // Approves the pending driver and then, below, withdraws approval from the approved one, so a
    // route that can set just one value would not pass.
    const approve = await postForm(
      app,
      `/console/drivers/${await driverId('pending')}/approval`,
      { approved: '1' },
      { headers: SAME_ORIGIN },
    );
    expect(approve.statusCode).toBe(303);
    expect(approve.headers.location).toMatch(/^\/console(\?|$)/);
    expect(await approvalSeenAtSignIn('pending')).toBe(true);

    await postForm(
      app,
      `/console/drivers/${await driverId('driver')}/approval`,
      { approved: '0' },
      { headers: SAME_ORIGIN },
    );
    expect(await approvalSeenAtSignIn('driver')).toBe(false);
    // Follows the redirect the first post returned, which shows that its done value maps to a
    // notice.
    expect((await app.inject({ url: approve.headers.location as string })).body).toContain('Driver approved.');
  });

  it('takes the Referer when a browser sends no Origin, and refuses a post naming no page', async () => {
    const url = `/console/drivers/${await driverId('pending')}/approval`;
    // Neither Origin nor Referer is sent. A post that cannot show where it came from is refused,
    // not let through for lack of evidence.
    expect((await postForm(app, url, { approved: '1' }, { headers: { host: HOST } })).statusCode).toBe(403);
    expect(await approvalSeenAtSignIn('pending')).toBe(false);
    // The Referer carries a path and a query. Its origin is what has to match, so the extra parts
    // must not cause a refusal.
    const fromPage = await postForm(
      app,
      url,
      { approved: '1' },
      { headers: { host: HOST, referer: `http://${HOST}/console?done=x` } },
    );
    expect(fromPage.statusCode).toBe(303);
    expect(await approvalSeenAtSignIn('pending')).toBe(true);
  });

  it('refuses a change under a host name the service was not started for, even from that page', async () => {
    // Host and Origin agree here, so comparing them with each other would let the post through.
    // The 403 has to come from checking the host name against those the service was started for.
    const rebound = 'tavoro.evil.test:8080';
    const res = await postForm(
      app,
      `/console/drivers/${await driverId('pending')}/approval`,
      { approved: '1' },
      { headers: { host: rebound, origin: `http://${rebound}` } },
    );
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ success: false, message: expect.any(String) });
    expect(await approvalSeenAtSignIn('pending')).toBe(false);
    // Reading the page under that name is refused too, not just changing something.
    expect((await app.inject({ url: '/console', headers: { host: rebound } })).statusCode).toBe(403);
  });

  // Another host, the same host on another port, and the literal text "null", which browsers send
  // for pages with an opaque origin such as a sandboxed frame.
  it.each(['http://evil.test', 'http://127.0.0.1:9999', 'null'])(
    'refuses a post from a page of origin %s',
    async (origin) => {
      const res = await postForm(
        app,
        `/console/drivers/${await driverId('pending')}/approval`,
        { approved: '1' },
        { headers: { host: HOST, origin } },
      );
      expect(res.statusCode).toBe(403);
      expect(res.json().success).toBe(false);
      expect(await approvalSeenAtSignIn('pending')).toBe(false);
    },
  );

  it('approves a vehicle', async () => {
    // Checks the starting state first, so the approval seen at the end is known to come from the
    // post.
    const [vehicle] = await app.tavoro.repos.vehicles.listByDriver(await driverId('pending'));
    expect(vehicle!.isApproved).toBe(false);
    await postForm(app, `/console/vehicles/${vehicle!.id}/approval`, { approved: '1' }, { headers: SAME_ORIGIN });
    // The driver himself is still pending at this point, so a vehicle's approval is held
    // separately from its driver's.
    expect((await app.tavoro.repos.vehicles.listApprovedByDriver(await driverId('pending'))).map((v) => v.id)).toEqual([
      vehicle!.id,
    ]);
  });

  // Addresses are given as functions because the table is built before beforeEach has made an app,
  // when no driver id can be looked up yet. The cases cover a value other than 0 or 1, a missing
  // value, unknown ids and a malformed id.
  it.each([
    {
      url: async () => `/console/drivers/${await driverId('pending')}/approval`,
      fields: { approved: 'yes' },
      status: 400,
    },
    { url: async () => `/console/drivers/${await driverId('pending')}/approval`, fields: {}, status: 400 },
    { url: async () => '/console/drivers/9999/approval', fields: { approved: '1' }, status: 404 },
    { url: () => '/console/drivers/1;DROP/approval', fields: { approved: '1' }, status: 404 },
    { url: () => '/console/vehicles/9999/approval', fields: { approved: '1' }, status: 404 },
  ])('answers a bad change with $status', async ({ url, fields, status }) => {
    // Awaiting the result suits both kinds of address function, those that return a promise and
    // those that return a plain string.
    const res = await postForm(app, await url(), fields, { headers: SAME_ORIGIN });
    expect(res.statusCode).toBe(status);
    expect(res.json().success).toBe(false);
  });
});

describe('IP-location setting', () => {
  it('reports GB unless told otherwise, and what the console sets', async () => {
    expect((await app.inject({ url: '/json/' })).json()).toEqual({ country_code: 'GB' });
    // Sent in lower case on purpose: the lookup and the form below must both give "PH", so the
    // code is put in upper case when it is set.
    const res = await postForm(app, '/console/ip-country', { country_code: 'ph' }, { headers: SAME_ORIGIN });
    expect(res.statusCode).toBe(303);
    expect((await app.inject({ url: '/json/' })).json()).toEqual({ country_code: 'PH' });
    expect((await app.inject({ url: '/console' })).body).toContain('value="PH"');
  });

  it('refuses a text that is not a country code, and a post from elsewhere', async () => {
    // The form's own pattern would stop "France" in a browser. The post skips the form, so the 400
    // shows that the route checks for itself.
    expect(
      (await postForm(app, '/console/ip-country', { country_code: 'France' }, { headers: SAME_ORIGIN })).statusCode,
    ).toBe(400);
    expect(
      (
        await postForm(
          app,
          '/console/ip-country',
          { country_code: 'FR' },
          { headers: { host: HOST, origin: 'http://evil.test' } },
        )
      ).statusCode,
    ).toBe(403);
    // One read after both refusals: the default is still in place, so neither post changed the
    // setting.
    expect((await app.inject({ url: '/json/' })).json()).toEqual({ country_code: 'GB' });
  });

  it('starts from TAVORO_IP_COUNTRY when it is set', async () => {
    // Stubbed before the app is made, because the variable supplies the setting's starting value.
    // The lower-case "ie" must come out as "IE", like a code sent from the form.
    vi.stubEnv('TAVORO_IP_COUNTRY', 'ie');
    // The lookup needs no drivers or rides, so the app starts without the seed data. It is closed
    // below because the shared afterEach does not know it.
    const other = await testApp({ seed: false });
    expect((await other.inject({ url: '/json/' })).json()).toEqual({ country_code: 'IE' });
    await other.close();
  });
});
