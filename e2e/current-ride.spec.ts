/*
 * Each test drives the driver's page in the browser and then checks two sides: what the screen
 * shows and, where a ride's state matters, the status the service has stored. Three tests open a
 * second page in the same browser context as the console, where the customer's request and
 * cancellation are made, while the others put rides in through the service or only sign in. The
 * app learns of a change on its next poll, so expectations that depend on one wait up to
 * ONE_TICK_MS. Listeners and response waits are set up before the action that triggers them,
 * because an event that has already fired can't be awaited afterwards.
 */
import type { Page } from '@playwright/test';
import { WIRE } from '../wire';
import { RideStatus } from '../wire/rideStatus';
import { expect, signIn, test } from './fixtures';
import { answerDialog } from './forms';
import { offerRide } from './rides';
import {
  acceptNewTrip,
  goOnline,
  notification,
  ONE_TICK_MS,
  openConsole,
  openFromDrawer,
  requestRideInConsole,
  shot,
} from './steps';

// The app keeps the ride that is running: an offer the customer took back goes away, a ride the
// customer cancelled can't be moved on, a ride looked at from "New Ride" mid-trip doesn't stop
// the cancellation watch, a ride's map never shows the last ride's, and one tap sends one request.

/** Paths of the requests the page sends from now on. */
function requestsOf(page: Page): string[] {
  // The array is handed back empty and the listener goes on filling it, so call this before the
  // action under test and read the result after it. Query strings are dropped, which lets an entry
  // be compared directly with a WIRE path.
  const paths: string[] = [];
  page.on('request', (r) => void paths.push(new URL(r.url()).pathname));
  return paths;
}

/**
 * Returns only once the console's row shows the cancellation, so callers can start waiting for the
 * driver's page to notice it.
 */
async function cancelAsCustomer(console: Page, rideId: number): Promise<void> {
  await openConsole(console, '/console/rides');
  await console.getByRole('button', { name: `Cancel ride ${rideId} as the customer` }).click();
  await expect(console.locator(`tr[data-ride="${rideId}"]`)).toContainText('Cancelled by the customer');
}

test('the customer cancels while the offer is shown: the offer goes with a toast and nothing is accepted', async ({
  page,
  driver,
  service,
}) => {
  await goOnline(page, driver);
  const console = await page.context().newPage();
  const ride = await requestRideInConsole(console, service, driver, {
    customer: 'Harriet Vane',
    pickup: "King's Cross Station, London",
  });
  // A locator is looked up afresh at each use, so this one serves both to see the offer appear
  // and, further down, to see it gone.
  const offer = notification(page, 'You Received New Trip');
  await expect(offer).toBeVisible({ timeout: ONE_TICK_MS });
  await offer.getByRole('button', { name: /You Received New Trip/ }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm.getByRole('button', { name: 'Accept' })).toBeVisible();
  // Recording starts with the confirmation open but unanswered, so the list covers just the time
  // in which the withdrawn offer could wrongly be accepted.
  const sent = requestsOf(page);

  await cancelAsCustomer(console, ride.Id);
  const gone = page.getByRole('status').filter({ hasText: 'This ride is no longer available.' });
  await expect(gone).toBeVisible({ timeout: ONE_TICK_MS });
  await expect(confirm).toHaveCount(0);
  await expect(offer).toHaveCount(0);
  await shot(page, 'offer-withdrawn-toast');
  // a further tick: the ride stays cancelled and nothing but the poller was sent
  await page.waitForResponse((r) => new URL(r.url()).pathname === WIRE.pollWaitingRide.path, { timeout: ONE_TICK_MS });
  expect(sent.filter((path) => path === WIRE.driverAcceptance.path || path === WIRE.updateRideStatus.path)).toEqual([]);
  expect((await service.rides.find(ride.Id))!.status).toBe(RideStatus.CustomerCancelled);
  await expect(page.getByRole('heading', { name: 'TVR' })).toBeVisible();
});

