import type { Page } from '@playwright/test';
import type { Repositories } from '../server/src/db';
import { findPlace } from '../server/src/simulators/gazetteer';
import { expect, test, type SeededDriver } from './fixtures';
import { OFFER_SECONDS } from './serviceSettings';
import { goOnline, notification, ONE_TICK_MS, openConsole, shot } from './steps';

// The console's "nearest available driver": the dispatcher offers a request to the nearer of two
// drivers online at different places, passes it to the other when the offer ends unanswered, and
// shows "No driver found" after both. The places are far (over 8 km) from where the other tests'
// drivers report theirs, so no one else is offered these rides.

const PICKUP = 'Greenwich Park, London';
const NEARER = findPlace(PICKUP)!.location;
const FARTHER = findPlace('Canary Wharf, London')!.location;
const geolocation = (at: { lat: number; lng: number }) => ({ latitude: at.lat, longitude: at.lng, accuracy: 10 });
/** An offer's time, the poll that notices its end and one tick of the app's poller. */
const OFFER_AND_TICK_MS = OFFER_SECONDS * 1000 + ONE_TICK_MS;

test.use({ geolocation: geolocation(NEARER) });

/** Waits until the service has the driver's reported place (the current-place screen sends it). */
async function placeReported(
  service: Repositories,
  driver: SeededDriver,
  at: { lat: number; lng: number },
): Promise<void> {
  await expect
    .poll(async () => {
      const state = (await service.drivers.state(Number(driver.driverId)))!;
      return [state.Latitude, state.Longitude];
    })
    .toEqual([at.lat, at.lng]);
}

async function requestNearest(console: Page, customer: string): Promise<void> {
  await openConsole(console, '/console');
  const form = console.locator('form[action="/console/rides"]');
  // the default choice
  await expect(form.getByRole('combobox', { name: /^Driver/ }).locator('option:checked')).toHaveText(
    'The nearest available driver',
  );
  await form.getByLabel('Customer name').fill(customer);
  await form.getByLabel('Customer phone').fill('07700 900777');
  await form.getByLabel('Pickup').fill(PICKUP);
  await form.getByLabel('Destination (optional)').fill('Tower Bridge, London');
  await form.getByLabel('Passengers').fill('2');
  await form.scrollIntoViewIfNeeded();
  await shot(console, 'console-request-nearest');
  await form.getByRole('button', { name: 'Request ride' }).click();
  await expect(console.getByRole('status')).toHaveText('Ride requested.');
}

test('a request for the nearest driver goes to the nearer, passes to the other unanswered, then shows "No driver found"', async ({
  page,
  browser,
  driver,
  secondDriver,
  service,
}) => {
  test.setTimeout(120_000);
  await goOnline(page, driver);
  await placeReported(service, driver, NEARER);
  const farther = await browser.newContext({ geolocation: geolocation(FARTHER), permissions: ['geolocation'] });
  try {
    const other = await farther.newPage();
    await goOnline(other, secondDriver);
    await placeReported(service, secondDriver, FARTHER);

    const console = await page.context().newPage();
    // the console is the operator's desktop page
    await console.setViewportSize({ width: 1280, height: 800 });
    const customer = `Grace Hopper ${driver.username}`;
    await requestNearest(console, customer);
    const ride = (await service.rides.list(20)).find((r) => r.customerName === customer)!;
    const row = console.locator(`tr[data-ride="${ride.Id}"]`);

    // the nearer driver is offered it, the other isn't
    await expect(notification(page, 'You Received New Trip')).toBeVisible({ timeout: ONE_TICK_MS });
    await expect(row).toContainText(driver.name);
    await expect(row).toContainText('Waiting for the driver');
    expect((await service.rides.find(ride.Id))!.driverId).toBe(Number(driver.driverId));
    await expect(notification(other, 'You Received New Trip')).toHaveCount(0);

    // unanswered, it passes to the farther driver
    await expect(notification(other, 'You Received New Trip')).toBeVisible({ timeout: OFFER_AND_TICK_MS });
    await expect(row).toContainText(secondDriver.name, { timeout: ONE_TICK_MS });
    expect((await service.rides.find(ride.Id))!.driverId).toBe(Number(secondDriver.driverId));

    // unanswered again: nobody is left (the live list reloads itself)
    await expect(row).toContainText('No driver found', { timeout: OFFER_AND_TICK_MS });
    await expect(row.getByRole('button', { name: `Offer ride ${ride.Id} again` })).toBeVisible();
    await shot(console, 'console-no-driver-found');

    // offered again: a new round, the nearer driver first
    await row.getByRole('button', { name: `Offer ride ${ride.Id} again` }).click();
    await expect(console.getByRole('status')).toHaveText('Ride offered again.');
    await expect(console.locator(`tr[data-ride="${ride.Id}"]`)).toContainText(driver.name);
    expect((await service.rides.find(ride.Id))!.driverId).toBe(Number(driver.driverId));
  } finally {
    await farther.close();
  }
});
