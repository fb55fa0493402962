import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeBackend, json, type FakeAnswer, type RecordedRequest } from '../testing/fakeBackend';
import { FakeBridge } from '../testing/fakeBridge';
import { WIRE } from '../../../wire';

async function startApp() {
  vi.resetModules();
  // The shell's own behaviour: every screen but sign-in shows as an empty page, so no screen's
  // code sends requests of its own here.
  vi.doMock('../screens', async (importOriginal) => {
    const real = await importOriginal<typeof import('../screens')>();
    return {
      ...real,
      SCREENS: real.SCREENS.map((s) => (s.name === 'login' ? s : { ...s, load: undefined, header: undefined })),
    };
  });
  document.body.innerHTML = '<div id="app"></div>';
  const bridge = new FakeBridge();
  (await import('../platform/bridge')).setPlatform(bridge);
  (await import('../service/config')).setSettings({
    ServiceBaseUrl: 'http://backend.test',
    MapServiceUrl: '',
    MapTileUrl: '',
    MapsApiKey: '',
    IpLocationServiceUrl: '',
  });
  const shell = await import('./shell');
  shell.prepareShell();
  // resolves once the rest of the app (drawer, poller, alerts) has started after the first frame
  await shell.startShell(document.getElementById('app')!);
  await settle();
  const screens = (await import('../framework/navigation')).navigation();
  const session = (await import('./session')).editprofile();
  return { bridge, screens, session, drawer: session.drawer, signout: await import('./signout') };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.doUnmock('../screens');
});

describe('start-up', () => {
  it('shows the sign-in screen first with the drawer hidden; the drawer then holds its start-up items', async () => {
    const { screens } = await startApp();
    expect(screens.currentRoute()?.name).toBe('login');
    expect(document.querySelector('[data-screen="login"]')).not.toBeNull();
    expect(document.querySelector('[aria-label="Menu"]')).toBeNull();
    expect(document.getElementById('appDrawer')).toBeNull();
    await screens.navigate('forgetpwd');
    await settle();
    expect(document.querySelector('[aria-label="Menu"]')).not.toBeNull();
    // What the driver sees: one item of each pair, then "About Us" and "Help".
    const shown = [...document.querySelectorAll<HTMLLIElement>('#appDrawerMenu > li')].filter((li) => !li.hidden);
    expect(shown.map((li) => li.textContent)).toEqual([
      'Home',
      'History',
      'New Ride',
      'Profile',
      'My Vehicles',
      'Earnings',
      'Ratings',
      'Notifications',
      'Events',
      'My Story',
      'Complaints',
      'About Us',
      'Help',
    ]);
    for (const id of [
      'home',
      'homehistory',
      'homeorder',
      'homeprofile',
      'homevehicle',
      'homeearning',
      'homerating',
      'homenotification',
      'homeevents',
      'homestory',
      'homecomplaint',
    ]) {
      expect(document.getElementById(id)?.hidden).toBe(false);
    }
    for (const id of [
      'viewhome',
      'viewhistory',
      'viewneworder',
      'viewpersonaldetail',
      'viewvehicles',
      'viewearning',
      'viewrating',
      'viewnotification',
      'viewevents',
      'viewmystory',
      'viewcomplaints',
    ]) {
      expect(document.getElementById(id)?.hidden).toBe(true);
    }
    expect(document.getElementById('appDrawerLoggedIn')?.hidden).toBe(false);
    expect(document.getElementById('logoutbtn')?.hidden).toBe(false);
    expect(document.getElementById('user-name')?.hidden).toBe(false);
  });

  it('the sign-in logo is drawn inline, named "Tavoro", with no picture to decode before the first frame', async () => {
    await startApp();
    const page = document.querySelector('[data-screen="login"]')!;
    expect(page.querySelectorAll('img')).toHaveLength(0);
    const logo = page.querySelector('.logo svg[role="img"]');
    expect(logo?.getAttribute('aria-label')).toBe('Tavoro');
    expect(logo?.textContent).toContain('TAVORO');
  });

  it('a screen that makes the drawer visible shows the Menu button; signed-out items lead to sign-in', async () => {
    const { screens } = await startApp();
    await screens.navigate('signup');
    await settle();
    expect(document.querySelector('.bar-title')?.textContent).toBe('Sign Up?');
    (document.querySelector('[aria-label="Menu"]') as HTMLButtonElement).click();
    (document.querySelector('#homeearning button') as HTMLButtonElement).click();
    await settle();
    expect(screens.currentRoute()?.name).toBe('login');
  });

  it('the closed drawer is hidden from readers: opening lifts that at once, closing it by a move sets it again', async () => {
    const { screens, drawer } = await startApp();
    drawer.signedInSwitch();
    await screens.navigate('myvechicle');
    await settle();
    const panel = () => document.getElementById('appDrawer')!;
    expect([panel().className, panel().getAttribute('aria-hidden')]).toEqual(['drawer', 'true']);
    (document.querySelector('[aria-label="Menu"]') as HTMLButtonElement).click();
    await settle();
    expect([panel().className, panel().getAttribute('aria-hidden')]).toEqual(['drawer open', 'false']);
    (document.querySelector('#viewpersonaldetail button') as HTMLButtonElement).click();
    await settle();
    expect(screens.currentRoute()?.name).toBe('personaldetail');
    expect([panel().className, panel().getAttribute('aria-hidden')]).toEqual(['drawer', 'true']);
  });

  it('signed-in items lead to their screens with their parameters', async () => {
    const { screens, drawer } = await startApp();
    drawer.signedInSwitch();
    await screens.navigate('myvechicle');
    await settle();
    (document.querySelector('#viewpersonaldetail button') as HTMLButtonElement).click();
    await settle();
    expect(screens.currentRoute()).toEqual({ name: 'personaldetail', params: { status: '0' } });
    expect(document.querySelector('.bar-title')?.textContent).toBe('Profile');
  });

  it('the back key sends the app to the background and moves no screen', async () => {
    const { bridge, screens } = await startApp();
    await screens.navigate('forgetpwd');
    bridge.pressBack();
    await settle();
    expect(bridge.backgrounded).toBe(1);
    expect(screens.currentRoute()?.name).toBe('forgetpwd');
  });
});

