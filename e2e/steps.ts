/**
 * Steps that several browser tests take on the way to what they check: opening a drawer entry,
 * going online, opening an address of the operator console, asking for a ride in it as its
 * customer, and the ride alerts' in-page notifications.
 *
 *   await goOnline(page, driver);
 *   const console = await page.context().newPage();
 *   const ride = await requestRideInConsole(console, service, driver, { customer: 'Harriet Vane' });
 *   await notification(page, 'You Received New Trip').getByRole('button', { name: /You Received New Trip/ }).click();
 */
import type { Locator, Page } from '@playwright/test';
import type { Repositories } from '../server/src/db';
import type { RideDetail } from '../server/src/db/rides';
import { LIVE_REFRESH_S } from '../server/src/console/availability';
import { RIDES_REFRESH_S } from '../server/src/console/rides';
import { expect, signIn, test, type SeededDriver } from './fixtures';
import { answerDialog } from './forms';

/** One poller period and a margin: "within one tick". */
export const ONE_TICK_MS = 4000 + 2000;

/** A screenshot into the test's output folder, named for the screen it shows. */
export function shot(page: Page, name: string, options: { fullPage?: boolean } = {}): Promise<Buffer> {
  return page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: options.fullPage ?? false });
}

/** Waits until the sign-in's "Login Successfully" toasts have gone (they cover the screen's top). */
export async function signInToastsGone(page: Page): Promise<void> {
  await expect(page.getByRole('status').filter({ hasText: 'Login Successfully' })).toHaveCount(0, { timeout: 10_000 });
}

/** Opens the drawer and taps its entry `entry`. */
export async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Tavoro' }).getByRole('button', { name: entry, exact: true }).click();
}

/** Signs in, picks the vehicle and goes online; ends waiting on the current place. */
export async function goOnline(page: Page, driver: SeededDriver, vehicle: RegExp = /Toyota Prius/): Promise<void> {
  await signIn(page, driver);
  await page.getByRole('list', { name: 'Vehicles' }).getByRole('button', { name: vehicle }).click();
  await page.getByRole('button', { name: 'GO ONLINE' }).click();
  await expect(page.getByRole('heading', { name: 'TVR' })).toBeVisible();
}

export interface ConsoleRideRequest {
  customer: string;
  phone?: string;
  pickup: string;
  /** Empty: the customer gives no drop place. */
  destination?: string;
  passengers?: number;
  /** The console's payment choice, as its list words it. */
  payment?: 'Pays the driver' | 'Pays by card in the app';
}

/**
 * Opens an address of the operator console. The live lists reload themselves every few seconds,
 * and a reload landing while the page is being left stops that navigation: it is made again, once
 * that reload has loaded, so that the next try has the whole period before the next reload.
 */
export async function openConsole(page: Page, path: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await page.goto(path);
      return;
    } catch (error) {
      if (attempt >= 4 || !/interrupted by another navigation/.test(String(error))) throw error;
      await page.waitForEvent('load', { timeout: CONSOLE_RELOAD_WAIT_MS }).catch(() => undefined);
    }
  }
}

/** Longer than the console's live lists take between reloads. */
const CONSOLE_RELOAD_WAIT_MS = (Math.max(LIVE_REFRESH_S, RIDES_REFRESH_S) + 3) * 1000;

/**
 * Requests a ride in the console page as its customer, for the (online) driver, and answers the
 * ride the service made of it.
 */
export async function requestRideInConsole(
  console: Page,
  service: Repositories,
  driver: SeededDriver,
  request: ConsoleRideRequest,
): Promise<RideDetail> {
  const before = new Set((await ridesOf(service, driver)).map((r) => r.Id));
  await openConsole(console, '/console');
  const form = console.locator('form[action="/console/rides"]');
  await form.getByRole('combobox', { name: /^Driver/ }).selectOption(driver.driverId);
  await form.getByLabel('Customer name').fill(request.customer);
  await form.getByLabel('Customer phone').fill(request.phone ?? '07700 900555');
  await form.getByLabel('Pickup').fill(request.pickup);
  await form.getByLabel('Destination (optional)').fill(request.destination ?? '');
  await form.getByLabel('Passengers').fill(String(request.passengers ?? 2));
  await form.getByRole('combobox', { name: /^Payment/ }).selectOption({ label: request.payment ?? 'Pays the driver' });
  await form.getByRole('button', { name: 'Request ride' }).click();
  await expect(console.getByRole('status')).toHaveText('Ride requested.');
  const made = (await ridesOf(service, driver)).filter((r) => !before.has(r.Id));
  expect(made, 'the console made one ride').toHaveLength(1);
  return made[0]!;
}

async function ridesOf(service: Repositories, driver: SeededDriver): Promise<RideDetail[]> {
  return (await service.rides.list(50)).filter((r) => r.driverId === Number(driver.driverId));
}

/** The in-page notification of a ride alert. */
export function notification(page: Page, text: string): Locator {
  return page.getByRole('alert').filter({ hasText: text });
}

/** Waits for the new-trip notification (within one tick), taps it and answers "Accept". */
export async function acceptNewTrip(page: Page): Promise<void> {
  const newTrip = notification(page, 'You Received New Trip');
  await expect(newTrip).toBeVisible({ timeout: ONE_TICK_MS });
  await newTrip.getByRole('button', { name: /You Received New Trip/ }).click();
  await answerDialog(page, 'You received a new trip', 'Accept');
  await expect(page.getByRole('heading', { name: 'Ride Details' })).toBeVisible();
}
