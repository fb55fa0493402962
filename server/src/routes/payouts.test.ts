/*
 * Tests the bank detail and commission endpoints through GET requests, mainly as the account
 * 'pending', which starts with neither. `bank` and `terms` build a complete valid request, and a
 * test overrides just the fields it is about, so a refusal can be traced to them. Most invalid
 * input is answered with { success: false }, and the tests then read the data back to see that
 * nothing was stored. Saved rows remain for the following tests, so the first test of each suite
 * must run before any other save.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WIRE } from '../../../wire';
import { sessionsOf, testApp } from '../testing/harness';

let app: FastifyInstance;
let pendingId: string;
let pendingUser: string;
let demoId: string;
/**
 * Given a function and not the app itself, because `app` is still undefined when this line runs
 * and is set only in beforeAll.
 */
const cookieOf = sessionsOf(() => app);

/**
 * `as` is the sign-in name whose session the request carries; reading another driver's records in
 * these tests goes with that driver's own session.
 */
const get = async (path: string, params: Record<string, string>, as = 'pending') =>
  app.inject({ method: 'GET', url: `${path}?${new URLSearchParams(params)}`, headers: { cookie: await cookieOf(as) } });

const bank = (overrides: Record<string, string> = {}) => ({
  Name: 'Priya Shah',
  AccountNo: '12345678',
  BankCode: 'ABCDEF',
  BankName: 'North Bank',
  DriverId: pendingId,
  BankAddress: '',
  Email: 'p@x.test',
  Phonenumber: '',
  UserId: pendingUser,
  ...overrides,
});

const terms = (overrides: Record<string, string> = {}) => ({
  Months: '3',
  Amount: '12',
  StartDate: '2026-01-01',
  EndDate: '2026-04-01',
  DriverId: pendingId,
  Notify: 'true',
  Description: 'first terms',
  UserId: pendingUser,
  ...overrides,
});

beforeAll(async () => {
  app = await testApp();
  const { accounts, drivers } = app.tavoro.repos;
  pendingUser = (await accounts.findBySignInName('pending'))!.id;
  pendingId = String((await drivers.findByAccountId(pendingUser))!.ID);
  demoId = String((await drivers.findByAccountId((await accounts.findBySignInName('driver'))!.id))!.ID);
});
afterAll(() => app.close());

describe('bank details', () => {
  it('is null before a save; a second save replaces the first', async () => {
    // Needs a driver without an account, so it has to come before the first save. Afterwards the
    // one record shows the second save's bank name and address, and the fields that were the same
    // in both.
    expect((await get(WIRE.bankDetails.path, { DriverId: pendingId })).json()).toEqual({ DriverBankdetail: null });
    expect((await get(WIRE.saveBankDetails.path, bank())).json()).toEqual({ success: true });
    expect(
      (await get(WIRE.saveBankDetails.path, bank({ BankName: 'South Bank', BankAddress: '1 High St' }))).json(),
    ).toEqual({ success: true });
    expect((await get(WIRE.bankDetails.path, { DriverId: pendingId })).json()).toEqual({
      DriverBankdetail: {
        AccountHolderName: 'Priya Shah',
        BankName: 'South Bank',
        BankShortCode: 'ABCDEF',
        BankAddress: '1 High St',
        AccountNumber: '12345678',
        PhoneNumber: '',
        Email: 'p@x.test',
      },
    });
  });

  it.each([
    ['an empty holder name', { Name: '' }],
    ['an empty account number', { AccountNo: '' }],
    ['an overlong address', { BankAddress: 'x'.repeat(501) }],
  ])('refuses %s', async (_case, overrides) => {
    // BankName is set to 'Refused' as a marker: if it turned up in the record read below, the
    // refused save would have been stored. The overlong address has 501 characters, one more than
    // PAYOUT_TEXT_LIMIT.
    expect((await get(WIRE.saveBankDetails.path, bank({ ...overrides, BankName: 'Refused' }))).json()).toEqual({
      success: false,
    });
    // The `?.` lets a case pass when run by itself, with no account saved yet and DriverBankdetail
    // null.
    expect((await get(WIRE.bankDetails.path, { DriverId: pendingId })).json().DriverBankdetail?.BankName).not.toBe(
      'Refused',
    );
  });

  it('seeds the demo driver an account', async () => {
    expect(
      (await get(WIRE.bankDetails.path, { DriverId: demoId }, 'driver')).json().DriverBankdetail.AccountHolderName,
    ).toBe('Daniel J Reed');
  });
});

describe('commission terms', () => {
  it('keeps every save, oldest first, with its notify choice', async () => {
    expect((await get(WIRE.saveCommision.path, terms())).json()).toEqual({ success: true });
    expect(
      (
        await get(WIRE.saveCommision.path, terms({ Months: '9', Amount: '30', Notify: 'false', Description: '' }))
      ).json(),
    ).toEqual({ success: true });
    // The request sends texts, but months and amount come back as numbers and Notify as a boolean.
    // The months appear under Name. An empty description is accepted and stays empty.
    expect((await get(WIRE.commissions.path, { DriverId: pendingId })).json()).toEqual({
      DriverCommission: [
        {
          Name: 3,
          StartDate: '2026-01-01',
          EndDate: '2026-04-01',
          Amount: 12,
          Description: 'first terms',
          NotifyMe: true,
        },
        { Name: 9, StartDate: '2026-01-01', EndDate: '2026-04-01', Amount: 30, Description: '', NotifyMe: false },
      ],
    });
  });

  // Each case breaks one rule. 0 and 10 lie just outside the months 1 to 9, and 31 just above the
  // 30 per cent. 30 February has the right form but is no day, while 01/04/2026 is a day in the
  // wrong form.
  it.each([
    ['0 months', { Months: '0' }],
    ['10 months', { Months: '10' }],
    ['31 per cent', { Amount: '31' }],
    ['a date that does not exist', { StartDate: '2026-02-30' }],
    ['a date in another form', { EndDate: '01/04/2026' }],
    ['an end before the start', { StartDate: '2026-04-02', EndDate: '2026-04-01' }],
  ])('refuses %s', async (_case, overrides) => {
    // Counted afresh for every case, since terms saved by the test above are still listed.
    const before = (await get(WIRE.commissions.path, { DriverId: pendingId })).json().DriverCommission.length;
    expect((await get(WIRE.saveCommision.path, terms(overrides))).json()).toEqual({ success: false });
    expect((await get(WIRE.commissions.path, { DriverId: pendingId })).json().DriverCommission).toHaveLength(before);
  });

  it('answers 400 for a month count that is not a number', async () => {
    // A number out of range is a refusal with { success: false }, but text that is no number at
    // all fails the request with 400.
    expect((await get(WIRE.saveCommision.path, terms({ Months: 'six' }))).statusCode).toBe(400);
  });

  it('lists nothing for a driver without terms', async () => {
    const { accounts, drivers } = app.tavoro.repos;
    const other = (await drivers.findByAccountId((await accounts.findBySignInName('driver2'))!.id))!.ID;
    expect((await get(WIRE.commissions.path, { DriverId: String(other) }, 'driver2')).json()).toEqual({
      DriverCommission: [],
    });
  });
});
