/*
 * Runs the two registration forms, bank details and commission, through their models alone, with
 * no page rendered. Each test sets up an app and a fake backend through one helper, fills a fresh
 * model through its input methods and presses save. It then compares the alerts shown, the raw
 * query string sent and the route the app ends on. The saves are awaited, and settle follows where
 * a request has gone out, so that the alert and route are read after the answer has been handled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WIRE } from '../../../../wire';
import { DATE_INVALID_ALERT } from '../../framework/dates';
import { FakeBackend, json, type FakeAnswer } from '../../testing/fakeBackend';
import { settle, signedInApp } from '../../testing/signedInApp';
import { BankdetailsModel, NOT_SAVED_TEXT as BANK_NOT_SAVED, SAVED_TEXT as BANK_SAVED } from '../bankdetails/model';
import { CommisionModel, NOT_SAVED_TEXT, SAVED_TEXT } from './model';

/** 01:00 UTC on 23 December, which is 03:00 in a zone two hours ahead. */
const EARLY = Date.UTC(2026, 11, 23, 1);

/**
 * Both save calls get the same answer, so either form can be tested with it; without an argument
 * the save succeeds.
 */
function installed(answer: FakeAnswer = json({ success: true })) {
  const app = signedInApp();
  const backend = new FakeBackend().onCall(WIRE.saveCommision, answer).onCall(WIRE.saveBankDetails, answer).install();
  return { ...app, backend };
}

/**
 * Alert texts in the order shown, so a test checks their number and sequence at once.
 */
const messages = (bridge: { dialogsShown: { message: string }[] }) => bridge.dialogsShown.map((d) => d.message);

afterEach(() => vi.unstubAllGlobals());

describe('the commission form', () => {
  it('checks the days in order and sends the terms in the query string in their order', async () => {
    const { bridge, backend, screens } = installed();
    // a driver in registration is not signed in: the sign-in screen stays
    bridge.store.set('LoginStatus', 'false');
    const model = new CommisionModel();
    model.onShow();
    // Months is not reported although nothing was chosen: the constructor presets Months and
    // Amount to "1", so the first empty required field is the start date.
    await model.onSaveClick();
    model.onStartDateChange('2026-12-01', EARLY);
    await model.onSaveClick();
    expect(messages(bridge)).toEqual(['Please choose the start date!', 'Please choose the end date!']);
    // Two presses, two alerts and no request: a failed check ends the save before anything is
    // sent.
    expect(backend.requests).toHaveLength(0);

    model.onEndDateChange('2027-06-01', EARLY);
    model.onInput('Months', '6');
    model.onInput('Amount', '15');
    model.onInput('Description', 'Terms & conditions');
    model.onNotifyChange(true);
    await model.onSaveClick();
    await settle();
    const sent = backend.requests[0]!;
    // The query order is not the form's order: Amount comes second here but fourth in
    // COMMISION_FORM. The encoding matters too: "Terms & conditions" travels as
    // "Terms+%26+conditions", since a bare "&" would cut the description short and start another
    // parameter.
    expect([sent.method, sent.rawQuery]).toEqual([
      'GET',
      'Months=6&Amount=15&StartDate=2026-12-01&EndDate=2027-06-01&DriverId=17&Notify=true&Description=Terms+%26+conditions&UserId=guid-17',
    ]);
    expect(messages(bridge).at(-1)).toBe(SAVED_TEXT);
    expect(screens.currentRoute()?.name).toBe('login');
  });

  it('judges today by its 00:00 UTC: accepted as start, refused as end, whatever the zone', async () => {
    const { bridge } = installed();
    const model = new CommisionModel();
    // 23 December starts at 00:00 UTC, one hour before EARLY, so it counts as past: a valid start,
    // but not a valid end.
    model.onStartDateChange('2026-12-23', EARLY);
    model.onEndDateChange('2026-12-23', EARLY);
    // 24 December begins 23 hours after EARLY and is refused as a start.
    model.onStartDateChange('2026-12-24', EARLY);
    // StartDate held 2026-12-23 until the last change, so a refused day also clears the day
    // accepted before it.
    expect([model.StartDate.value, model.EndDate.value]).toEqual(['', '']);
    expect(messages(bridge)).toEqual([DATE_INVALID_ALERT, DATE_INVALID_ALERT]);
  });

  it('keeps its values and says so when the save is not a success', async () => {
    const { bridge, screens } = installed(json({ success: false }));
    const model = new CommisionModel();
    model.onStartDateChange('2026-12-01', EARLY);
    model.onEndDateChange('2027-06-01', EARLY);
    // Read before the save, so the check is that the route did not change, whichever route that
    // is.
    const before = screens.currentRoute()?.name;
    await model.onSaveClick();
    await settle();
    expect(messages(bridge)).toEqual([NOT_SAVED_TEXT]);
    expect([model.StartDate.value, model.EndDate.value, screens.currentRoute()?.name]).toEqual([
      '2026-12-01',
      '2027-06-01',
      before,
    ]);
  });
});

