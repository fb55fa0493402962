/*
 * Checks what the reject model sends and where the driver ends up, without rendering the page.
 * Each test gets a newly signed-in app, whose driver id 17 is read when the model is shown, so
 * `onShow` must come before a submit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WIRE } from '../../../../wire';
import { FakeBackend, json } from '../../testing/fakeBackend';
import { settle, signedInApp, type SignedInApp } from '../../testing/signedInApp';
import { RejectModel } from './model';

let app: SignedInApp;
beforeEach(() => {
  app = signedInApp();
});
afterEach(() => vi.unstubAllGlobals());

describe('reject', () => {
  it('sends the reason as typed, empty too, and moves to currentplace on success', async () => {
    const backend = new FakeBackend().onCall(WIRE.saveRejectionMessage, json({ success: true })).install();
    const model = new RejectModel();
    model.onShow({ RideId: '41' });
    await model.onSubmitClick();
    model.onCommentsInput('Too far & late = no');
    await model.onSubmitClick();
    // The first submit has no text and is still sent. In the second, the ampersand and equals sign
    // are percent-encoded, so the reason cannot split into further parameters.
    expect(backend.requests.map((r) => r.rawQuery)).toEqual([
      'RideId=41&DriverId=17&Comments=',
      'RideId=41&DriverId=17&Comments=Too+far+%26+late+%3D+no',
    ]);
    expect(app.screens.currentRoute()).toEqual({ name: 'currentplace', params: {} });
  });

  it('stays with the text when the request fails; showing again empties it', async () => {
    new FakeBackend().onCall(WIRE.saveRejectionMessage, { status: 500, body: '' }).install();
    const model = new RejectModel();
    model.onShow({ RideId: '41' });
    model.onCommentsInput('Traffic');
    await model.onSubmitClick();
    await settle();
    // No route was ever set, since navigation happens in the success handler alone.
    expect(app.screens.currentRoute()).toBeNull();
    expect(model.comments.value).toBe('Traffic');
    model.onShow({ RideId: '41' });
    expect(model.comments.value).toBe('');
  });
});
