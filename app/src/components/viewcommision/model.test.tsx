/*
 * Checks the commission list and the single record opened from it, two screens that meet through
 * route parameters. The list tests load records from a fake backend and need `settle` before the
 * rows exist. The record tests pass the parameters straight to `onShow`, which fills the fields at
 * once, so they render without waiting.
 */
import { render } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WIRE } from '../../../../wire';
import { FakeBackend, json } from '../../testing/fakeBackend';
import { settle, signedInApp } from '../../testing/signedInApp';
import { CommisionlistModel } from '../commisionlist/model';
import { CommisionlistPage } from '../commisionlist/page';
import { ViewcommisionModel } from './model';
import { ViewcommisionPage } from './page';
import { allByRole, byRole } from '../../testing/roles';

/**
 * The second record covers the other day forms: a timestamp is cut to its day, 01/03/2025, while
 * 31.05.2025 is shown as it came.
 */
const RECORDS = [
  {
    Name: 6,
    StartDate: '2026-01-05',
    EndDate: '2026-07-04',
    Amount: 15,
    Description: 'Standard <terms>',
    NotifyMe: true,
  },
  { Name: 3, StartDate: '2025-03-01T00:00:00', EndDate: '31.05.2025', Amount: 20, Description: '', NotifyMe: false },
];

// Stubbed globals would otherwise carry over into the next test.
afterEach(() => vi.unstubAllGlobals());

/**
 * Gives each test its own app and backend; a test can still change an answer afterwards through
 * the returned `backend`, as the empty list does.
 */
function installed() {
  const app = signedInApp();
  const backend = new FakeBackend()
    .onCall(WIRE.driverApproval, json({ success: true }))
    .onCall(WIRE.commissions, json({ DriverCommission: RECORDS }))
    .install();
  return { ...app, backend };
}

describe('one commission record', () => {
  // Parameters are text and the match is exact: 'True' and a missing value both leave the box
  // clear.
  it.each([
    ['true', '2026-01-05', true, '05/01/2026'],
    ['false', '2026-12-31', false, '31/12/2026'],
    [undefined, '2026-02-01', false, '01/02/2026'],
    ['True', '2026-02-01', false, '01/02/2026'],
  ])('NotifyMe %s and start day %s: box ticked %s, day shown %s', async (NotifyMe, StartDate, ticked, shown) => {
    installed();
    const model = new ViewcommisionModel();
    // For the undefined case the spread leaves the NotifyMe key out altogether, as in a route that
    // never carried it.
    model.onShow({
      Months: '6',
      StartDate,
      EndDate: '2027-01-10',
      Amount: '15',
      Description: 'd',
      ...(NotifyMe ? { NotifyMe } : {}),
    });
    const host = document.createElement('div');
    render(<ViewcommisionPage model={model} />, host);
    const input = (id: string) => host.querySelector<HTMLInputElement>(`#${id}`)!;
    expect([
      input('vc-Months').value,
      input('vc-StartDate').value,
      input('vc-EndDate').value,
      input('vc-Amount').value,
    ]).toEqual(['6', shown, '10/01/2027', '15']);
    expect(input('vc-NotifyMe').checked).toBe(ticked);
    // every field is read-only
    expect([...host.querySelectorAll<HTMLInputElement>('input, textarea')].every((i) => i.disabled)).toBe(true);
    render(null, host);
  });
});

describe('the commission list', () => {
  it('shows start, end and amount per record, days as dd/MM/yyyy and other forms as they came', async () => {
    const { backend } = installed();
    const model = new CommisionlistModel();
    model.onShow();
    await settle();
    const host = document.createElement('div');
    render(<CommisionlistPage model={model} />, host);
    expect(backend.requests.find((r) => r.path === WIRE.commissions.path)!.rawQuery).toBe('DriverId=17');
    expect(allByRole(byRole(host, 'list'), 'button').map((b) => b.textContent)).toEqual([
      'Start Date : 05/01/2026End Date : 04/07/2026Amount : 15',
      'Start Date : 01/03/2025End Date : 31.05.2025Amount : 20',
    ]);
    render(null, host);
  });

  it('opens a record with its values as they came, the months as Months, in order', async () => {
    const { screens } = installed();
    const model = new CommisionlistModel();
    model.onShow();
    await settle();
    model.onItemClick(model.dataSource.value[0]!);
    await settle();
    const route = screens.currentRoute()!;
    expect(route.name).toBe('viewcommision');
    // Entries are compared because `toEqual` on plain objects ignores key order. The number 6 in
    // the record's Name arrives as Months '6' and true as 'true', while the day stays 2026-01-05,
    // since formatting it is left to the record screen.
    expect(Object.entries(route.params)).toEqual([
      ['Amount', '15'],
      ['StartDate', '2026-01-05'],
      ['EndDate', '2026-07-04'],
      ['Months', '6'],
      ['Description', 'Standard <terms>'],
      ['NotifyMe', 'true'],
    ]);
  });

  it('says "No Records Found" for a driver without records, only once the answer came', async () => {
    const { backend } = installed();
    backend.onCall(WIRE.commissions, json({ DriverCommission: [] }));
    const model = new CommisionlistModel();
    const host = document.createElement('div');
    model.onShow();
    render(<CommisionlistPage model={model} />, host);
    // The answer is still on its way here, so the list is empty without yet meaning that the
    // driver has no records.
    expect(host.textContent).not.toContain('No Records Found');
    await settle();
    render(<CommisionlistPage model={model} />, host);
    expect(host.textContent).toContain('No Records Found');
    render(null, host);
  });
});
