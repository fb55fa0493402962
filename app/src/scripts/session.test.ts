/*
 * Checks that the session store keeps device storage, its own signals and the drawer in step
 * through sign-in, restore and sign-out. Tests call a store method and compare the `picture` of
 * all three places, so an unexpected write shows up as well as a lacking one. Bridge, navigation
 * and session are built anew for every test, in that order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startNavigation } from '../framework/navigation';
import { setPlatform } from '../platform/bridge';
import { FakeBridge } from '../testing/fakeBridge';
import { startSession, type SessionStore, type SignInAnswer } from './session';

let bridge: FakeBridge;
let session: SessionStore;
beforeEach(() => {
  bridge = new FakeBridge();
  setPlatform(bridge);
  startNavigation([{ name: 'login', title: 'Home View', drawer: 'keep' }]);
  session = startSession();
});

/** Storage, session signals and drawer, as one picture. */
function picture() {
  // Copies the current values, so a picture taken before a call stays as it was and can be
  // compared with a later one.
  const { drawer } = session;
  return {
    stored: Object.fromEntries(bridge.store),
    session: [session.userId.value, session.userName.value, session.DriverId.value, session.isLoggedIn.value],
    drawer: [drawer.menuSignedIn.value, drawer.loginItemShown.value, drawer.logoutShown.value, drawer.drawerName.value],
  };
}

/**
 * The numeric `ID` is deliberate: 41 must come out as the text '41' in storage and in the session.
 */
const approved: SignInAnswer = {
  success: true,
  userid: 'g-1',
  name: 'Ann Lee',
  DriverProfile: { ID: 41, IsApproved: true },
};

describe('session store', () => {
  // `IsApproved` false and `IsApproved` absent are different outcomes: the first is 'pending', the
  // second 'undecided'.
  it.each<[string, SignInAnswer, string]>([
    ['pending', { success: true, userid: 'g-2', name: 'Bo', DriverProfile: { ID: 2, IsApproved: false } }, 'pending'],
    ['without a driver profile', { success: true, userid: 'g-3', name: 'Cy', DriverProfile: null }, 'no-profile'],
    [
      'with an approval the app cannot read',
      { success: true, userid: 'g-4', name: 'Di', DriverProfile: { ID: 4 } },
      'undecided',
    ],
  ])('a sign-in answer %s stores only "userid" and "userName"', (_, answer, outcome) => {
    // Leftovers of an earlier approved sign-in. They must survive an answer that does not approve
    // the driver.
    bridge.store.set('LoginStatus', 'true');
    bridge.store.set('DriverId', '9');
    const before = picture();
    expect(session.signIn(answer)).toBe(outcome);
    // Spreading `before` requires the session signals and the drawer to be unchanged; `stored`
    // alone is replaced.
    expect(picture()).toEqual({
      ...before,
      stored: { LoginStatus: 'true', DriverId: '9', userid: answer.userid, userName: answer.name },
    });
  });

  it('an approved sign-in writes storage, ids as text and the drawer together; Login then names the driver', () => {
    expect(session.signIn(approved)).toBe('approved');
    // The drawer's name is still empty although `userName` is set; it is filled by the `Login`
    // call below.
    expect(picture()).toEqual({
      stored: { userid: 'g-1', userName: 'Ann Lee', DriverId: '41', LoginStatus: 'true' },
      session: ['g-1', 'Ann Lee', '41', true],
      drawer: [true, false, true, ''],
    });
    session.Login();
    expect(session.drawer.drawerName.value).toBe('Ann Lee');
  });

  it('restore takes the stored session (not isLoggedIn) only while "LoginStatus" is "true"', () => {
    for (const [k, v] of Object.entries({ userid: 'g-1', userName: 'Ann Lee', DriverId: '41', LoginStatus: 'false' }))
      bridge.store.set(k, v);
    expect(session.restore()).toBeNull();
    // With nothing restored, `DriverId` is undefined while the user id and name are empty strings.
    expect(picture().session).toEqual(['', '', undefined, false]);
    bridge.store.set('LoginStatus', 'true');
    expect(session.restore()).toEqual({ DriverId: '41', UserId: 'g-1' });
    // Unlike `signIn`, `restore` fills the drawer's name itself, without a `Login` call.
    expect(picture()).toMatchObject({
      session: ['g-1', 'Ann Lee', '41', false],
      drawer: [true, false, true, 'Ann Lee'],
    });
  });

  it('markSignedOut writes "LoginStatus" "false" and the signed-out drawer, and keeps every other key', () => {
    session.signIn(approved);
    session.markSignedOut();
    // Storage and signals keep the ids and the name; of the four session values just `isLoggedIn`
    // changes.
    expect(picture()).toEqual({
      stored: { userid: 'g-1', userName: 'Ann Lee', DriverId: '41', LoginStatus: 'false' },
      session: ['g-1', 'Ann Lee', '41', false],
      drawer: [false, true, false, ''],
    });
  });

  it('wrong credentials switch to signed out but leave "LoginStatus" as it was', () => {
    session.signIn(approved);
    // The empty id and name of the refusal overwrite the stored ones, while `DriverId` keeps '41'.
    expect(session.signIn({ success: false, userid: '', name: '' })).toBe('refused');
    expect(picture()).toMatchObject({
      stored: { LoginStatus: 'true', DriverId: '41', userid: '', userName: '' },
      drawer: [false, true, false, ''],
    });
    // Checked separately because the partial match above leaves out the session signals.
    expect(session.isLoggedIn.value).toBe(false);
  });
});
