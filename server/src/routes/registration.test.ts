/*
 * Runs sign-up, the registration pictures, password-reset requests and password changes against
 * one test app, checking both the answers and what the repositories and the uploads folder hold
 * afterwards. The app and its accounts live for the whole file, so a test that needs a new account
 * signs up with an e-mail of its own. `signedUp` hands on the session cookie that sign-up sets,
 * and `upload` or the password form then sends it back. Refusals are checked twice over: by the
 * answer and by a count or a value that must not have moved.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WIRE } from '../../../wire';
import { UPLOAD_LIMITS } from '../app';
import { verifyPassword } from '../auth/passwords';
import { demoPassword } from '../settings';
import { form, postForm, signedIn, testApp } from '../testing/harness';

/**
 * A form that passes every check as it stands, so a test overrides just the field it is about and
 * the refusal can only come from that one.
 */
const SIGN_UP = {
  FirstName: 'Amara',
  MiddleName: '',
  LastName: 'Nwosu',
  Email: 'amara@tavoro.test',
  Password: 'Secret123',
  confirmpassword: 'Secret124',
  OnTalkTo: 'Chidi',
  ContactNo: '07700900123',
  City: 'London',
  Address: '1 Baker Street',
  Country: 'UK',
  LicenseNo: 'NWOSU801',
  ValidFrom: '2024-01-01',
  ValidTo: '2030-01-01',
  BusinessPostCode: 'NW1 6XE',
  ContactDate: '2030-02-01',
  ContactStartTime: '09:00',
  ContactEndTime: '17:30',
};

const PNG = Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10]);

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

const signUp = (fields: Partial<typeof SIGN_UP> = {}) =>
  postForm(app, WIRE.signUpDriver.path, { ...SIGN_UP, ...fields });

/** Signs up; the further steps go on with the session it set, as in the app. */
async function signedUp(fields: Partial<typeof SIGN_UP> = {}) {
  // The answer isn't checked here. A sign-up refused for a taken e-mail would return null ids, so
  // callers pass an address no other test uses.
  const res = await signUp(fields);
  // Keeps only the `name=value` part. What follows the first semicolon are attributes for the
  // browser, which don't belong in a Cookie header.
  const cookie = String(res.headers['set-cookie']).split(';')[0]!;
  return { ...(res.json() as { DriverId: number; UserId: string }), cookie };
}

/** Parts as [name, content or null for text ''], files as [name, bytes, file name]. */
async function upload(cookie: string, parts: ([string, string] | [string, Uint8Array<ArrayBuffer>, string])[]) {
  const body = new FormData();
  for (const part of parts) {
    // The length of the tuple decides the kind of part: two items make a text field, three make a
    // file with a file name, always labelled image/png whatever its bytes are.
    if (part.length === 2) body.append(part[0], part[1]);
    else body.append(part[0], new Blob([part[1]], { type: 'image/png' }), part[2]);
  }
  // Nothing is sent to this address. The Request only encodes the form as multipart and picks the
  // boundary, which is why its content-type header has to travel with the very bytes read from it
  // below.
  const encoded = new Request('http://t/', { method: 'POST', body });
  return app.inject({
    method: 'POST',
    url: WIRE.signUpDriverPhoto.path,
    headers: { 'content-type': encoded.headers.get('content-type')!, cookie },
    payload: Buffer.from(await encoded.arrayBuffer()),
  });
}

