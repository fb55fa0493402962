/*
 * Runs the sign-in model together with the real navigation and session code, while a fake bridge
 * plays the platform and a fake backend answers requests. Most cases go through signIn, which
 * builds an app, shows the screen, types, clicks and hands back everything worth inspecting; the
 * others start from freshApp to prepare storage or the accuracy answer first. Results are read
 * from the bridge's storage, toasts and dialogs, the drawer signals and the current route. The
 * model starts its password read, accuracy step and navigation without returning their promises,
 * so a test has to settle before it looks at them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WIRE } from '../../../../wire';
import { startNavigation } from '../../framework/navigation';
import { setPlatform } from '../../platform/bridge';
import { SCREENS } from '../../screens';
import { startSession } from '../../scripts/session';
import { testSettings } from '../../testing/settings';
import { FakeBackend, json, type FakeAnswer } from '../../testing/fakeBackend';
import { FakeBridge } from '../../testing/fakeBridge';
import { LoginModel } from './model';
import { LoginPage } from './page';

// Every test starts a fresh page life: new session store, navigation and sign-in model.
async function freshApp() {
  const bridge = new FakeBridge();
  // The bridge goes in before the model, navigation and session are made, so whatever they reach
  // through platform() lands in the object the test inspects.
  setPlatform(bridge);
  testSettings();
  // A new model instead of the exported `login`, so typed fields, the busy state and the showings
  // counter don't carry over from one test to the next.
  const login = new LoginModel();
  const screens = startNavigation(
    // other screens show at once as empty pages, so the move on is seen without loading their code
    SCREENS.map((s) =>
      s.name === 'login' ? { ...s, module: { model: login, Page: LoginPage } } : { ...s, load: undefined },
    ),
  );
  const session = startSession();
  return { bridge, screens, login, session, drawer: session.drawer };
}

/**
 * Waits for one timer turn. Promise callbacks that are ready, and those they queue in turn, run
 * before the timer fires, so chains started with `void` are done afterwards. Work that waits on a
 * longer timer is not covered.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The ID is a number here but is expected as the text '17' in storage, session and route.
 */
const PROFILE = { ID: 17, IsApproved: true, Email: 'driver@tavoro.test', FirstName: 'Daniel' };
/**
 * The answer's name differs from the profile's FirstName on purpose of telling them apart: the
 * session and drawer must show 'Daniel Reed', not 'Daniel'.
 */
const approved = json({ success: true, userid: 'guid-17', name: 'Daniel Reed', DriverProfile: PROFILE });

/**
 * The screen is shown before typing because onShow refills the fields: a name typed earlier would
 * be replaced by the remembered one or by ''. The second settle lets the accuracy step and the
 * move on finish, as onLoginClick does not wait for them.
 */
async function signIn(answer: FakeAnswer, name = 'driver', password = 'Tavoro2026') {
  const app = await freshApp();
  const backend = new FakeBackend().onCall(WIRE.signIn, answer).install();
  await app.screens.navigate('login');
  await settle();
  app.login.onUsernameInput(name);
  app.login.onPasswordInput(password);
  await app.login.onLoginClick();
  await settle();
  return { ...app, backend };
}

// Puts back globals replaced through vi.stubGlobal, so no stub reaches the next test.
afterEach(() => vi.unstubAllGlobals());

describe('sign-in request', () => {
  it('sends the credentials once, as form data in the body and never in the address', async () => {
    // These characters have a meaning in form data. Joined without encoding,
    // `password=p&ss=w0rd#%` would be read as password 'p' plus a field `ss`, so the full values
    // below prove the encoding.
    const { backend } = await signIn(approved, 'd@x.test & co', 'p&ss=w0rd#%');
    expect(backend.paths()).toEqual([`POST ${WIRE.signIn.path}`]);
    const [req] = backend.requests;
    expect(req.rawQuery).toBe('');
    expect(req.body.get('email')).toBe('d@x.test & co');
    expect(req.body.get('password')).toBe('p&ss=w0rd#%');
  });
});

