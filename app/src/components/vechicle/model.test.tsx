/*
 * Checks the vehicle list against a fake backend, from the requests sent at a show to the rows
 * drawn and the screens opened. Each test gets a fresh model and host through `shown`, so the
 * hidden tab bar of one test can't leak into another. Tests that look at the page read the
 * detached host and unmount it with `render(null, host)`; the navigation test calls the model's
 * handlers directly and reads the current route.
 */
import { render } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WIRE } from '../../../../wire';
import { FakeBackend, json, type FakeAnswer } from '../../testing/fakeBackend';
import { settle, signedInApp } from '../../testing/signedInApp';
import { VechicleModel } from './model';
import { VechiclePage } from './page';
import { allByRole, byRole } from '../../testing/roles';

/**
 * Ids are numbers, as the backend answers them, and the second name holds "&" and "<" to show that
 * markup stays plain text.
 */
const LIST = [
  { VechicleId: 31, DriverId: 17, DriverVechicleName: 'Toyota Prius', Status: 'Approved' },
  { VechicleId: 44, DriverId: 17, DriverVechicleName: 'Honda & <Jazz>', Status: 'Pending' },
];

/**
 * The backend must be installed before `onShow`, which sends both requests at once. The page is
 * first rendered after both answers have settled.
 */
async function shown(approval: FakeAnswer, list: FakeAnswer = json({ DriverVehicleList: LIST })) {
  const app = signedInApp();
  const backend = new FakeBackend().onCall(WIRE.driverApproval, approval).onCall(WIRE.driverVehicles, list).install();
  const model = new VechicleModel();
  model.onShow();
  await settle();
  const host = document.createElement('div');
  render(<VechiclePage model={model} />, host);
  return { ...app, backend, model, host };
}

afterEach(() => vi.unstubAllGlobals());

describe('the vehicle list', () => {
  it('asks with the session driver, the list by POST after a bare "?", and draws name and status as text', async () => {
    const { backend, host } = await shown(json({ success: false }));
    const list = backend.requests.find((r) => r.path === WIRE.driverVehicles.path)!;
    expect([list.method, list.rawQuery, list.rawBody]).toEqual(['POST', '', 'driverid=17']);
    expect(backend.requests.find((r) => r.path === WIRE.driverApproval.path)!.rawQuery).toBe('DriverId=17');
    // The name and status spans have no text between them, so "Toyota Prius" and "Approved" read
    // as one string.
    expect(allByRole(byRole(host, 'list'), 'button').map((b) => b.textContent)).toEqual([
      'Toyota PriusApproved',
      'Honda & <Jazz>Pending',
    ]);
    expect(host.textContent).not.toContain('No Records Found');
    // a driver still registering: "Vehicles" selected, the other steps disabled
    const tabs = [...host.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
    // `step={1}` counts from zero: "Profile" is 0, "Vehicles" 1.
    expect(tabs.map((t) => [t.textContent, t.disabled, t.getAttribute('aria-selected')])).toEqual([
      ['Profile', true, 'false'],
      ['Vehicles', false, 'true'],
      ['Bank Details', true, 'false'],
      ['Commission', true, 'false'],
    ]);
    render(null, host);
  });

  it('hides the tab bar for an approved driver, and keeps it hidden', async () => {
    const { model, backend, host } = await shown(json({ success: true }));
    expect(host.querySelector('[role="tablist"]')).toBeNull();
    // The second approval call fails, and a failure leaves `tabBarHidden` as the first answer set
    // it.
    backend.onCall(WIRE.driverApproval, { status: 500, body: '' });
    model.onShow();
    await settle();
    render(<VechiclePage model={model} />, host);
    expect(host.querySelector('[role="tablist"]')).toBeNull();
    render(null, host);
  });

  it('shows "No Records Found" and "Add" for a driver without vehicles', async () => {
    const { host } = await shown(json({ success: false }), json({ DriverVehicleList: [] }));
    expect(host.textContent).toContain('No Records Found');
    expect([...host.querySelectorAll('button')].some((b) => b.textContent === 'Add')).toBe(true);
    render(null, host);
  });

  it('opens a row with its id, driver and name, and "Add" with the session driver', async () => {
    const { model, screens } = await shown(json({ success: false }));
    // Index 1 is the Honda, whose numeric ids 44 and 17 reach the route as the texts '44' and
    // '17'.
    model.onVehicleClick(model.dataSource.value[1]!);
    await settle();
    expect(screens.currentRoute()).toMatchObject({
      name: 'vechicledetail',
      params: { VehicleId: '44', DriverId: '17', VehicleName: 'Honda & <Jazz>' },
    });
    // `toMatchObject` tolerates extra params, so the exact key list is compared separately.
    expect(Object.keys(screens.currentRoute()!.params)).toEqual(['VehicleId', 'DriverId', 'VehicleName']);
    model.onAddClick();
    await settle();
    expect(screens.currentRoute()).toMatchObject({ name: 'addvehicle', params: { DriverId: '17' } });
  });
});