describe('sign-up', () => {
  it('creates an account (scrypt) and a driver waiting for approval with the form values', async () => {
    const res = await signUp();
    const body = res.json();
    expect(body).toMatchObject({ success: true, message: '' });
    const account = (await app.tavoro.repos.accounts.findById(body.UserId))!;
    // The e-mail doubles as the user name, and the display name joins the first and last name,
    // leaving out the middle one.
    expect(account).toMatchObject({ username: 'amara@tavoro.test', email: 'amara@tavoro.test', name: 'Amara Nwosu' });
    expect(account.passwordHash).toMatch(/^scrypt:/);
    expect(account.passwordHash).not.toContain('Secret123');
    // The hash is checked with the salt stored beside it, so this fails if the two were saved from
    // different runs of the hashing.
    expect(await verifyPassword('Secret123', { hash: account.passwordHash, salt: account.passwordSalt })).toBe(true);
    const driver = (await app.tavoro.repos.drivers.findById(body.DriverId))!;
    // Two form fields change their name on the way in: Address is kept as Street, and
    // BusinessPostCode comes back as `zip`.
    expect(driver).toMatchObject({
      accountId: body.UserId,
      IsApproved: false,
      Street: '1 Baker Street',
      City: 'London',
      zip: 'NW1 6XE',
    });
    expect(await app.tavoro.repos.drivers.details(body.DriverId)).toMatchObject({
      LicenseNo: 'NWOSU801',
      LicenseValidFrom: '2024-01-01',
    });
    // waits for approval: signing in says so
    const signIn = (
      await postForm(app, WIRE.signIn.path, { email: 'amara@tavoro.test', password: 'Secret123' })
    ).json();
    // An unapproved driver can sign in. The profile in the answer carries IsApproved false, and
    // that is how the app learns he is still waiting.
    expect(signIn.DriverProfile).toMatchObject({ ID: body.DriverId, IsApproved: false });
  });

  // An address counts as taken when it matches any name that signs in, whether e-mail or user name
  // and in any letter case. That is why the plain word `driver` is refused too.
  it.each([
    ['the same e-mail in other letter case', { Email: 'AMARA@tavoro.test' }],
    ["an address that is another account's user name", { Email: 'driver' }],
    ['a seeded e-mail', { Email: 'driver@tavoro.test' }],
  ])('refuses %s with "Email_Id already exist"', async (_, fields) => {
    // Makes sure the account exists even when this test runs alone. After the test above it is
    // itself refused, which does no harm because the count is taken afterwards.
    await signUp();
    const before = await app.tavoro.repos.accounts.count();
    expect((await signUp(fields)).json()).toEqual({
      success: false,
      DriverId: null,
      UserId: null,
      message: 'Email_Id already exist',
    });
    expect(await app.tavoro.repos.accounts.count()).toBe(before);
  });

  // Each case passes the checks that come before the one it is meant for. Blanks are trimmed to an
  // empty e-mail, 201 characters is one over MAX_FIELD_LENGTH, and the text after the date fails
  // the pattern because that is anchored at both ends.
  it.each([
    [
      'a password without a digit',
      { Email: 'w1@x.test', Password: 'AbcdefGh' },
      'Password should be alphanumeric with atleast one capital letter',
    ],
    ['an empty e-mail', { Email: '  ' }, 'Please fill the Email !'],
    ['an over-long field', { Email: 'w2@x.test', City: 'x'.repeat(201) }, 'A field is too long.'],
    [
      'a date that is no day',
      { Email: 'w3@x.test', ValidTo: "2030-01-01'; DROP TABLE drivers" },
      'Please choose the valid date',
    ],
  ])('refuses %s without creating anything', async (_, fields, message) => {
    const before = await app.tavoro.repos.accounts.count();
    expect((await signUp(fields)).json()).toMatchObject({ success: false, message });
    // An unchanged count shows that the refusal came before any account was written, not only that
    // the answer said no.
    expect(await app.tavoro.repos.accounts.count()).toBe(before);
  });
});

describe('registration pictures', () => {
  it('stores chosen files under generated names in the uploads folder, keeps the first of a repeated part, serves them back', async () => {
    const { DriverId, cookie } = await signedUp({ Email: 'pics@tavoro.test' });
    // Each chosen file is followed by a text part of the same name holding its file name, and a
    // picture not chosen is an empty text part. The second NBIClearence file has other bytes than
    // the first, so the bytes served later tell which one was kept.
    const res = await upload(cookie, [
      ['ProfilePicUrl', PNG, '../../evil name.png'],
      ['ProfilePicUrl', '../../evil name.png'],
      ['NBIClearence', Uint8Array.from([1, 2, 3]), 'nbi.pdf'],
      ['NBIClearence', 'nbi.pdf'],
      ['BannerPic', ''],
      ['NBIClearence', Uint8Array.from([9, 9]), 'second.pdf'],
      ['NBIClearence', 'second.pdf'],
      ['DriverInsurance', PNG, 'ins.png'],
      ['DriverInsurance', 'ins.png'],
      ['FitnessCertificate', ''],
      ['Id', String(DriverId)],
    ]);
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toEqual({ success: true });
    const profile = (
      await app.inject({ method: 'GET', url: `${WIRE.driverProfile.path}?DriverId=${DriverId}`, headers: { cookie } })
    ).json();
    // Leaves just the path, which serves both to ask the app for the file and to compare its last
    // segment with the names in the folder.
    const photo = (profile.DriverProfilePic as string).replace('http://localhost:80', '');
    // The stored name is 36 characters of hex digits and dashes plus the extension. Nothing of the
    // chosen name survives but `.png`, so its `../` can't steer where the file lands.
    expect(profile.DriverProfilePic).toMatch(/^http:\/\/localhost:80\/Images\/Uploads\/[0-9a-f-]{36}\.png$/);
    expect(profile.deliverydriverProfile.NBIClearence).toMatch(/\.pdf$/);
    expect(profile.deliverydriverProfile.PagePicUrl).toBe(''); // no licence file chosen
    expect(profile.Fitness).toBe('');
    const stored = fs.readdirSync(app.tavoro.uploads.dir);
    expect(stored).toContain(path.basename(photo));
    expect(stored.some((n) => n.includes('evil'))).toBe(false);
    const nbi = await app.inject({ method: 'GET', url: profile.deliverydriverProfile.NBIClearence });
    expect([...nbi.rawPayload]).toEqual([1, 2, 3]); // the first NBI part, not the second
    const served = await app.inject({ method: 'GET', url: photo });
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png']);
  });

  it('refuses an upload over the size limit, and pictures for an unknown or approved driver', async () => {
    const { DriverId, cookie } = await signedUp({ Email: 'big@tavoro.test' });
    // One byte over the limit is enough for 413, and the picture field checked below stays empty.
    const big = await upload(cookie, [
      ['ProfilePicUrl', new Uint8Array(UPLOAD_LIMITS.fileSize + 1), 'big.png'],
      ['Id', String(DriverId)],
    ]);
    expect(big.statusCode).toBe(413);
    expect((await app.tavoro.repos.drivers.findById(DriverId))!.ProfilePicUrl).toBe('');
    // The session is valid here but the Id isn't its own driver, so the request ends in 403. The
    // same happens further down with the Id of an existing driver.
    expect(
      (
        await upload(cookie, [
          ['ProfilePicUrl', PNG, 'a.png'],
          ['Id', '999999'],
        ])
      ).statusCode,
    ).toBe(403);
    // an approved driver's own session can't change his settled profile here either
    const approved = (await app.tavoro.repos.drivers.findByAccountId(
      (await app.tavoro.repos.accounts.findBySignInName('driver'))!.id,
    ))!;
    const before = approved.ProfilePicUrl;
    expect(
      (
        await upload(cookie, [
          ['ProfilePicUrl', PNG, 'a.png'],
          ['Id', String(approved.ID)],
        ])
      ).statusCode,
    ).toBe(403);
    // With his own session the approved driver gets past the ownership check, so this time the
    // route itself answers, with 200 and `success: false`.
    expect(
      (
        await upload(await signedIn(app, 'driver'), [
          ['ProfilePicUrl', PNG, 'a.png'],
          ['Id', String(approved.ID)],
        ])
      ).json(),
    ).toEqual({ success: false });
    // One comparison covers both attempts on this driver, the one from a foreign session and the
    // one from his own.
    expect((await app.tavoro.repos.drivers.findById(approved.ID))!.ProfilePicUrl).toBe(before);
  });
});

