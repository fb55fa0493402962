/*
 * Checks what the story model sends and says, using a signed-in app and a fake backend. Each test
 * calls onShow first, since that is where the model takes the driver id from the session; saving
 * then either alerts or sends one request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WIRE } from '../../../../wire';
import { FakeBackend, json } from '../../testing/fakeBackend';
import { settle, signedInApp } from '../../testing/signedInApp';
import { MystoryModel } from './model';

afterEach(() => vi.unstubAllGlobals());

describe('my story', () => {
  it('refuses an empty story with "please enter the comments." and sends nothing; blanks are text', async () => {
    const app = signedInApp();
    const backend = new FakeBackend().onCall(WIRE.saveDriverStory, json({ success: true })).install();
    const model = new MystoryModel();
    model.onShow();
    await model.onSaveClick();
    expect(app.bridge.dialogsShown.map((d) => d.message)).toEqual(['please enter the comments.']);
    expect(backend.requests).toEqual([]);

    // Three blanks pass because the check compares with '' and doesn't trim; they must arrive
    // unchanged.
    model.onStoryInput('   ');
    await model.onSaveClick();
    expect(backend.requests.map((r) => r.query.get('Story'))).toEqual(['   ']);
  });

  it('sends a story with "&", "=" and "#" whole, each save again, and keeps the text', async () => {
    const app = signedInApp({ driverId: '17' });
    const backend = new FakeBackend().onCall(WIRE.saveDriverStory, json({ success: true })).install();
    const model = new MystoryModel();
    model.onShow();
    // Unencoded, the "&" would end the value at 'Rain ' and the "#" would cut off the rest of the
    // query; a bare "+" would be read as a blank.
    const story = 'Rain & night = 12 rides #proud? 100%+';
    model.onStoryInput(story);
    await model.onSaveClick();
    // The first save was awaited, so busyAction is free again and a second request goes out, even
    // with the same text.
    await model.onSaveClick();
    await settle();
    expect(backend.requests).toHaveLength(2);
    for (const req of backend.requests) {
      expect([req.method, req.path, req.rawBody]).toEqual(['GET', WIRE.saveDriverStory.path, '']);
      // Compared as a list of pairs, so the order of the parameters counts as well.
      expect([...req.query]).toEqual([
        ['DriverId', '17'],
        ['Story', story],
        ['ModifiedBy', 'sss'],
      ]);
    }
    expect(app.bridge.dialogsShown.map((d) => d.message)).toEqual([
      'Stories saved successfully',
      'Stories saved successfully',
    ]);
    expect(model.story.value).toBe(story);
  });

  it('says nothing when the request fails', async () => {
    const app = signedInApp();
    new FakeBackend().onCall(WIRE.saveDriverStory, { status: 500, body: '' }).install();
    const model = new MystoryModel();
    model.onShow();
    model.onStoryInput('x');
    await model.onSaveClick();
    expect(app.bridge.dialogsShown).toEqual([]);
    // A failure is ignored silently, but the text stays, so the driver can save again without
    // retyping.
    expect(model.story.value).toBe('x');
  });
});