describe('sign-out', () => {
  async function signOutWith(answer: FakeAnswer) {
    const app = await startApp();
    vi.useFakeTimers();
    app.bridge.store.set('userid', 'guid-17');
    app.bridge.store.set('LoginStatus', 'true');
    const backend = new FakeBackend().onCall(WIRE.signOut, answer).install();
    await app.screens.navigate('signup');
    (document.querySelector('#logoutbtn') as HTMLButtonElement).click();
    await vi.advanceTimersByTimeAsync(0);
    return { ...app, backend };
  }

  it('tells the backend, marks the session signed out, shows sign-in and restarts the page', async () => {
    const { bridge, backend, screens, signout } = await signOutWith(json({ success: true }));
    expect(backend.requests.map((r) => [r.method, r.path, r.rawBody])).toEqual([
      ['POST', WIRE.signOut.path, 'Id=guid-17'],
    ]);
    expect(bridge.store.get('LoginStatus')).toBe('false');
    expect(bridge.store.get('userid')).toBe('guid-17');
    expect(screens.currentRoute()).toEqual({ name: 'login', params: { status: '1' } });
    expect(bridge.toasts).toEqual(['Logout Successfully']);
    expect(bridge.reloads).toBe(0);
    await vi.advanceTimersByTimeAsync(signout.RESTART_DELAY_MS);
    expect(bridge.reloads).toBe(1);
  });

  it('a refusal keeps the driver signed in on his screen', async () => {
    const { bridge, screens } = await signOutWith(json({ success: false }));
    expect(bridge.dialogsShown.map((d) => d.message)).toEqual(['Logout UnSuccessfully']);
    expect(bridge.toasts).toEqual(['Logout UnSuccessfully']);
    expect(bridge.store.get('LoginStatus')).toBe('true');
    expect(screens.currentRoute()?.name).toBe('signup');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(bridge.reloads).toBe(0);
  });

  it('no answer within 5000 ms: the common connection error', async () => {
    const { bridge } = await signOutWith('hang');
    await vi.advanceTimersByTimeAsync(5000);
    expect(bridge.toasts).toEqual(['Connection Error...']);
    expect(bridge.dialogsShown[0]).toMatchObject({ message: 'Connection Error...', title: 'Error', buttons: ['Done'] });
    expect(bridge.store.get('LoginStatus')).toBe('true');
  });
});

describe('poller timer', () => {
  it('ticks every 4000 ms, whether or not earlier ticks finished', async () => {
    vi.useFakeTimers();
    vi.resetModules();
    const { startPoller, POLL_PERIOD_MS } = await import('./poller');
    const tick = vi.fn();
    startPoller(tick);
    startPoller(tick);
    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS * 3 - 1);
    expect(tick).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(tick).toHaveBeenCalledTimes(3);
  });
});

describe('alert service', () => {
  it.each([
    [2, 'confirm', 'You received a new trip', ['Accept', 'Cancel']],
    [8, 'alert', 'Your trip cancelled', ['Ok']],
  ])('a tap on alert %i opens its dialog and hands the answer on', async (id, kind, message, buttons) => {
    const { bridge } = await startApp();
    const alerts = await import('./alerts');
    const answers = { newTrip: vi.fn(), cancelledTrip: vi.fn() };
    alerts.setRideAnswerHandlers(answers);
    bridge.confirmAnswer = 1;
    bridge.tapNotification({ id, title: 'Tavoro', text: '' });
    bridge.tapNotification({ id: 5, title: 'Tavoro', text: '' });
    await settle();
    expect(bridge.dialogsShown).toEqual([{ kind, message, title: 'Notification', buttons }]);
    if (id === 2) expect(answers.newTrip).toHaveBeenCalledWith(1);
    else expect(answers.cancelledTrip).toHaveBeenCalledWith(0);
  });
});