describe('password reset and change', () => {
  it('records a reset request for any address with the same answer, and sends no mail', async () => {
    for (const email of ['driver@tavoro.test', 'nobody@x.test']) {
      const res = await app.inject({ method: 'POST', url: `${WIRE.sendResetMail.path}?${form({ EmailId: email })}` });
      expect(res.json()).toEqual({ success: true });
    }
    // Only the last two rows are compared, in the order they were asked for, so earlier requests
    // in the table don't matter. The account is linked in the record alone; the answer was the
    // same for both addresses.
    const requests = (await app.tavoro.repos.registration.resetRequests()).slice(-2);
    expect(requests.map((r) => [r.email, r.account_id !== null])).toEqual([
      ['driver@tavoro.test', true],
      ['nobody@x.test', false],
    ]);
  });

  it('changes the password with the current one; refuses a wrong one, a weak or unequal new one', async () => {
    const { cookie } = await signedUp({ Email: 'change@tavoro.test' });
    // Sends a change that would succeed, with the given fields replaced, so each refusal below has
    // a single cause. `where` picks the form body or the query string, both of which the route
    // accepts.
    const change = (fields: Record<string, string>, where: 'body' | 'query' = 'body') => {
      const all = {
        username: 'change@tavoro.test',
        oldpassword: 'Secret123',
        newpassword: 'Brandnew9',
        confirmpassword: 'Brandnew9',
        ...fields,
      };
      return where === 'body'
        ? postForm(app, WIRE.changePassword.path, all, { headers: { cookie } })
        : app.inject({ method: 'POST', url: `${WIRE.changePassword.path}?${form(all)}`, headers: { cookie } });
    };
    // another account's password is not this session's to change, whatever is known of it
    expect((await change({ username: 'driver', oldpassword: demoPassword() })).statusCode).toBe(403);
    // The new password is fine here, so the request gets as far as checking the current one and
    // fails there.
    expect((await change({ oldpassword: 'Wrong1234' })).json()).toEqual({ success: false });
    // Has a digit but no capital letter. This and the unequal pair below are refused before the
    // current password is looked at.
    expect((await change({ newpassword: 'weakpass1', confirmpassword: 'weakpass1' })).json()).toEqual({
      success: false,
    });
    expect((await change({ confirmpassword: 'Brandnew8' })).json()).toEqual({ success: false });
    // Has to stay last of the changes: it is the one that goes through, and from then on the
    // `Secret123` the others send would be wrong.
    expect((await change({}, 'query')).json()).toEqual({ success: true });
    const signIn = (password: string) =>
      postForm(app, WIRE.signIn.path, { email: 'change@tavoro.test', password }).then((r) => r.json().success);
    // Signing in with both passwords shows that the new one replaced the old rather than joining
    // it.
    expect([await signIn('Secret123'), await signIn('Brandnew9')]).toEqual([false, true]);
  });
});