describe('the bank details form', () => {
  it('reports only the first empty required field, in order', async () => {
    const { bridge, backend } = installed();
    const model = new BankdetailsModel();
    model.onShow();
    // Each pair is the field to fill next and the alert expected after it, which names the
    // following empty field. Filling Name, for example, brings up the alert for the bank name.
    const steps: [keyof BankdetailsModel['fields'], string][] = [
      ['Name', 'Please fill the bank name !'],
      ['BankName', 'Please fill the bank sort code !'],
      ['BankCode', 'Please fill the account number!'],
    ];
    // With every field empty the first alert is the account holder's; the loop then adds three
    // more, four in all.
    await model.onNextClick();
    for (const [field] of steps) {
      // A single space is enough to count as filled, since the next press moves on to the next
      // field's alert.
      model.onInput(field, ' ');
      await model.onNextClick();
    }
    expect(messages(bridge)).toEqual(['Please fill the A/C holder name!', ...steps.map(([, alert]) => alert)]);
    // AccountNo is still empty after the loop, so no press got as far as a request.
    expect(backend.requests).toHaveLength(0);
  });

  it('sends the fields in the query string in their order, then goes on to the commission', async () => {
    const { bridge, backend, screens } = installed();
    const model = new BankdetailsModel();
    model.onShow();
    // Typed in another order than the one expected in the query, where AccountNo comes second, so
    // the order sent cannot come from the typing. The empty Phonenumber is still sent, as
    // "Phonenumber=".
    const values = {
      Name: 'Priya Shah',
      BankName: 'North Bank',
      BankCode: 'ABCDEF',
      BankAddress: '1 High St',
      AccountNo: '12345678',
      Phonenumber: '',
      Email: 'p@x.test',
    } as const;
    for (const [name, value] of Object.entries(values)) model.onInput(name as keyof typeof values, value);
    await model.onNextClick();
    await settle();
    expect(backend.requests[0]!.rawQuery).toBe(
      'Name=Priya+Shah&AccountNo=12345678&BankCode=ABCDEF&BankName=North+Bank&DriverId=17&BankAddress=1+High+St&Email=p%40x.test&Phonenumber=&UserId=guid-17',
    );
    expect(messages(bridge)).toEqual([BANK_SAVED]);
    expect(screens.currentRoute()?.name).toBe('commision');
  });

  it('keeps what was typed and says so when the save fails; saving again sends again', async () => {
    const { bridge, backend } = installed({ status: 500, body: '' });
    const model = new BankdetailsModel();
    model.onShow();
    // These four are the required fields; address, phone and email may stay empty.
    for (const name of ['Name', 'BankName', 'BankCode', 'AccountNo'] as const) model.onInput(name, 'x');
    await model.onNextClick();
    // The first press has been awaited, so this one starts a save of its own, which gives two
    // requests and two alerts.
    await model.onNextClick();
    await settle();
    expect(messages(bridge)).toEqual([BANK_NOT_SAVED, BANK_NOT_SAVED]);
    expect(backend.requests).toHaveLength(2);
    expect(model.fields.Name.value).toBe('x');
  });
});
