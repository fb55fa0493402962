/*
 * Plays ride offers through in the browser, then compares the screens with what the service
 * stored, read through the `service` fixture. The first test needs two pages of one browser
 * context, the driver's app in `page` and the operator console in a second tab. Its three parts
 * build on each other: the driver has to be back on the waiting screen before the next request is
 * made. The other two need no console: one puts its rides in through `offerRide` before signing
 * in, the other offers none.
 */
import { WIRE } from '../wire';
import { RideStatus } from '../wire/rideStatus';
import { expect, signIn, test } from './fixtures';
import { answerDialog } from './forms';
import { offerRide } from './rides';
import {
  goOnline,
  notification as banner,
  ONE_TICK_MS,
  openConsole,
  openFromDrawer,
  requestRideInConsole,
  shot,
  signInToastsGone,
} from './steps';

// Ride dispatch: requests made in the operator console reach an online driver as notifications;
// he accepts one, loses it to the customer's cancellation, and declines the next. And the
// new-rides list, from which a driver opens a ride and rejects it with a reason.

test('console requests reach the online driver: accepted, cancelled by the customer, then declined', async ({
  page,
  driver,
  service,
}) => {
  // Four waits below may each take up to ONE_TICK_MS, on top of all the page steps, so the test
  // sets its own limit.
  test.setTimeout(90_000);
  await goOnline(page, driver);
  // Inside this test the name hides the global `console`: a `console.log` added here would be
  // looked up on the Playwright page.
  const console = await page.context().newPage();

  // a request raises the new-trip notification within one tick
  const accepted = await requestRideInConsole(console, service, driver, {
    customer: 'Harriet Vane',
    pickup: "King's Cross Station, London",
    destination: 'Tower Bridge, London',
  });
  const newTrip = banner(page, 'You Received New Trip');
  // The app learns of a ride by polling, so the wait has to cover a whole tick; the usual expect
  // timeout would depend on when the last poll ran.
  await expect(newTrip).toBeVisible({ timeout: ONE_TICK_MS });
  await expect(newTrip).toContainText('Tavoro');
  await shot(page, 'notification-banner');

  await newTrip.getByRole('button', { name: /You Received New Trip/ }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('You received a new trip');
  await shot(page, 'new-trip-confirm');
  await confirm.getByRole('button', { name: 'Accept' }).click();

  await expect(page.getByRole('heading', { name: 'Ride Details' })).toBeVisible();
  await expect(page.getByRole('row', { name: /Customer/ })).toContainText('Harriet Vane');
  // The request above names no phone number, so this value hangs on `requestRideInConsole` and
  // must change together with it.
  await expect(page.getByRole('row', { name: /Mobile No/ })).toContainText('07700 900555');
  await expect(page.getByRole('row', { name: /Pickup Place/ })).toContainText("King's Cross Station,");
  await expect(page.getByLabel('Status')).toHaveValue('Accepted');
  await shot(page, 'startendview');
  expect((await service.rides.find(accepted.Id))!.status).toBe(RideStatus.Accepted);

  // the customer cancels in the console: the cancelled-trip notification, and "Ok" back to currentplace
  await openConsole(console, '/console/rides');
  // Tests running in parallel put their rides into the same database, so the row is picked by ride
  // ID and not by its position or text.
  await expect(console.locator(`tr[data-ride="${accepted.Id}"]`)).toContainText('Accepted, driving to pickup');
  await console.getByRole('button', { name: `Cancel ride ${accepted.Id} as the customer` }).click();
  await expect(console.locator(`tr[data-ride="${accepted.Id}"]`)).toContainText('Cancelled by the customer');
  const cancelled = banner(page, 'Your Trip Cancelled');
  await expect(cancelled).toBeVisible({ timeout: ONE_TICK_MS });
  await shot(page, 'cancelled-banner');
  await cancelled.getByRole('button', { name: /Your Trip Cancelled/ }).click();
  await answerDialog(page, 'Your trip cancelled', 'Ok');
  await expect(page.getByRole('heading', { name: 'TVR' })).toBeVisible();

  // a second request, declined with "Cancel", stops being offered
  const declined = await requestRideInConsole(console, service, driver, {
    customer: 'Peter Wimsey',
    pickup: 'Covent Garden, London',
  });
  const second = banner(page, 'You Received New Trip');
  await expect(second).toBeVisible({ timeout: ONE_TICK_MS });
  await second.getByRole('button', { name: /You Received New Trip/ }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
  // No change of screen is awaited after the tap, so the stored status is polled: a single read
  // could come before the rejection has reached the service.
  await expect.poll(async () => (await service.rides.find(declined.Id))!.status).toBe(RideStatus.Rejected);
  // The wait begins only once the rejection is stored. The body `null` is JSON for "no ride
  // waiting". Without this answer in hand, the count of 0 below could pass simply because no poll
  // had come back yet.
  const nextPoll = await page.waitForResponse((r) => r.url().includes(WIRE.pollWaitingRide.path), {
    timeout: ONE_TICK_MS,
  });
  expect(await nextPoll.text()).toBe('null');
  await expect(banner(page, 'You Received New Trip')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'TVR' })).toBeVisible();
  await openConsole(console, '/console/rides');
  await expect(console.locator(`tr[data-ride="${declined.Id}"]`)).toContainText('Rejected by the driver');
});