describe('start-up over the sign-in screen in the first HTML', () => {
  afterEach(() => {
    localStorage.clear();
    // what the page's inline scripts left on the window
    for (const key of Object.keys(window).filter((k) => k.startsWith('__tavoro')))
      delete (window as unknown as Record<string, unknown>)[key];
  });

  /** What went on the wire, headers included, for comparing the page's request with the app's. */
  const wireForm = (r: RecordedRequest) => [r.method, r.path, r.rawQuery, r.rawBody, r.contentType];
  const appSent = new Map<string, unknown[]>();

  it.each(
    [
      ['both fields typed', { username: 'driver', password: 'Tavoro2026' }, 1, {}, ['driver', 'Tavoro2026']],
      ['an empty password', { username: 'driver', password: '' }, 1, {}, ['driver', '']],
      ['LOGIN tapped twice', { username: 'driver', password: 'Tavoro2026' }, 2, {}, ['driver', 'Tavoro2026']],
      ['nothing typed over a remembered name', { username: '', password: '' }, 1, { username: 'kept' }, ['kept', '']],
      [
        'text that must be encoded',
        { username: 'a&b=c+d é', password: 'p%20 \uD83D' },
        1,
        {},
        ['a&b=c+d é', 'p%20 \uFFFD'],
      ],
    ].flatMap(([name, ...rest]) => [
      [`${name as string}`, false, ...rest],
      [`${name as string}, sent by the page's own script`, true, ...rest],
    ]) as [string, boolean, { username: string; password: string }, number, Record<string, string>, string[]][],
  )(
    '%s: takes the markup over without drawing it again and acts once on the LOGIN tap made before',
    async (name, early, typed, taps, stored, sent) => {
      vi.resetModules();
      const { renderFirstScreen } = await import('../prerender');
      const { EARLY_TAPS_SCRIPT } = await import('../framework/earlyTaps');
      const { EARLY_SIGN_IN_SCRIPT } = await import('../components/login/earlySignIn');
      const { TEST_BACKEND, testSettings } = await import('../testing/settings');
      document.body.innerHTML = `<div id="app">${renderFirstScreen()}</div>`;
      // the same storage the bridge reads
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
      const backend = new FakeBackend().onCall(WIRE.signIn, json({ success: false })).install();
      // the page's inline scripts, run as the browser runs them before the app's
      const settingsRead = { ServiceBaseUrl: TEST_BACKEND, MapServiceUrl: '', MapTileUrl: '', MapsApiKey: '' };
      (window as unknown as Record<string, unknown>).__tavoroSettings = Promise.resolve({
        ...settingsRead,
        IpLocationServiceUrl: '',
      });
      new Function(EARLY_TAPS_SCRIPT)();
      if (early) new Function(EARLY_SIGN_IN_SCRIPT)();
      const root = document.getElementById('app')!;
      const button = root.querySelector('button')!;
      root.querySelector<HTMLInputElement>('#username')!.value = typed.username;
      root.querySelector<HTMLInputElement>('#password')!.value = typed.password;
      const natively: boolean[] = [];
      document.addEventListener('submit', (e) => natively.push(!e.defaultPrevented));
      for (let i = 0; i < taps; i++) button.click();
      expect(natively).toEqual(Array(taps).fill(false));
      await settle();
      // the page's script sends at the tap, once; without it the request waits for the app
      expect(backend.requests.length).toBe(early ? 1 : 0);

      const bridge = new FakeBridge();
      bridge.accuracy = { canRequest: false, result: 'granted' };
      for (const [key, value] of Object.entries(stored)) bridge.store.set(key, value);
      (await import('../platform/bridge')).setPlatform(bridge);
      testSettings();
      const shell = await import('./shell');
      shell.prepareShell();
      const started = shell.startShell(root);
      // the request is on its way: the taken-over button shows it
      expect(button.getAttribute('aria-busy')).toBe('true');
      await started;
      await settle();

      expect(root.querySelector('button')).toBe(button);
      expect(backend.requests.map((r) => [r.path, r.body.get('email'), r.body.get('password')])).toEqual([
        [WIRE.signIn.path, ...sent],
      ]);
      // the page's request is the app's own, byte for byte (the cases run in order: the app's first)
      const base = name.replace(", sent by the page's own script", '');
      if (!early) appSent.set(base, wireForm(backend.requests[0]!));
      else expect(wireForm(backend.requests[0]!)).toEqual(appSent.get(base));
      expect(bridge.dialogsShown.map((d) => d.message)).toEqual(['Username or Password is incorrect']);
      expect(button.getAttribute('aria-busy')).toBeNull();
    },
  );
});
