import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { WIRE } from '../../../../wire';
import { FakeBackend, json, type FakeAnswer } from '../../testing/fakeBackend';
import { settle, signedInApp, type SignedInApp } from '../../testing/signedInApp';
import { LIST_LOADING_MAX_MS, loadingShown } from '../../framework/loading';
import { NeworderModel } from './model';
import { NeworderPage } from './page';

const RIDE = {
  Id: 41,
  VechicleId: 5,
  CreatedBy: '<b>Olivia</b>',
  NoOfPassengers: 2,
  Source: "King's Cross Station, London",
};

let app: SignedInApp;
let backend: FakeBackend;
const root = () => document.getElementById('root')!;

function mount(answer: FakeAnswer): NeworderModel {
  backend = new FakeBackend().onCall(WIRE.rideOrderList, answer).install();
  const model = new NeworderModel();
  document.body.innerHTML = '<div id="root"></div>';
  render(<NeworderPage model={model} />, root());
  return model;
}

async function show(model: NeworderModel) {
  await act(async () => {
    model.onShow();
    await settle();
  });
}

beforeEach(() => {
  app = signedInApp();
});
afterEach(() => {
  render(null, root());
  vi.unstubAllGlobals();
});

describe('new rides', () => {
  // first: a hold left by a later test's unanswered list would keep the indicator up
  it('a list that never answers holds the loading indicator 10 s at most and keeps its entries', async () => {
    const model = mount(json([RIDE]));
    await show(model);
    vi.useFakeTimers();
    try {
      backend.on(WIRE.rideOrderList.path, 'hang');
      model.onShow();
      expect(loadingShown.value).toBe(true);
      await vi.advanceTimersByTimeAsync(LIST_LOADING_MAX_MS - 1);
      expect(loadingShown.value).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(loadingShown.value).toBe(false);
      expect(model.rides.value).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks with the user id both ways and lists the entries as text; a tap opens the ride', async () => {
    const model = mount(json([RIDE]));
    await show(model);
    const [req] = backend.requests;
    expect([req!.method, req!.rawQuery, req!.rawBody]).toEqual(['POST', 'UserId=guid-17', 'UserId=guid-17']);
    const entry = root().querySelector('button')!;
    expect(entry.textContent).toBe(
      "Customer Name : <b>Olivia</b>No Of Passengers : 2Pickup Location : King's Cross Station, London",
    );
    expect(root().querySelector('b')).toBeNull();
    expect(root().textContent).not.toContain('No New Rides Found');
    entry.click();
    expect(app.screens.currentRoute()).toEqual({ name: 'startendview', params: { OrderID: '41', VehicleId: '5' } });
  });

  it('shows "No New Rides Found" when first built, and keeps what it showed while an answer is on its way', async () => {
    const model = mount('hang');
    expect(root().textContent).toBe('No New Rides Found');
    await show(model);
    expect(root().textContent).toBe('No New Rides Found');
    const listed = mount(json([RIDE]));
    await show(listed);
    backend.on(WIRE.rideOrderList.path, 'hang');
    await show(listed);
    expect(root().textContent).toContain('Customer Name : <b>Olivia</b>');
    expect(root().textContent).not.toContain('No New Rides Found');
  });

  it('showing again asks again and replaces the list', async () => {
    const model = mount(json([RIDE, { ...RIDE, Id: 42 }]));
    await show(model);
    expect(root().querySelectorAll('li')).toHaveLength(2);
    backend.on(WIRE.rideOrderList.path, json([]));
    await show(model);
    expect(backend.requests).toHaveLength(2);
    expect(root().querySelectorAll('li')).toHaveLength(0);
    expect(root().textContent).toBe('No New Rides Found');
  });
});
