/*
 * Checks the phone addresses built from a customer's number, then the way through the contact and
 * cancel screens. One trip is passed to each screen's `onShow`, and the tests read the resulting
 * route, requests and flags, so a trip field lost between screens shows up as a failed comparison.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WIRE } from '../../../../wire';
import { FakeBackend, json } from '../../testing/fakeBackend';
import { settle, signedInApp } from '../../testing/signedInApp';
import { CancelReasonModel } from '../cancelreason/model';
import { ContactCustomerModel } from '../contactcustomer/model';
import { ContactModel, smsAddress, telAddress } from './model';

const TRIP = {
  RideId: '41',
  Source: "King's Cross Station, London",
  Destination: '',
  Customer: 'Olivia Bennett',
  Contact: '447700900201',
  GrandTotal: '',
  VehicleId: '5',
  destinationplace: 'Covent Garden, London',
};

afterEach(() => vi.unstubAllGlobals());

describe('dialler and composer addresses', () => {
  it('"CALL" and "MESSAGE" open "+" and the number exactly', () => {
    const { bridge } = signedInApp();
    const opened: string[] = [];
    // Records the address in place of opening it, so the exact string handed to the phone can be
    // compared.
    bridge.openExternal = ((address: string) => void opened.push(address)) as () => void;
    const model = new ContactModel();
    model.onShow(TRIP);
    model.onCallClick();
    model.onMessageClick();
    expect(opened).toEqual(['tel:+447700900201', 'sms:+447700900201?body=Hello!']);
  });

  it('a number holding "?", "&" or "#" cannot change the address or the body', () => {
    // Encoding turns "?" into %3F, "=" into %3D, "&" into %26 and "#" into %23, so the only real
    // "?" left is the one that starts the fixed body.
    expect(smsAddress('0770?body=x&y#z')).toBe('sms:+0770%3Fbody%3Dx%26y%23z?body=Hello!');
    expect(telAddress('+44 7700')).toBe('tel:++44%207700');
  });
});

describe('contact screens', () => {
  it('every back returns to the trip with value 1 and the whole set, typed drop place included', async () => {
    const { screens } = signedInApp();
    new FakeBackend()
      .onCall(WIRE.rideType, json({ RideType: 'Standard' }))
      .onCall(WIRE.rejectionTypes, json([]))
      .install();
    const expected = { ...TRIP, value: '1' };
    // The route is read straight after the back call, with no `settle`, so navigation has to take
    // effect synchronously.
    for (const model of [new ContactCustomerModel(), new ContactModel(), new CancelReasonModel()]) {
      model.onShow(TRIP);
      model.onBackClick();
      expect(screens.currentRoute()).toEqual({ name: 'ontrip', params: expected });
    }
    const customer = new ContactCustomerModel();
    customer.onShow(TRIP);
    await settle();
    expect(customer.rideType.value).toBe('Standard');
    customer.onContactClick();
    // `TRIP` has no driver id; '17' comes from the signed-in session, which `onwardParams` adds to
    // the trip.
    expect(screens.currentRoute()?.params).toMatchObject({ DriverId: '17', destinationplace: 'Covent Garden, London' });
  });

  it('cancelling: Cancel goes back to the trip; OK sends the three requests and ends on vehicle choice off duty', async () => {
    const { bridge, screens, flags } = signedInApp();
    const server = new FakeBackend()
      .onCall(WIRE.rejectionTypes, json([{ Id: 4, Reason: 'Vehicle problem' }]))
      .onCall(WIRE.saveDriverRejection, json({ success: true }))
      .onCall(WIRE.updateRideCancelStatus, json({ success: true }))
      .onCall(WIRE.updateDriverOnDuty, json({ success: true }))
      .install();
    const model = new CancelReasonModel();
    model.onShow(TRIP);
    await settle();
    expect(model.reasons.value).toEqual([{ Id: 4, Reason: 'Vehicle problem' }]);

    // The answer is the number of the button pressed: 2 is Cancel, 1 is OK.
    bridge.confirmAnswer = 2;
    await model.onReasonClick(4);
    expect(screens.currentRoute()).toEqual({ name: 'ontrip', params: { ...TRIP, value: '1' } });
    // Only the reason list has been requested so far, so declining the dialog has sent nothing to
    // the backend.
    expect(server.paths()).toEqual([`GET ${WIRE.rejectionTypes.path}`]);

    // Set to true first, so that the false expected at the end can only come from the cancelling
    // itself.
    flags.IsonDuty.value = true;
    bridge.confirmAnswer = 1;
    await model.onReasonClick(4);
    await settle();
    expect(bridge.dialogsShown.map((d) => d.message)).toEqual([
      'Are you sure you want to cancel',
      'Are you sure you want to cancel',
    ]);
    // `slice(1)` drops the reason list request; the rest must match in this order, with reason id
    // 4 passed on as `RejectionTypeId`.
    expect(server.requests.slice(1).map((r) => `${r.path}?${r.rawQuery}`)).toEqual([
      `${WIRE.saveDriverRejection.path}?RideId=41&DriverId=17&RejectionTypeId=4`,
      `${WIRE.updateRideCancelStatus.path}?RideDetailId=41&Status=DCancelled`,
      `${WIRE.updateDriverOnDuty.path}?DriverId=17&IsOnDuty=0`,
    ]);
    expect(screens.currentRoute()).toEqual({ name: 'myvechicle', params: { DriverId: '17', UserId: 'guid-17' } });
    expect(flags.IsonDuty.value).toBe(false);
  });
});