// Needs the service to refuse a status move out of order (409): until then "Arrived" moves a
// cancelled ride on and the app follows.
test('the customer cancels mid-ride: "Arrived" changes nothing while "Your Trip Cancelled" is raised', async ({
  page,
  driver,
  service,
}) => {
  await goOnline(page, driver);
  const console = await page.context().newPage();
  const ride = await requestRideInConsole(console, service, driver, {
    customer: 'Peter Wimsey',
    pickup: 'Covent Garden, London',
  });
  await acceptNewTrip(page);
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('button', { name: 'Arrived' })).toBeVisible();

  await cancelAsCustomer(console, ride.Id);
  await expect(notification(page, 'Your Trip Cancelled')).toBeVisible({ timeout: ONE_TICK_MS });
  await page.getByRole('button', { name: 'Arrived' }).click();
  // The tap above only opens the question; the report goes out with the answer to it. The wait is
  // therefore registered between the two, since a quick response could be missed if it came after
  // the answer.
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === WIRE.updateRideStatus.path);
  await answerDialog(page, 'Are you sure you arrived at the pickup location?');
  await answered;
  // a tick after the refused report: still before the pickup, the cancellation still raised
  await page.waitForResponse((r) => new URL(r.url()).pathname === WIRE.pollRideStatus.path, { timeout: ONE_TICK_MS });
  await expect(page.getByRole('heading', { name: 'Current Trip' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Arrived' })).toBeVisible();
  expect((await service.rides.find(ride.Id))!.status).toBe(RideStatus.CustomerCancelled);
  await expect(notification(page, 'Your Trip Cancelled')).toBeVisible({ timeout: ONE_TICK_MS });
});

test('a ride opened from "New Ride" mid-ride leaves the running ride watched: its cancellation still arrives', async ({
  page,
  driver,
  service,
}) => {
  // Two rides and several waits of up to a tick each add up, so this test sets its own limit.
  test.setTimeout(60_000);
  await goOnline(page, driver);
  const console = await page.context().newPage();
  const running = await requestRideInConsole(console, service, driver, {
    customer: 'Harriet Vane',
    pickup: "King's Cross Station, London",
  });
  await acceptNewTrip(page);
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('button', { name: 'Arrived' }).click();
  await answerDialog(page, 'Are you sure you arrived at the pickup location?');
  await expect(page.getByRole('heading', { name: 'Current Trip' })).toBeVisible();

  const other = await offerRide(service, driver, { customerName: 'Amara Osei', source: 'Paddington Station, London' });
  await openFromDrawer(page, 'New Ride');
  await page
    .getByRole('list', { name: 'New Rides' })
    .getByRole('button', { name: /Amara Osei/ })
    .click();
  await expect(page.getByRole('row', { name: /Customer/ })).toContainText('Amara Osei');

  // The poll must name the running ride, not just hit the path: with running.Id 7, only
  // RideDetailId "7" counts, and a poll for the ride now on screen doesn't. The id becomes a
  // string because searchParams.get returns one.
  const watched = page.waitForRequest(
    (r) =>
      new URL(r.url()).pathname === WIRE.pollRideStatus.path &&
      new URL(r.url()).searchParams.get('RideDetailId') === String(running.Id),
    { timeout: ONE_TICK_MS },
  );
  await watched;
  await cancelAsCustomer(console, running.Id);
  await expect(notification(page, 'Your Trip Cancelled')).toBeVisible({ timeout: ONE_TICK_MS });
  // The cancellation touched the running ride alone; the one being looked at is still on offer.
  expect((await service.rides.find(Number(other.rideId)))!.status).toBe(RideStatus.Waiting);
});

test('a second ride without a drop place shows no route of the first', async ({ page, driver, service }) => {
  test.setTimeout(60_000);
  // Stored as already Arrived before the sign-in, so the app meets a ride under way and asks about
  // it in the dialog answered below.
  await offerRide(service, driver, { status: RideStatus.Arrived, destination: 'Tower Bridge, London' });
  await signIn(page, driver);
  await page.getByRole('dialog').getByText('Yes').click();
  const map = page.getByRole('region', { name: 'Trip map' });
  // Proves the first ride's route end was drawn; without this, its absence later would show
  // nothing.
  await expect(map.locator('.leaflet-marker-icon[title="End"]')).toBeVisible();

  // the next ride, without a drop place, is the driver's last one even once he has cancelled this one
  const next = await offerRide(service, driver, {
    status: RideStatus.Arrived,
    destination: '',
    customerName: 'Amara Osei',
    source: 'Paddington Station, London',
  });
  // The status stays Arrived and only the time moves: 3,600,000 ms is one hour ahead, later than
  // the first ride's cancellation during this test.
  await service.rides.setStatus(
    Number(next.rideId),
    RideStatus.Arrived,
    new Date(Date.now() + 3_600_000).toISOString(),
  );
  await page.getByRole('button', { name: 'Info' }).click();
  await page.getByRole('button', { name: 'CANCEL' }).click();
  await page.getByRole('list', { name: 'Cancel reasons' }).getByRole('button', { name: 'Vehicle problem' }).click();
  await answerDialog(page, 'Are you sure you want to cancel');
  await page.getByRole('dialog').getByText('Yes').click();

  await expect(page.getByRole('heading', { name: 'Current Trip' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'GO' })).toBeVisible();
  // Confirms the second ride is the one on screen before the map is checked for leftovers.
  await expect(page.getByLabel('Pickup location')).toHaveValue('Paddington Station, London');
  // no map picture at all: no tiles, no car, no route or its ends
  await expect(page.getByRole('region', { name: 'Trip map' }).locator('img, .leaflet-marker-icon, path')).toHaveCount(
    0,
  );
  await shot(page, 'ontrip-second-ride-no-drop');
});

test('a double-tapped "LOGIN" sends one sign-in, and the button shows it is on its way', async ({ page, driver }) => {
  // The promise's executor runs at once, so release is assigned before anything can call it; the
  // "!" tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname === WIRE.signIn.path,
    async (route) => {
      // Every sign-in request waits here until release() is called, which keeps the busy state on
      // screen long enough to be checked however fast the service is.
      await held;
      await route.continue();
    },
  );
  const sent = requestsOf(page);
  await page.goto('/');
  await page.getByLabel('User name Or Email').fill(driver.username);
  // Exact matching keeps this from also finding longer labels that contain the word.
  await page.getByLabel('Password', { exact: true }).fill(driver.password);
  const login = page.getByRole('button', { name: 'LOGIN' });
  await login.dblclick();
  await expect(login).toHaveAttribute('aria-busy', 'true');
  await expect(login.locator('.action-spinner')).toBeVisible();
  await shot(page, 'login-busy');
  release();
  await expect(page.getByRole('heading', { name: 'Vehicles' })).toBeVisible();
  await expect(login).toHaveCount(0);
  // The request event fires when a request is issued, even while its route is held, so a second
  // tap's sign-in would have been counted here.
  expect(sent.filter((path) => path === WIRE.signIn.path)).toHaveLength(1);
});
