import type { Page } from '@playwright/test';
import { WIRE } from '../wire';
import type { Repositories } from '../server/src/db';
import { findPlace } from '../server/src/simulators/gazetteer';
import { expect, test, type SeededDriver } from './fixtures';
import { OFFER_SECONDS } from './serviceSettings';
import { goOnline, notification, ONE_TICK_MS, openConsole, requestRideInConsole, shot } from './steps';

// An offer the driver can judge: the banner and the new-trip confirm show the pickup, its
// distance, passengers and, for a request to the nearest driver, the seconds left, which close the
// offer at zero. The driver stands near Heathrow, over 8 km from every other test's driver, so
// no one else is offered these rides.

const PICKUP = 'Heathrow Airport, London';
/** How the service writes the pickup after finding it. */
const PICKUP_SHOWN = 'Heathrow Airport';
const pickupAt = findPlace(PICKUP)!.location;
/** About 2 km north of the pickup. */
const DRIVER_AT = { lat: pickupAt.lat + 0.018, lng: pickupAt.lng };

test.use({ geolocation: { latitude: DRIVER_AT.lat, longitude: DRIVER_AT.lng, accuracy: 10 } });

/** Waits until the service has a place of the driver's near the pickup (the current-place screen sends it). */
async function placeReported(service: Repositories, driver: SeededDriver): Promise<void> {
  await expect
    .poll(async () => {
      const state = (await service.drivers.state(Number(driver.driverId)))!;
      return (
        Math.abs((state.Latitude ?? 0) - pickupAt.lat) < 0.05 && Math.abs((state.Longitude ?? 0) - pickupAt.lng) < 0.05
      );
    })
    .toBe(true);
}

/** Counts the poller's waiting-ride answers the page has had. */
function countPolls(page: Page): () => number {
  let polls = 0;
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === WIRE.pollWaitingRide.path) polls++;
  });
  return () => polls;
}

/** Remembers the banner element now on the page, to compare with later. */
const markBanner = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { marked: Element | null }).marked = document.querySelector('[role="alert"]');
  });
const sameBanner = (page: Page) =>
  page.evaluate(() => {
    const marked = (window as unknown as { marked: Element | null }).marked;
    return marked !== null && marked.isConnected && document.querySelector('[role="alert"]') === marked;
  });

test('a ride offered at every tick keeps one banner element; after "Dismiss" it stays a slim bar, pushing the page down', async ({
  page,
  driver,
  service,
}) => {
  test.setTimeout(60_000);
  const polls = countPolls(page);
  await goOnline(page, driver);
  const console = await page.context().newPage();
  await requestRideInConsole(console, service, driver, {
    customer: `Mary Somerville ${driver.username}`,
    pickup: PICKUP,
    destination: '',
    passengers: 4,
  });
  await console.close();

  const banner = notification(page, 'You Received New Trip');
  await expect(banner).toBeVisible({ timeout: ONE_TICK_MS });
  await expect(banner).toContainText(PICKUP_SHOWN);
  await expect(banner).toContainText('No destination given');
  await expect(banner).toContainText(/Passengers\s*4/);
  await expect(banner).toContainText(/Distance\s*[\d.]+ km/);
  // no countdown for a chosen driver's request: the service gives no end
  await expect(banner).not.toContainText('Offer ends in');

  // in the page's flow: the header sits below it, not under it
  const header = page.getByRole('heading', { name: 'TVR' });
  const bannerBox = (await banner.boundingBox())!;
  expect((await header.boundingBox())!.y).toBeGreaterThanOrEqual(bannerBox.y + bannerBox.height - 1);
  await shot(page, 'offer-banner');

  await markBanner(page);
  const seen = polls();
  await expect.poll(polls, { timeout: 2 * ONE_TICK_MS }).toBeGreaterThanOrEqual(seen + 2);
  expect(await sameBanner(page)).toBe(true);

  await banner.getByRole('button', { name: 'Dismiss' }).click();
  const slim = (await banner.boundingBox())!.height;
  expect(slim).toBeLessThan(bannerBox.height / 2);
  const after = polls();
  await expect.poll(polls, { timeout: 2 * ONE_TICK_MS }).toBeGreaterThanOrEqual(after + 1);
  expect(await sameBanner(page)).toBe(true);
  expect((await banner.boundingBox())!.height).toBe(slim);
  await shot(page, 'offer-banner-slim');
});

test('an offer to the nearest driver shows pickup, distance, passengers and a countdown that closes it at zero', async ({
  page,
  driver,
  service,
}) => {
  test.setTimeout(90_000);
  await goOnline(page, driver);
  await placeReported(service, driver);

  const console = await page.context().newPage();
  await console.setViewportSize({ width: 1280, height: 800 });
  await openConsole(console, '/console');
  const form = console.locator('form[action="/console/rides"]');
  await expect(form.getByRole('combobox', { name: /^Driver/ }).locator('option:checked')).toHaveText(
    'The nearest available driver',
  );
  await form.getByLabel('Customer name').fill(`Emmy Noether ${driver.username}`);
  await form.getByLabel('Customer phone').fill('07700 900778');
  await form.getByLabel('Pickup').fill(PICKUP);
  await form.getByLabel('Destination (optional)').fill('Paddington Station, London');
  await form.getByLabel('Passengers').fill('3');
  // The offer lasts OFFER_SECONDS: the request is made while a poll is held back, so that poll
  // brings it with (nearly) all its seconds left.
  let requested: Promise<void> | null = null;
  await page.route(`**${WIRE.pollWaitingRide.path}*`, async (route) => {
    requested ??= (async () => {
      await form.getByRole('button', { name: 'Request ride' }).click();
      await expect(console.getByRole('status')).toHaveText('Ride requested.');
    })();
    await requested;
    await route.continue();
  });

  const banner = notification(page, 'You Received New Trip');
  await expect(banner).toBeVisible({ timeout: ONE_TICK_MS });
  await expect(banner).toContainText(/Offer ends in\s*\d+ s/);
  // the countdown's steps change the banner, never replace it
  await markBanner(page);
  const first = await banner.locator('dd').first().textContent();
  await expect(banner.locator('dd').first()).not.toHaveText(first!);
  expect(await sameBanner(page)).toBe(true);

  await banner.getByRole('button', { name: /You Received New Trip/ }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Notification' });
  await expect(confirm).toContainText('You received a new trip');
  await expect(confirm).toContainText(PICKUP_SHOWN);
  await expect(confirm).toContainText(/Distance\s*[\d.]+ km/);
  await expect(confirm).toContainText(/Passengers\s*3/);
  await expect(confirm).toContainText('Paddington Station');
  await expect(confirm).toContainText(/Offer ends in\s*\d+ s/);
  await expect(confirm.getByRole('button', { name: 'Accept' })).toBeVisible();
  await expect(confirm.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await shot(page, 'offer-confirm');

  // at zero: confirm and banner close, with the toast
  await expect(page.getByRole('status').filter({ hasText: 'The offer has ended.' })).toBeVisible({
    timeout: OFFER_SECONDS * 1000 + 2000,
  });
  await expect(confirm).toHaveCount(0);
  await expect(banner).toHaveCount(0);
});
