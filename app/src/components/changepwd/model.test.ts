/*
 * Tests the change of password, with its ordered checks, its request and its answers, and the mail
 * for recovering a password. Each request test signs in, installs a fake backend, presses the
 * button and then reads the dialogs, requests, fields or route left behind. `filled` supplies a
 * form that passes the checks, so a case names only the values it is about.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WIRE } from '../../../../wire';
import { FakeBackend, json, type FakeAnswer } from '../../testing/fakeBackend';
import { settle, signedInApp } from '../../testing/signedInApp';
import { ForgetpwdModel } from '../forgetpwd/model';
import { ChangepwdModel } from './model';

afterEach(() => vi.unstubAllGlobals());

/** The values of a form that passes every check. */
const USER = 'driver';
const OLD = 'Tavoro2026';
/**
 * Has a capital, small letters and digits and is long enough, so neither a check nor a hint
 * objects to it.
 */
const NEW = 'Newpass12';

/**
 * Writes the signals directly, so no input or blur handler runs and the hints stay untouched until
 * a test calls them.
 */
function filled(values: Partial<Record<'username' | 'oldpassword' | 'newpassword' | 'confirmpassword', string>>) {
  const model = new ChangepwdModel();
  const all = { username: USER, oldpassword: OLD, newpassword: NEW, confirmpassword: NEW, ...values };
  for (const [name, value] of Object.entries(all)) model[name as keyof typeof all].value = value;
  return model;
}

describe('change password: Submit checks in order', () => {
  // The last column lists user name, old, new and confirm password after the click. The second row
  // empties the new password too, yet only the old one is reported, which fixes the order. A weak
  // password clears both new fields; a differing confirmation clears only itself.
  it.each([
    [
      'every field empty',
      { username: '', oldpassword: '', newpassword: '', confirmpassword: '' },
      'Enter your username',
      ['', '', '', ''],
    ],
    ['old password empty', { oldpassword: '', newpassword: '' }, 'Enter your old password', [USER, '', '', NEW]],
    ['new password empty', { newpassword: '' }, 'Enter your new password', [USER, OLD, '', NEW]],
    ['confirm empty', { confirmpassword: '' }, 'Enter your confirm password', [USER, OLD, NEW, '']],
    [
      'no upper-case letter, both equal',
      { newpassword: 'newpass12', confirmpassword: 'newpass12' },
      'Password should be alphanumeric with atleast one capital letter',
      [USER, OLD, '', ''],
    ],
    ['confirm differs', { confirmpassword: 'Newpass13' }, 'Please enter the same value again', [USER, OLD, NEW, '']],
  ])('%s: one alert, no request, fields as listed', async (_, values, alert, after) => {
    const app = signedInApp();
    const backend = new FakeBackend().install();
    const model = filled(values);
    await model.onSubmitClick();
    expect(app.bridge.dialogsShown.map((d) => d.message)).toEqual([alert]);
    // No answers are installed, as a failed check must end the click before any request.
    expect(backend.requests).toEqual([]);
    expect([
      model.username.value,
      model.oldpassword.value,
      model.newpassword.value,
      model.confirmpassword.value,
    ]).toEqual(after);
  });

  it('sends the four values in the body in order, never in the address', async () => {
    signedInApp();
    const backend = new FakeBackend().onCall(WIRE.changePassword, json({ success: false })).install();
    // Sent raw, `&` and `=` would split the form body into other fields; they have to arrive as
    // %26 and %3D.
    await filled({ oldpassword: 'o&ld=1' }).onSubmitClick();
    const [req] = backend.requests;
    // The empty query shows that no password ends up in the address.
    expect([req!.method, req!.path, req!.rawQuery]).toEqual(['POST', WIRE.changePassword.path, '']);
    expect(req!.rawBody).toBe('username=driver&oldpassword=o%26ld%3D1&newpassword=Newpass12&confirmpassword=Newpass12');
  });

  // The number is the button pressed in the dialog: 1 is OK, 2 is Cancel. Only success confirmed
  // with OK leaves the screen, and an answer without the `success` field shows nothing.
  it.each<[string, FakeAnswer, number, string[], string | undefined]>([
    ['success, OK', json({ success: true }), 1, ['Password has been changed successfully'], 'personaldetail'],
    ['success, Cancel', json({ success: true }), 2, ['Password has been changed successfully'], undefined],
    ['refused', json({ success: false }), 1, ['Enter your valid username or password'], undefined],
    ['no success field', json({}), 1, [], undefined],
  ])('answer %s', async (_, answer, button, messages, screen) => {
    const app = signedInApp();
    app.bridge.confirmAnswer = button;
    new FakeBackend().onCall(WIRE.changePassword, answer).install();
    const model = filled({});
    await model.onSubmitClick();
    await settle();
    expect(app.bridge.dialogsShown.map((d) => d.message)).toEqual(messages);
    expect(app.screens.currentRoute()?.name).toBe(screen);
    // The form keeps its values after every one of these answers.
    expect(model.newpassword.value).toBe('Newpass12');
  });

  it('hints on leaving the new and the confirm field', () => {
    // 'short' is too short and has no capital, and 'other' differs from it, so leaving the two
    // fields raises all three hints.
    const model = filled({ newpassword: 'short', confirmpassword: 'other' });
    model.onNewBlur();
    model.onConfirmBlur();
    expect([model.hints.newShort.value, model.hints.confirmDiffers.value, model.hints.newWeak.value]).toEqual([
      true,
      true,
      true,
    ]);
    // The hints are worked out anew on leaving, so valid and equal values take them down again.
    model.newpassword.value = model.confirmpassword.value = 'Newpass12';
    model.onNewBlur();
    model.onConfirmBlur();
    expect([model.hints.newShort.value, model.hints.confirmDiffers.value, model.hints.newWeak.value]).toEqual([
      false,
      false,
      false,
    ]);
  });
});

describe('password recovery', () => {
  it.each([
    [1, 'login'],
    [2, undefined],
  ])(
    'an empty field still sends; any JSON answer asks to check the mail; button %s goes to %s',
    async (button, screen) => {
      const app = signedInApp();
      app.bridge.store.delete('LoginStatus'); // the sign-in screen then stays where it is
      app.bridge.confirmAnswer = button;
      // An empty list has no `success` field, yet it is enough for the dialog to appear.
      const backend = new FakeBackend().onCall(WIRE.sendResetMail, json([])).install();
      const model = new ForgetpwdModel();
      await model.onEmailLinkClick();
      await settle();
      // Here the value travels in the query and the body stays empty, the reverse of the password
      // change.
      expect(backend.requests.map((r) => [r.method, r.rawQuery, r.rawBody])).toEqual([['POST', 'EmailId=', '']]);
      // The whole dialog is compared, so the button order counts too: OK is button 1, the one that
      // leads to `login`.
      expect(app.bridge.dialogsShown).toEqual([
        {
          kind: 'confirm',
          message: 'Please check your email to reset your password',
          title: undefined,
          buttons: ['OK', 'Cancel'],
        },
      ]);
      expect(app.screens.currentRoute()?.name).toBe(screen);
    },
  );

  it('a failed request shows nothing', async () => {
    const app = signedInApp();
    new FakeBackend().onCall(WIRE.sendResetMail, 'network-error').install();
    const model = new ForgetpwdModel();
    model.onEmailInput('a b&c@x.test');
    await model.onEmailLinkClick();
    // Neither the request to check the mail nor an error message may appear.
    expect(app.bridge.dialogsShown).toEqual([]);
  });
});
