/*
 * Tests driver registration from the input checks through the two backend requests to the rendered
 * page. Each test gets a new fake bridge, navigation, session and model from beforeEach. Most fill
 * the model, press Register against a fake backend, then compare the alerts shown, the requests
 * received and what the fields still hold. A backend has to be installed before Register is
 * pressed, since the model sends its requests through the real api layer.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WIRE } from '../../../../wire';
import { loadingShown } from '../../framework/loading';
import { startNavigation, type Navigation } from '../../framework/navigation';
import { setPlatform } from '../../platform/bridge';
import { SCREENS } from '../../screens';
import { api, ignoreFailure } from '../../service/calls';
import { startSession, type SessionStore } from '../../scripts/session';
import { testSettings } from '../../testing/settings';
import { FakeBackend, json, type FakeAnswer, type Handler } from '../../testing/fakeBackend';
import { FakeBridge } from '../../testing/fakeBridge';
import { settle } from '../../testing/signedInApp';
import { NOT_SAVED_TEXT, NOT_UPLOADED_TEXT, SignupModel, TEXT_FIELDS, type SignupField } from './model';
import { SignupPage } from './page';
import { allByRole, byRole } from '../../testing/roles';

/**
 * A fixed clock for the date checks, so they don't depend on the day the tests run. At noon UTC it
 * is 10 June in every zone from UTC-12 to UTC+11.
 */
const NOON_UTC = Date.parse('2026-06-10T12:00:00Z');

/**
 * Values that pass every Register check, so a test spoils only the field it is about. The empty
 * MiddleName shows that this one isn't required. Typing it as a Record over SignupField makes the
 * compiler report a field left out, and the request test compares the whole sent body with it.
 */
