import { render } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WIRE } from '../../../../wire';
import { loadingShown } from '../../framework/loading';
import { FakeBackend, json } from '../../testing/fakeBackend';
import { settle, signedInApp } from '../../testing/signedInApp';
import { NotificationModel } from './model';
import { NotificationPage } from './page';
import { byRole } from '../../testing/roles';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  render(null, document.body);
});

function mount(model: NotificationModel) {
  render(<NotificationPage model={model} />, document.body);
}

const RIDE = {
  Id: 42,
  RideStatusId: 1,
  CreatedBy: 'Olivia <b>Bennett</b>',
  NoOfPassengers: 2,
  Source: "King's Cross & Co, London",
  Destination: '',
};

describe('notification list', () => {
  it('asks by POST with the user id in the query and the body, and shows the waiting ride as its only item', async () => {
    const app = signedInApp({ userId: 'guid & 17' });
    const backend = new FakeBackend().onCall(WIRE.waitingRide, json(RIDE)).install();
    const model = new NotificationModel();
    mount(model);
    const shown = model.onShow();
    // nothing said before the answer
    expect(document.body.textContent).toBe('');
    await shown;
    await settle();
    expect(backend.requests.map((r) => [r.method, r.path, r.rawQuery, r.rawBody])).toEqual([
      ['POST', WIRE.waitingRide.path, 'UserId=guid%20%26%2017', 'UserId=guid+%26+17'],
    ]);
    expect([...document.querySelectorAll('.record-line')].map((l) => l.textContent)).toEqual([
      'Created By : Olivia <b>Bennett</b>',
      'Trip Id : 42',
      'No Of Passengers : 2',
      "Pickup Location : King's Cross & Co, London",
    ]);
    expect(document.querySelector('b')).toBeNull();
    expect(document.body.textContent).not.toContain('No Records Found');

    byRole(document.body, 'button', /^Created By : Olivia/).click();
    await settle();
    expect(app.screens.currentRoute()).toMatchObject({ name: 'startendview', params: { OrderID: '42', status: '0' } });
  });

  it.each([
    ['no waiting ride', json(null)],
    ['a record without an id', json({ CreatedBy: 'x' })],
  ])('shows only the note for %s', async (_case, answer) => {
    signedInApp();
    new FakeBackend().onCall(WIRE.waitingRide, answer).install();
    const model = new NotificationModel();
    mount(model);
    await model.onShow();
    await settle();
    expect(document.body.textContent).toBe('No Records Found');
  });

  it('gives up after 5000 ms: the note replaces the earlier item, the toast shows without the alert', async () => {
    vi.useFakeTimers();
    const app = signedInApp();
    let answer: 'hang' | ReturnType<typeof json> = json(RIDE);
    new FakeBackend().onCall(WIRE.waitingRide, () => answer).install();
    const model = new NotificationModel();
    mount(model);
    await model.onShow();
    await vi.advanceTimersByTimeAsync(0);
    expect(document.body.textContent).toContain('Trip Id : 42');

    answer = 'hang';
    const shown = model.onShow();
    await vi.advanceTimersByTimeAsync(4999);
    expect(app.bridge.toasts).toEqual([]);
    // this screen never covers itself with the loading indicator
    expect(loadingShown.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await shown;
    expect(app.bridge.toasts).toEqual(['Connection Error...']);
    expect(app.bridge.dialogsShown).toEqual([]);
    expect(loadingShown.value).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(document.body.textContent).toBe('No Records Found');
  });
});
