/*
 * Checks the reply to a complaint at the model, with a fake backend and no page. One helper plays
 * the whole visit, from opening the screen for ride 301 to the answer, and the tests look at the
 * request, the route and the text left in the field.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WIRE } from '../../../../wire';
import { FakeBackend, json, type FakeAnswer } from '../../testing/fakeBackend';
import { settle, signedInApp } from '../../testing/signedInApp';
import { ComplaintreplyModel } from './model';

afterEach(() => vi.unstubAllGlobals());

async function submit(comment: string, answer: FakeAnswer) {
  const app = signedInApp();
  const backend = new FakeBackend().onCall(WIRE.replyToComplaint, answer).install();
  const model = new ComplaintreplyModel();
  await app.screens.navigate('complaintreply', { RideId: '301' });
  // This model is a fresh one that the app's screens do not know, so its onShow is called by hand;
  // without it the ride id would stay empty.
  model.onShow({ RideId: '301' });
  model.onCommentsInput(comment);
  await model.onSubmitClick();
  await settle();
  return { app, backend, model };
}

describe('complaint reply', () => {
  it.each(['Fare & tip = £5 #sorry', ''])('sends %j whole for the ride, then returns to the list', async (comment) => {
    const { app, backend } = await submit(comment, json({ success: true }));
    expect(backend.requests.map((r) => [r.method, r.path, r.rawBody])).toEqual([
      ['GET', WIRE.replyToComplaint.path, ''],
    ]);
    // The query is compared decoded: "&", "=" and "#" must come back as part of the comment, and
    // an empty comment is still sent.
    expect([...backend.requests[0]!.query]).toEqual([
      ['RideDetailId', '301'],
      ['DriverComments', comment],
    ]);
    expect(app.screens.currentRoute()?.name).toBe('complaint');
  });

  it('starts each showing with an empty reply', async () => {
    // The failed request leaves the text in place, so only the second onShow can have emptied it.
    const { model } = await submit('Sorry, Olivia', { status: 500, body: '' });
    model.onShow({ RideId: '302' });
    expect(model.comments.value).toBe('');
  });

  it('stays with the text when the request fails, silently', async () => {
    const { app, model } = await submit('I am sorry', { status: 500, body: '' });
    expect(app.screens.currentRoute()?.name).toBe('complaintreply');
    expect(model.comments.value).toBe('I am sorry');
    expect(app.bridge.dialogsShown).toEqual([]);
  });
});
