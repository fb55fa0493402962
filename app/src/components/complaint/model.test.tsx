/*
 * Tests the complaints and events lists as a driver sees them, with the real pages rendered into
 * the document over a fake backend. A test renders the page, calls the model's onShow, waits for
 * the answer, then reads the lines drawn and clicks records to see which route opens. The
 * request's shape is checked as well, since the two lists send the driver id in different places.
 */
import { render } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WIRE } from '../../../../wire';
import { loadingShown } from '../../framework/loading';
import { FakeBackend, json } from '../../testing/fakeBackend';
import { settle, signedInApp } from '../../testing/signedInApp';
import { EventsModel } from '../events/model';
import { EventsPage } from '../events/page';
import { ComplaintModel } from './model';
import { ComplaintPage } from './page';
import { allByRole, byRole } from '../../testing/roles';

// Rendering null unmounts the page, so its text and buttons cannot be found by the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  render(null, document.body);
});

const COMPLAINT = {
  CreatedBy: 'Amara Osei',
  Name: 'Took the long way',
  Type: 'Route',
  ComplaintStatus: 'Open',
  RideId: 301,
};
const EVENT = {
  Id: 7,
  EventName: 'Cup final',
  Description: 'Crowds & queues',
  EventDateStr: '24/12/2026 17:00',
  EventPlace: "King's Cross Station, London",
  KiloMeter: 4.2,
  TimeMinutes: 11,
};

describe('complaints list', () => {
  it('posts the driver id in the body after a bare "?", under the loading indicator, and a complaint opens its reply', async () => {
    const app = signedInApp({ driverId: '17' });
    const backend = new FakeBackend().onCall(WIRE.complaintList, json([COMPLAINT])).install();
    const model = new ComplaintModel();
    render(<ComplaintPage model={model} />, document.body);
    // Nothing has been asked yet, but this list shows its note from the start.
    expect(document.body.textContent).toContain('No Records Found');
    // Kept as a promise and not awaited, so the loading indicator can be seen on while the request
    // is still running.
    const shown = model.onShow();
    expect(loadingShown.value).toBe(true);
    await shown;
    await settle();
    expect(loadingShown.value).toBe(false);
    const [req] = backend.requests;
    expect([req!.method, req!.path, req!.rawQuery, req!.rawBody]).toEqual([
      'POST',
      WIRE.complaintList.path,
      '',
      'DriverId=17',
    ]);
    expect(backend.requests.length).toBe(1);
    expect([...document.querySelectorAll('.record-line')].map((l) => l.textContent)).toEqual([
      'Customer Name : Amara Osei',
      'Complaint Detail : Took the long way',
      'Complaint Type: Route',
      'Complaint Status : Open',
    ]);
    expect(document.body.textContent).not.toContain('No Records Found');
    byRole(document.body, 'button', /^Customer Name : Amara Osei/).click();
    // The ride id is the number 301 in the answer but the text "301" in the route.
    expect(app.screens.currentRoute()).toMatchObject({ name: 'complaintreply', params: { RideId: '301' } });

    byRole(document.body, 'button', 'Back').click();
    expect(app.screens.currentRoute()).toMatchObject({ name: 'goonline', params: {} });
  });

  it('an empty answer shows the note; a failed one keeps the list as it was', async () => {
    signedInApp();
    let answer = json([]);
    // The backend gets a function, not a value, so reassigning answer changes what the next show
    // receives.
    new FakeBackend().onCall(WIRE.complaintList, () => answer).install();
    const model = new ComplaintModel();
    render(<ComplaintPage model={model} />, document.body);
    await model.onShow();
    await settle();
    expect(allByRole(document.body, 'listitem')).toHaveLength(0);
    expect(document.body.textContent).toContain('No Records Found');
    answer = json([COMPLAINT]);
    await model.onShow();
    await settle();
    // The third show fails after the second brought one complaint; that one must still be listed.
    answer = { status: 500, body: '' };
    await model.onShow();
    await settle();
    expect(allByRole(document.body, 'listitem')).toHaveLength(1);
  });
});

describe('events list', () => {
  it('asks by POST with the driver id in the query, and an event opens its route with its place, distance and time', async () => {
    const app = signedInApp({ driverId: '17' });
    const backend = new FakeBackend().onCall(WIRE.eventsList, json({ EventModalList: [EVENT] })).install();
    const model = new EventsModel();
    render(<EventsPage model={model} />, document.body);
    // An exact match: before the first answer the events page holds no text besides the note.
    expect(document.body.textContent).toBe('No Records Found');
    await model.onShow();
    await settle();
    // Here the driver id is in the query and the body is empty, the reverse of the complaints
    // request.
    expect(backend.requests.map((r) => [r.method, r.rawQuery, r.rawBody])).toEqual([['POST', 'DriverId=17', '']]);
    expect([...document.querySelectorAll('.record-line')].map((l) => l.textContent)).toEqual([
      'Event Name : Cup final',
      'Description : Crowds & queues',
      'Event Date & Time : 24/12/2026 17:00',
    ]);
    byRole(document.body, 'button', /^Event Name : Cup final/).click();
    await settle();
    const route = app.screens.currentRoute()!;
    expect(route.name).toBe('eventdetail');
    // Comparing entries also fixes the order and rules out extra parameters: the name, description
    // and date stay behind, and numbers such as 4.2 arrive as text.
    expect(Object.entries(route.params)).toEqual([
      ['ID', '7'],
      ['EventPlace', "King's Cross Station, London"],
      ['KiloMeter', '4.2'],
      ['TimeMinutes', '11'],
    ]);
  });
});