describe('a double-tapped "LOGIN"', () => {
  it('sends one sign-in and moves on once', async () => {
    const app = await freshApp();
    const backend = new FakeBackend().onCall(WIRE.signIn, approved).install();
    await app.screens.navigate('login');
    // Not awaited, so the second click arrives while the first request is still open; busyAction
    // has to keep it from sending another.
    const first = app.login.onLoginClick();
    await app.login.onLoginClick();
    await first;
    await settle();
    expect(backend.paths()).toEqual([`POST ${WIRE.signIn.path}`]);
    // One approved sign-in gives two toasts by itself, one on approval and one with the move on.
    // Two therefore means a single run; a repeated one would show four.
    expect(app.bridge.toasts).toEqual(['Login Successfully', 'Login Successfully']);
  });
});

describe('sign-in answers', () => {
  it('approved: stores the session, switches the drawer, clears the fields and moves on with two toasts', async () => {
    const { bridge, screens, login, session, drawer } = await signIn(approved);
    // Compares the whole store, so an additional key, such as a saved password, would fail here
    // too.
    expect(Object.fromEntries(bridge.store)).toEqual({
      userid: 'guid-17',
      userName: 'Daniel Reed',
      DriverId: '17',
      LoginStatus: 'true',
    });
    expect(session.isLoggedIn.value).toBe(true);
    expect([session.userId.value, session.userName.value, session.DriverId.value]).toEqual([
      'guid-17',
      'Daniel Reed',
      '17',
    ]);
    // The profile's first name is filled from the answer's `name`, not from
    // DriverProfile.FirstName.
    expect(session.profile.firstName.value).toBe('Daniel Reed');
    expect(drawer.drawerName.value).toBe('Daniel Reed');
    expect([drawer.menuSignedIn.value, drawer.loginItemShown.value, drawer.logoutShown.value]).toEqual([
      true,
      false,
      true,
    ]);
    // Clearing the fields doesn't disturb the move on, since the route's ids come from the session
    // and are taken before session.Login() runs.
    expect([login.username.value, login.password.value]).toEqual(['', '']);
    expect(screens.currentRoute()).toEqual({ name: 'myvechicle', params: { DriverId: '17', UserId: 'guid-17' } });
    expect(bridge.toasts).toEqual(['Login Successfully', 'Login Successfully']);
    expect(bridge.dialogsShown).toEqual([]);
  });

  // Each row holds a title, the answer, the alert's text and the complete store expected
  // afterwards. Because the store is compared whole, the rows also prove that neither
  // "LoginStatus" nor "DriverId" is written without approval. In the last row the empty strings
  // are stored as values, not skipped.
  it.each([
    [
      'pending',
      json({ success: true, userid: 'guid-9', name: 'Priya Shah', DriverProfile: { ID: 9, IsApproved: false } }),
      'Your login status is still pending...Please wait.',
      { userid: 'guid-9', userName: 'Priya Shah' },
    ],
    [
      'no driver profile',
      json({ success: true, userid: 'guid-3', name: 'Rider', DriverProfile: null }),
      'Username or Password is incorrect',
      { userid: 'guid-3', userName: 'Rider' },
    ],
    [
      'wrong credentials',
      json({ success: false, userid: '', name: '', DriverProfile: null }),
      'Username or Password is incorrect',
      { userid: '', userName: '' },
    ],
  ])(
    '%s: alerts, stays on the sign-in screen, still overwrites "userid" and "userName"',
    async (_, answer, message, stored) => {
      const { bridge, screens, session } = await signIn(answer);
      expect(bridge.dialogsShown.map((d) => d.message)).toEqual([message]);
      expect(Object.fromEntries(bridge.store)).toEqual(stored);
      expect(session.isLoggedIn.value).toBe(false);
      expect(screens.currentRoute()?.name).toBe('login');
      expect(bridge.toasts).toEqual([]);
    },
  );

  it('wrong credentials leave a stored "LoginStatus" and "DriverId" as they were and switch the drawer to signed out', async () => {
    const app = await freshApp();
    // This answer has no DriverProfile key at all, and carries an id and a name although success
    // is false.
    new FakeBackend().onCall(WIRE.signIn, json({ success: false, userid: 'x', name: 'y' })).install();
    // A driver id and a signed-in drawer are set by hand, as an earlier sign-in would leave them.
    // Without the switch the drawer might already be signed out and the last check would prove
    // nothing.
    app.bridge.store.set('DriverId', '5');
    app.drawer.signedInSwitch();
    await app.login.onLoginClick();
    expect(app.bridge.store.get('DriverId')).toBe('5');
    expect(app.bridge.store.has('LoginStatus')).toBe(false);
    expect([app.drawer.menuSignedIn.value, app.drawer.loginItemShown.value, app.drawer.logoutShown.value]).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('throttled (429): the seconds to wait from Retry-After, not the connection error', async () => {
    // The status and the header are both needed: onSignInFailure shows the waiting time just when
    // the status is 429 and retryAfterSeconds is known. Here 42 ends up in the message.
    const refused = json({ success: false, message: 'Too many attempts' }, 429, { 'Retry-After': '42' });
    const { bridge, screens } = await signIn(refused);
    expect(bridge.dialogsShown.map((d) => d.message)).toEqual(['Too many sign-in attempts. Try again in 42 seconds.']);
    expect(bridge.toasts).toEqual([]);
    // A failed request doesn't reach session.signIn, so not even "userid" and "userName" are
    // written, unlike a refusal that arrives as a proper answer.
    expect(bridge.store.size).toBe(0);
    expect(screens.currentRoute()?.name).toBe('login');
  });

  // Three ways into showConnectionError: no answer, a 200 whose body can't be parsed, and a 429
  // that gives no seconds, which fails the second half of the throttling check.
  it.each<[string, FakeAnswer]>([
    ['no answer', 'network-error'],
    ['an answer that is not JSON', { status: 200, body: 'Service Unavailable' }],
    ['a 429 without Retry-After', json({ success: false }, 429)],
  ])('%s: the common connection error', async (_, answer) => {
    const { bridge, screens } = await signIn(answer);
    // The connection error is told twice, as a toast and as an alert with its own title and
    // button.
    expect(bridge.toasts).toEqual(['Connection Error...']);
    expect(bridge.dialogsShown).toEqual([
      { kind: 'alert', message: 'Connection Error...', title: 'Error', buttons: ['Done'] },
    ]);
    expect(bridge.store.size).toBe(0);
    expect(screens.currentRoute()?.name).toBe('login');
  });
});

describe('accuracy step after an approved sign-in', () => {
  // Each row gives the bridge's accuracy behaviour and how many confirm dialogs must follow. A
  // refusal with code 1 is accepted silently, while codes 3 and 4 lead to one question. When
  // accuracy can't be requested, the 'granted' result must not count.
  it.each([
    ['cannot be requested', { canRequest: false, result: 'granted' as const }, 0],
    ['declined by the driver', { canRequest: true, result: { code: 1, message: 'denied' } }, 0],
    ['failed otherwise', { canRequest: true, result: { code: 3, message: 'timeout' } }, 1],
    ['blocked before any prompt', { canRequest: true, result: { code: 4, message: 'blocked' } }, 1],
  ])('%s: stays on the sign-in screen', async (_, accuracy, confirms) => {
    const app = await freshApp();
    app.bridge.accuracy = accuracy;
    // Answers the confirm with button 1, which has to open the settings; settingsOpened therefore
    // equals the number of confirms in each row.
    app.bridge.confirmAnswer = 1;
    new FakeBackend().onCall(WIRE.signIn, approved).install();
    await app.screens.navigate('login');
    await app.login.onLoginClick();
    await settle();
    expect(app.screens.currentRoute()?.name).toBe('login');
    expect(app.bridge.dialogsShown.filter((d) => d.kind === 'confirm')).toHaveLength(confirms);
    expect(app.bridge.settingsOpened).toBe(confirms);
    // The sign-in itself was approved, so the first toast appears. The second belongs to the move
    // on and is missing because the step wasn't granted.
    expect(app.bridge.toasts).toEqual(['Login Successfully']);
  });
});

describe('remember me and the fields', () => {
  it('ticking before typing stores empty values, which fill the fields at the next show', async () => {
    const app = await freshApp();
    await app.screens.navigate('login');
    // Ticking saves what the fields hold at that moment, here two empty strings. Typing afterwards
    // saves nothing.
    app.login.onRememberChange(true);
    await settle();
    expect(app.bridge.store.get('username')).toBe('');
    expect(app.bridge.secrets.get('password')).toBe('');
    app.login.onUsernameInput('typed');
    // Navigating to the screen already shown runs onShow again, which replaces 'typed' with the
    // stored ''.
    await app.screens.navigate('login');
    await settle();
    expect([app.login.username.value, app.login.password.value]).toEqual(['', '']);
  });

  it('keeps the password out of plain storage and unticking changes nothing', async () => {
    const app = await freshApp();
    await app.screens.navigate('login');
    app.login.onUsernameInput('driver');
    app.login.onPasswordInput('Tavoro2026');
    app.login.onRememberChange(true);
    // Typed after the tick, so the stored name stays 'driver'. The untick that follows returns
    // before any write and removes nothing.
    app.login.onUsernameInput('other');
    app.login.onRememberChange(false);
    await settle();
    expect(Object.fromEntries(app.bridge.store)).toEqual({ username: 'driver' });
    expect(app.bridge.secrets.get('password')).toBe('Tavoro2026');
    // Showing again reads the saved pair back. The name is there at once, but the password comes
    // through a promise, hence the settle; fillRemembered resets the typed flag, so the password
    // typed earlier doesn't block it.
    await app.screens.navigate('login', { status: 1 });
    await settle();
    expect([app.login.username.value, app.login.password.value]).toEqual(['driver', 'Tavoro2026']);
  });
});

describe('restore of a stored session', () => {
  beforeEach(() => vi.unstubAllGlobals());

  it('fills the session from storage, leaves isLoggedIn false and moves on without asking', async () => {
    const app = await freshApp();
    // No answers are registered: the backend is here just to record that restoring sends no
    // request.
    const backend = new FakeBackend().install();
    for (const [k, v] of Object.entries({
      LoginStatus: 'true',
      userid: 'guid-17',
      userName: 'Daniel Reed',
      DriverId: '17',
      username: 'driver',
    })) {
      // Storage is filled after startSession, so the session values checked below come from the
      // restore that onShow starts, not from the session's creation.
      app.bridge.store.set(k, v);
    }
    app.bridge.secrets.set('password', 'Tavoro2026');
    await app.screens.navigate('login');
    await settle();
    expect([app.session.userId.value, app.session.userName.value, app.session.DriverId.value]).toEqual([
      'guid-17',
      'Daniel Reed',
      '17',
    ]);
    // A restored session differs here from a fresh sign-in, which sets isLoggedIn to true; the
    // drawer looks signed in in both cases.
    expect(app.session.isLoggedIn.value).toBe(false);
    expect(app.drawer.drawerName.value).toBe('Daniel Reed');
    expect([app.drawer.menuSignedIn.value, app.drawer.loginItemShown.value]).toEqual([true, false]);
    expect(app.screens.currentRoute()).toEqual({ name: 'myvechicle', params: { DriverId: '17', UserId: 'guid-17' } });
    expect(backend.requests).toEqual([]);
  });

  it('with accuracy refused stays on the sign-in screen with the remembered values filled', async () => {
    const app = await freshApp();
    // onShow fills the remembered values before it tries the restore, so the fields don't depend
    // on how the accuracy step ends.
    app.bridge.accuracy = { canRequest: false, result: 'granted' };
    app.bridge.store.set('LoginStatus', 'true');
    app.bridge.store.set('username', 'driver');
    app.bridge.secrets.set('password', 'Tavoro2026');
    await app.screens.navigate('login');
    await settle();
    expect(app.screens.currentRoute()?.name).toBe('login');
    expect([app.login.username.value, app.login.password.value]).toEqual(['driver', 'Tavoro2026']);
  });

  it('a first start has empty fields and an empty session', async () => {
    const app = await freshApp();
    await app.screens.navigate('login');
    await settle();
    expect([app.login.username.value, app.login.password.value, app.session.userId.value]).toEqual(['', '', '']);
    // Without a stored session the driver id is undefined, whereas the user id is an empty string;
    // code that tests for absence has to tell these apart.
    expect(app.session.DriverId.value).toBeUndefined();
    expect(app.screens.drawerVisible.value).toBe(false);
  });
});