const FILLED: Record<SignupField, string> = {
  FirstName: 'Amara',
  MiddleName: '',
  LastName: 'Nwosu',
  Email: 'amara@tavoro.test',
  Password: 'Secret123',
  confirmpassword: 'Secret123',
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

/**
 * `as const` keeps the names as literal types, so model[picker] is typed as a picker and a wrong
 * name doesn't compile.
 */
const PICKERS = ['ProfilePicUrl', 'FitnessCertificate', 'DriverInsurance', 'NBIClearence', 'BannerPic'] as const;

interface App {
  bridge: FakeBridge;
  screens: Navigation;
  session: SessionStore;
  model: SignupModel;
}

let app: App;

/**
 * Sets the picker's signal directly instead of going through a file input. The preview address is
 * made-up text, enough for an image to be rendered but not backed by a real object URL.
 */
function choose(model: SignupModel, picker: (typeof PICKERS)[number], name = `${picker}.png`) {
  model[picker].chosen.value = { file: new File(['png'], name, { type: 'image/png' }), previewUrl: `blob:${name}` };
}

/**
 * Fields named in `except` keep what a new model holds, which is how the tests get empty ones.
 * Values are written straight to the signals, so what onInput does, such as cutting ContactNo to
 * length, doesn't apply here.
 */
function filledModel(model: SignupModel, except: readonly string[] = []) {
  for (const name of TEXT_FIELDS) if (!except.includes(name)) model.fields[name].value = FILLED[name];
  for (const picker of PICKERS) if (!except.includes(picker)) choose(model, picker);
  return model;
}

beforeEach(() => {
  const bridge = new FakeBridge();
  setPlatform(bridge);
  testSettings();
  // Screens without a ready module lose their `load`, so navigation has no loader to call for
  // them. The route can still change to such a screen, which is all the tests look at.
  const screens = startNavigation(SCREENS.map((s) => (s.module ? s : { ...s, load: undefined })));
  app = { bridge, screens, session: startSession(), model: new SignupModel() };
});
// Restores globals stubbed through vi, so one test's stubs can't reach the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * Reads `app` when called, so it sees the current test's bridge. Comparing the whole list also
 * catches an alert too many.
 */
const alerts = () => app.bridge.dialogsShown.map((d) => d.message);

describe('Register checks', () => {
  // Each row gives a title, the fields left empty and the one alert expected. Where several are
  // empty, the alert shows which check comes first: with ContactNo and OnTalkTo both missing, only
  // ContactNo is named.
  it.each([
    [
      'an empty ContactNo before an empty Contact Name above it',
      ['ContactNo', 'OnTalkTo'],
      'Please fill the ContactNo!',
    ],
    ['an empty City before a weak password', ['City'], 'Please fill the City!'],
    [
      'the photo before the fitness certificate and the post code',
      ['ProfilePicUrl', 'FitnessCertificate', 'BusinessPostCode'],
      'Please choose the profile picture!',
    ],
    [
      'the post code before the NBI clearance',
      ['BusinessPostCode', 'NBIClearence'],
      'Please fill the BusinessPostCode!',
    ],
    ['the password with its two blanks', ['Password', 'confirmpassword'], 'Please fill the  Password !'],
    ['the end time last', ['ContactEndTime'], 'Please fill the ContactEndTime!'],
  ])('name the first empty field in check order: %s', async (_, empty, alert) => {
    const backend = new FakeBackend().install();
    const model = filledModel(app.model, empty);
    // In the City row the password would be refused as well, so seeing only the City alert proves
    // that the empty-field check runs before the password rule.
    if (empty.includes('City')) model.fields.Password.value = 'weakpass';
    await model.onRegisterClick();
    expect(alerts()).toEqual([alert]);
    expect(backend.requests).toEqual([]);
    expect(model.fields.Password.value).toBe(empty.includes('Password') ? '' : model.fields.Password.value);
  });

  it('a First Name of blanks counts as filled and is sent as typed', async () => {
    // A refused sign-up ends the flow after one request, which is all this test needs to read the
    // sent name.
    const backend = new FakeBackend().onCall(WIRE.signUpDriver, json({ success: false, message: 'x' })).install();
    const model = filledModel(app.model);
    model.fields.FirstName.value = '   ';
    await model.onRegisterClick();
    expect(backend.requests[0]!.body.get('FirstName')).toBe('   ');
  });

  // The rows pin down the rule: a capital, a small letter, a digit and at least eight characters.
  // "Abcdef1" has seven and fails; "Abcdefg1" has eight and passes.
  it.each([
    ['AbcdefGh', false], // eight letters of both cases, no digit
    ['abcdefg1', false],
    ['ABCDEFG1', false],
    ['Abcdef1', false],
    ['Abcdefg1', true],
  ])('password %s passes the rule: %s; a refusal empties both password fields', async (password, ok) => {
    const backend = new FakeBackend()
      .onCall(WIRE.signUpDriver, json({ success: false, message: 'Email_Id already exist' }))
      .install();
    const model = filledModel(app.model);
    model.fields.Password.value = password;
    // Not equal to Password in any row, so the passing row also shows that Register sends the
    // request when the two differ.
    model.fields.confirmpassword.value = 'Different1';
    await model.onRegisterClick();
    // The accepted password gets as far as the backend, which then refuses the e-mail. Both
    // outcomes thus end in one alert, but only the failed password rule empties the fields.
    expect(backend.requests.length).toBe(ok ? 1 : 0);
    expect(alerts()).toEqual(
      ok ? ['Email_Id already exist'] : ['Password should be alphanumeric with atleast one capital letter'],
    );
    expect([model.fields.Password.value, model.fields.confirmpassword.value]).toEqual(
      ok ? [password, 'Different1'] : ['', ''],
    );
  });

  // Only the length counts: eleven letters are accepted and ten digits are refused.
  it.each([
    ['eleven letters', 'abcdefghijk', true],
    ['ten digits', '0770090012', false],
  ])('ContactNo of %s: accepted %s; a refusal empties it', async (_, contact, ok) => {
    const backend = new FakeBackend()
      .onCall(WIRE.signUpDriver, json({ success: false, message: 'Email_Id already exist' }))
      .install();
    const model = filledModel(app.model);
    model.fields.ContactNo.value = contact;
    await model.onRegisterClick();
    expect(backend.requests.length).toBe(ok ? 1 : 0);
    expect(alerts()).toEqual(ok ? ['Email_Id already exist'] : ['Contact must be exactly 11 numbers']);
    expect(model.fields.ContactNo.value).toBe(ok ? contact : '');
  });

  // Fifteen digits go in and the first eleven stay.
  it('no more than eleven characters can be typed into ContactNo', () => {
    app.model.onInput('ContactNo', '077009001234567');
    expect(app.model.fields.ContactNo.value).toBe('07700900123');
  });
});

describe('hints on leaving a field', () => {
  it('show and hide with what the field holds', () => {
    const { model } = app;
    // Seven characters, one below the minimum, so the short hint appears; the nine of "Abcdefgh1"
    // take it away again.
    model.onInput('Password', 'Abcdef1');
    model.onPasswordBlur();
    expect(model.hints.passwordShort.value).toBe(true);
    model.onInput('Password', 'Abcdefgh1');
    model.onPasswordBlur();
    model.onInput('confirmpassword', 'other');
    model.onConfirmBlur();
    expect([model.hints.passwordShort.value, model.hints.confirmDiffers.value, model.hints.passwordWeak.value]).toEqual(
      [false, true, false],
    );
    // Both fields now match, so the difference hint goes, but the text has neither a capital nor a
    // digit, so the weak hint comes. Leaving the confirmation field updates both hints.
    model.onInput('Password', 'abcdefgh');
    model.onInput('confirmpassword', 'abcdefgh');
    model.onConfirmBlur();
    expect([model.hints.confirmDiffers.value, model.hints.passwordWeak.value]).toEqual([false, true]);
    model.onInput('ContactNo', '123');
    model.onContactNoBlur();
    expect(model.hints.contactLength.value).toBe(true);
  });
});

describe('date pickers', () => {
  it('at noon UTC: today is a valid "from" day but not a "to" or contact day; refusals empty the field', () => {
    const { model } = app;
    model.onDateChange('ValidFrom', '2026-06-10', NOON_UTC);
    model.onDateChange('ValidTo', '2026-06-10', NOON_UTC);
    model.onDateChange('ContactDate', '2026-06-09', NOON_UTC);
    expect([model.fields.ValidFrom.value, model.fields.ValidTo.value, model.fields.ContactDate.value]).toEqual([
      '2026-06-10',
      '',
      '',
    ]);
    // ValidFrom held 2026-06-10 from the accepted choice above. Finding it empty now shows that a
    // refused future day clears the field instead of keeping the earlier value.
    model.onDateChange('ValidFrom', '2026-06-12', NOON_UTC);
    expect(model.fields.ValidFrom.value).toBe('');
    // One alert for each refusal: ValidTo, ContactDate and the second ValidFrom.
    expect(alerts()).toEqual(Array(3).fill('Please choose the valid date'));
  });
});

describe('the two requests', () => {
  // `upload` may be a handler so that a test can look at the app's state at the moment the request
  // arrives.
  function backendFor(signUp: FakeAnswer, upload: FakeAnswer | Handler = json({ success: true })) {
    return new FakeBackend().onCall(WIRE.signUpDriver, signUp).onCall(WIRE.signUpDriverPhoto, upload).install();
  }
  // The driver id is a number here, but the session and the upload's Id part are expected to hold
  // the text '41'.
  const created = json({ success: true, DriverId: 41, UserId: 'guid-41', message: '' });

  it('the account as form data in field order, then the upload with its thirteen parts in order', async () => {
    const backend = backendFor(created);
    const model = filledModel(app.model);
    // A file name of its own makes this document easy to spot in the part list, where it is
    // expected twice.
    choose(model, 'NBIClearence', 'nbi.pdf');
    await model.onRegisterClick();
    const [signUp, upload] = backend.requests;
    expect([signUp!.method, signUp!.path, signUp!.rawQuery]).toEqual(['POST', WIRE.signUpDriver.path, '']);
    // Order is checked on the key list, because the object comparison on the next line ignores key
    // order.
    expect([...signUp!.body.keys()]).toEqual([...TEXT_FIELDS]);
    expect(Object.fromEntries(signUp!.body)).toEqual(FILLED);
    expect([upload!.method, upload!.path]).toEqual(['POST', WIRE.signUpDriverPhoto.path]);
    // Each document is a file part followed by a text part with the file's name. NBIClearence
    // fills both the second and the fourth pair, so six pairs and the closing Id make thirteen.
    expect(upload!.parts).toEqual([
      ['ProfilePicUrl', 'file', 'ProfilePicUrl.png'],
      ['ProfilePicUrl', 'text', 'ProfilePicUrl.png'],
      ['NBIClearence', 'file', 'nbi.pdf'],
      ['NBIClearence', 'text', 'nbi.pdf'],
      ['BannerPic', 'file', 'BannerPic.png'],
      ['BannerPic', 'text', 'BannerPic.png'],
      ['NBIClearence', 'file', 'nbi.pdf'],
      ['NBIClearence', 'text', 'nbi.pdf'],
      ['DriverInsurance', 'file', 'DriverInsurance.png'],
      ['DriverInsurance', 'text', 'DriverInsurance.png'],
      ['FitnessCertificate', 'file', 'FitnessCertificate.png'],
      ['FitnessCertificate', 'text', 'FitnessCertificate.png'],
      ['Id', 'text', '41'],
    ]);
  });

  it('success: the ids go into the session without signing in, the indicator stays up over both, then the alert and the vehicle step', async () => {
    // Recorded inside the upload handler because the indicator is already off again once the click
    // has been awaited.
    let coveredAtUpload = false;
    const backend = backendFor(created, () => {
      coveredAtUpload = loadingShown.value;
      return json({ success: true });
    });
    const model = filledModel(app.model);
    // Not awaited yet, so the next line can check that the indicator is up as soon as Register is
    // pressed, before any answer.
    const done = model.onRegisterClick();
    expect(loadingShown.value).toBe(true);
    await done;
    expect(backend.requests.length).toBe(2);
    expect(coveredAtUpload).toBe(true);
    expect(loadingShown.value).toBe(false);
    expect([app.session.DriverId.value, app.session.userId.value, app.session.isLoggedIn.value]).toEqual([
      '41',
      'guid-41',
      false,
    ]);
    // Together with isLoggedIn being false, this shows that registering writes nothing to the
    // bridge's store; the ids live in the session alone.
    expect(app.bridge.store.size).toBe(0);
    expect(alerts()).toEqual(['Your Profile Successfully Saved']);
    // Lets the pending navigation finish before the route is read.
    await settle();
    expect(app.screens.currentRoute()).toEqual({ name: 'vechicle', params: {} });
    // a later Register is a new registration again
    await model.onRegisterClick();
    // Requests 0 and 1 belong to the first registration, so index 2 is the first one of the second
    // press. It being a sign-up shows that a completed upload ends the retry state.
    expect(backend.requests[2]!.path).toBe(WIRE.signUpDriver.path);
  });

  // Only the known e-mail message is shown as the backend wrote it; other refusals and a lost
  // connection give NOT_SAVED_TEXT.
  it.each<[string, FakeAnswer, string]>([
    ['a known e-mail', json({ success: false, message: 'Email_Id already exist' }), 'Email_Id already exist'],
    ['another refusal', json({ success: false, message: 'Something else' }), NOT_SAVED_TEXT],
    ['no answer', 'network-error', NOT_SAVED_TEXT],
  ])(
    'sign-up refused by %s: the indicator goes, an alert tells it, nothing typed is lost',
    async (_, answer, message) => {
      const backend = backendFor(answer);
      const model = filledModel(app.model);
      await model.onRegisterClick();
      expect(backend.requests.length).toBe(1);
      expect(loadingShown.value).toBe(false);
      expect(alerts()).toEqual([message]);
      expect(Object.fromEntries(TEXT_FIELDS.map((n) => [n, model.fields[n].value]))).toEqual(FILLED);
      expect(PICKERS.every((p) => model[p].file !== null)).toBe(true);
      // No route was set at the start, so null means that the refusal didn't navigate anywhere.
      expect(app.screens.currentRoute()).toBeNull();
    },
  );

  it.each<[string, FakeAnswer]>([
    ['fails', 'network-error'],
    ['answers without success', json({ success: false })],
  ])(
    'the upload %s: an alert, the screen stays, and the next Register sends only the upload for the same driver',
    async (_, answer) => {
      const backend = backendFor(created, answer);
      const model = filledModel(app.model);
      await model.onRegisterClick();
      expect(loadingShown.value).toBe(false);
      expect(alerts()).toEqual([NOT_UPLOADED_TEXT]);
      expect(app.screens.currentRoute()).toBeNull();
      // Replaces only the upload's answer; the sign-up answer stays as it was.
      backend.onCall(WIRE.signUpDriverPhoto, json({ success: true }));
      await model.onRegisterClick();
      // One sign-up and two uploads: the retry reuses the driver already created instead of
      // registering a second one.
      expect(backend.paths()).toEqual([
        `POST ${WIRE.signUpDriver.path}`,
        `POST ${WIRE.signUpDriverPhoto.path}`,
        `POST ${WIRE.signUpDriverPhoto.path}`,
      ]);
      await settle();
      expect(app.screens.currentRoute()?.name).toBe('vechicle');
    },
  );

  it('a file part goes only for a chosen file; its text part then carries an empty value', async () => {
    const backend = backendFor(created);
    const photo = new File(['png'], 'me.png', { type: 'image/png' });
    // Calls the api without the model, so documents can be null whatever Register would check
    // first.
    await api.signUpDriverPhoto(
      {
        ProfilePicUrl: photo,
        NBIClearence: null,
        BannerPic: null,
        DriverInsurance: null,
        FitnessCertificate: null,
        Id: '41',
      },
      { success() {}, failure: ignoreFailure },
    );
    // A null document loses its file part but keeps its text part, so one chosen photo gives two
    // parts, the five empty texts follow, and Id comes last: eight in all.
    expect(backend.requests[0]!.parts).toEqual([
      ['ProfilePicUrl', 'file', 'me.png'],
      ['ProfilePicUrl', 'text', 'me.png'],
      ['NBIClearence', 'text', ''],
      ['BannerPic', 'text', ''],
      ['NBIClearence', 'text', ''],
      ['DriverInsurance', 'text', ''],
      ['FitnessCertificate', 'text', ''],
      ['Id', 'text', '41'],
    ]);
  });
});

describe('the page', () => {
  it('shows the registration tab bar with Profile selected and the other steps disabled; ContactNo takes at most 11', () => {
    const host = document.body.appendChild(document.createElement('div'));
    // Every picker gets a file so that the picture list below shows which of them display a
    // preview, not merely which were chosen.
    for (const picker of PICKERS) choose(app.model, picker);
    // act flushes rendering and effects, so the queries below see the finished page.
    void act(() => render(<SignupPage model={app.model} />, host));
    const tabs = allByRole<HTMLButtonElement>(host, 'tab');
    expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-selected'), t.disabled])).toEqual([
      ['Profile', 'true', false],
      ['Vehicles', 'false', true],
      ['Bank Details', 'false', true],
      ['Commission', 'false', true],
    ]);
    expect(byRole<HTMLInputElement>(host, 'textbox', 'ContactNo').maxLength).toBe(11);
    // with every document chosen, only the three pictures show theirs
    expect([...host.querySelectorAll('img')].map((img) => img.alt)).toEqual([
      'Photo picture',
      'Fitness certificate picture',
      'DriverInsurance picture',
    ]);
    // Unmounts the page before its host is removed, so nothing stays mounted in the shared
    // document.
    render(null, host);
    host.remove();
  });
});