test('new rides: an entry opens the ride; rejecting it asks for a reason, which the service keeps', async ({
  page,
  driver,
  service,
}) => {
  // Olivia's ride is offered before Amara's and is expected first in the list, so the order of
  // these two calls matters. The passenger count isn't given here; the 1 checked below comes from
  // `offerRide`.
  const ride = await offerRide(service, driver, {
    customerName: 'Olivia Bennett',
    source: "King's Cross Station, London",
  });
  await offerRide(service, driver, { customerName: 'Amara Osei', source: 'Paddington Station, London' });
  await signIn(page, driver);
  await expect(page.getByRole('heading', { name: 'Vehicles' })).toBeVisible();
  await signInToastsGone(page);

  await openFromDrawer(page, 'New Ride');
  await expect(page.getByRole('heading', { name: 'New Rides' })).toBeVisible();
  const list = page.getByRole('list', { name: 'New Rides' });
  await expect(list.getByRole('button')).toHaveCount(2);
  await expect(list.getByRole('button').first()).toContainText('Customer Name : Olivia Bennett');
  await expect(list.getByRole('button').first()).toContainText('No Of Passengers : 1');
  await expect(list.getByRole('button').first()).toContainText("Pickup Location : King's Cross Station, London");
  await expect(page.getByText('No New Rides Found')).toHaveCount(0);
  // A drawer that has slid out can still be in the page, so its place relative to the viewport is
  // checked; this also holds the picture back until it is out of the way.
  await expect(page.locator('#appDrawer')).not.toBeInViewport();
  await shot(page, 'neworder');

  await list.getByRole('button', { name: /Olivia Bennett/ }).click();
  await expect(page.getByRole('row', { name: /Customer/ })).toContainText('Olivia Bennett');
  await page.getByLabel('Status').selectOption('Rejected');
  await page.getByRole('button', { name: 'Ok' }).click();

  await expect(page.getByRole('heading', { name: 'Reject' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Comments' })).toBeVisible();
  // The angle brackets show that the comment is kept character by character: escaping or stripping
  // them as markup would break the comparison at the end.
  await page.getByRole('textbox', { name: 'Comments' }).fill('Stuck in traffic <far> away');
  await shot(page, 'reject');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('heading', { name: 'TVR' })).toBeVisible();
  expect((await service.rides.find(Number(ride.rideId)))!.status).toBe(RideStatus.Rejected);
  // Comparing the whole array also proves that one tap on "Submit" recorded exactly one rejection.
  expect((await service.dispatch.rejectionsOf(Number(ride.rideId))).map((r) => r.comments)).toEqual([
    'Stuck in traffic <far> away',
  ]);
});

test('new rides: a driver with none is told so once the answer came', async ({ page, driver }) => {
  await signIn(page, driver);
  await expect(page.getByRole('heading', { name: 'Vehicles' })).toBeVisible();
  await openFromDrawer(page, 'New Ride');
  // The message has to be awaited first. A count of 0 for the list is also true while the answer
  // is still on its way, so on its own it would prove nothing.
  await expect(page.getByText('No New Rides Found')).toBeVisible();
  await expect(page.getByRole('list', { name: 'New Rides' })).toHaveCount(0);
});
