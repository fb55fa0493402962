/*
 * Drives a fresh profile model against a fake backend and renders the real page into a detached
 * element, so requests, signals and DOM are checked together. A test first signs the app in, which
 * supplies the session's driver id, then installs the backend, and only then shows the model or
 * renders the page. `settle` has to be awaited after a show or a click, because answers and
 * navigation arrive asynchronously.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WIRE } from '../../../../wire';
import { FakeBackend, json } from '../../testing/fakeBackend';
import { settle, signedInApp } from '../../testing/signedInApp';
import { PersonaldetailModel } from './model';
import { PersonaldetailPage } from './page';

afterEach(() => vi.unstubAllGlobals());

/**
 * Mirrors the two levels the model reads: name, address and document names inside
 * `deliverydriverProfile`, pictures and validity dates beside it. The licence name carries a `<b>`
 * tag so the page test can tell text from parsed markup.
 */
const PROFILE = {
  deliverydriverProfile: {
    Name: 'Daniel Reed',
    ContactNo: '07700900123',
    Email: 'driver@tavoro.test',
    Building: 'Flat 2',
    Street: '1 Baker Street',
    Country: 'UK',
    City: 'London',
    PostalCode: 'NW1 6XE',
    LicenseNo: 'REED801',
    NewsLetterSubscribe: true,
    PagePicUrl: '/Images/Uploads/<b>licence</b>.png',
    NBIClearence: '/Images/Uploads/nbi.pdf',
  },
  DriverProfilePic: '/Images/Uploads/photo.png',
  DriverInsurance: '/Images/Uploads/ins.png',
  Fitness: '/Images/Uploads/fit.png',
  validfrom: '01/01/2024',
  validto: '01/01/2030',
};

describe('profile screen', () => {
  it('asks with the session driver id, fills every control read-only, document names as text', async () => {
    signedInApp();
    const backend = new FakeBackend()
      .onCall(WIRE.driverApproval, json({ success: true }))
      .onCall(WIRE.driverProfile, json(PROFILE))
      .install();
    const model = new PersonaldetailModel();
    model.onShow();
    await settle();
    // The approval request comes first because `onShow` asks for the tab bar before it asks for
    // the profile.
    expect(backend.requests.map((r) => `${r.path}?${r.rawQuery}`)).toEqual([
      `${WIRE.driverApproval.path}?DriverId=17`,
      `${WIRE.driverProfile.path}?DriverId=17`,
    ]);
    const host = document.createElement('div');
    void act(() => render(<PersonaldetailPage model={model} />, host));
    const inputs = [...host.querySelectorAll<HTMLInputElement>('input, textarea')];
    expect(inputs.every((i) => i.disabled)).toBe(true);
    // The order is that of `PROFILE_ROWS`, not of the answer, so moving a row there breaks this
    // list. The two document names are missing because they are rendered as text, not as inputs.
    expect(inputs.filter((i) => i.type !== 'checkbox').map((i) => i.value)).toEqual([
      'Daniel Reed',
      '07700900123',
      'driver@tavoro.test',
      'Flat 2',
      '1 Baker Street',
      'UK',
      'London',
      'NW1 6XE',
      'REED801',
      '01/01/2024',
      '01/01/2030',
    ]);
    expect(inputs.find((i) => i.type === 'checkbox')!.checked).toBe(true);
    // Pictures follow row order as well, so the photo comes last although the answer lists it
    // first.
    expect([...host.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      '/Images/Uploads/ins.png',
      '/Images/Uploads/fit.png',
      '/Images/Uploads/photo.png',
    ]);
    // The literal tag in the text and the absence of a `b` element together show that the name was
    // not parsed as HTML.
    expect(host.querySelector('[data-testid="pd-PagePicUrl"]')!.textContent).toBe('/Images/Uploads/<b>licence</b>.png');
    expect(host.querySelector('b')).toBeNull();
    expect([...host.querySelectorAll('[role="tab"]')].map((t) => t.getAttribute('aria-selected'))).toEqual([
      'true',
      'false',
      'false',
    ]);
    // Unmounts the page, so its component does not outlive the test.
    render(null, host);
  });

  it('a later profile without newsletter or licence unticks and empties; a failed one leaves the values', async () => {
    signedInApp();
    const backend = new FakeBackend()
      .onCall(WIRE.driverApproval, json({ success: false }))
      .onCall(WIRE.driverProfile, json(PROFILE))
      .install();
    const model = new PersonaldetailModel();
    model.onShow();
    await settle();
    // Drops the key altogether instead of blanking it, to cover an answer that lacks the field.
    const { PagePicUrl: _, ...rest } = PROFILE.deliverydriverProfile;
    // Registering the same call again replaces its answer for the next show of the same model.
    backend.onCall(
      WIRE.driverProfile,
      json({ ...PROFILE, deliverydriverProfile: { ...rest, NewsLetterSubscribe: false } }),
    );
    model.onShow();
    await settle();
    expect([model.NewsLetterSubscribe.value, model.values.PagePicUrl.value]).toEqual([false, '']);
    // The failure is ignored by the model, so the name from the previous answer has to survive.
    backend.onCall(WIRE.driverProfile, 'network-error');
    model.onShow();
    await settle();
    expect(model.values.Name.value).toBe('Daniel Reed');
  });

  it('"Change Password" and the tabs move without parameters; the selected tab too', async () => {
    const { screens } = signedInApp();
    new FakeBackend().install();
    const model = new PersonaldetailModel();
    const host = document.createElement('div');
    void act(() => render(<PersonaldetailPage model={model} />, host));
    const tabs = [...host.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
    // The selected tab is clicked last, when the route is `commisionlist`, so arriving at
    // `personaldetail` proves that its click navigates too.
    for (const [index, screen] of [
      [1, 'viewbank'],
      [2, 'commisionlist'],
      [0, 'personaldetail'],
    ] as const) {
      tabs[index]!.click();
      await settle();
      expect(screens.currentRoute()).toEqual({ name: screen, params: {} });
    }
    model.onChangePasswordClick();
    await settle();
    expect(screens.currentRoute()).toEqual({ name: 'changepwd', params: {} });
    render(null, host);
  });
});
