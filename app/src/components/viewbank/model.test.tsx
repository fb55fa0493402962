/*
 * Drives the bank details model and page against a fake backend, from the request to the disabled
 * controls. The model is shown, `settle` lets the answers arrive, and the page is rendered into a
 * detached element. The same model is then shown again with a failing answer, so the last check
 * rests on the values the first answer left.
 */
import { render } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WIRE } from '../../../../wire';
import { FakeBackend, json } from '../../testing/fakeBackend';
import { settle, signedInApp } from '../../testing/signedInApp';
import { ViewbankModel } from './model';
import { ViewbankPage } from './page';

/**
 * The address comes before the account number here, the reverse of the screen, so the order check
 * shows that the rows follow BANK_ROWS and not the answer.
 */
const DETAILS = {
  AccountHolderName: 'Daniel J Reed',
  BankName: 'Thames Mutual Bank',
  BankShortCode: '401276',
  BankAddress: '1 Cheapside',
  AccountNumber: '31926819',
  PhoneNumber: '07700900123',
  Email: 'driver@tavoro.test',
};

afterEach(() => vi.unstubAllGlobals());

describe('the bank details view', () => {
  it('shows the seven values read-only in the screen order, and keeps them when a later request fails', async () => {
    signedInApp();
    const backend = new FakeBackend()
      .onCall(WIRE.driverApproval, json({ success: false }))
      .onCall(WIRE.bankDetails, json({ DriverBankdetail: DETAILS }))
      .install();
    const model = new ViewbankModel();
    model.onShow();
    await settle();
    expect(backend.requests.find((r) => r.path === WIRE.bankDetails.path)!.rawQuery).toBe('DriverId=17');
    const host = document.createElement('div');
    render(<ViewbankPage model={model} />, host);
    const fields = [...host.querySelectorAll<HTMLTextAreaElement>('textarea')];
    expect(fields.map((f) => f.value)).toEqual([
      'Daniel J Reed',
      'Thames Mutual Bank',
      '401276',
      '31926819',
      '1 Cheapside',
      '07700900123',
      'driver@tavoro.test',
    ]);
    expect(fields.every((f) => f.disabled)).toBe(true);
    // an approval of false leaves the bar as it is: shown
    expect(host.querySelector('[role="tab"][aria-selected="true"]')!.textContent).toBe('Bank Details');

    backend.onCall(WIRE.bankDetails, { status: 500, body: '' });
    model.onShow();
    await settle();
    // Nothing empties the fields before the request and the failure handler writes none.
    expect(model.fields.AccountNumber.value).toBe('31926819');
    render(null, host);
  });
});
