/*
 * Takes a driver through trips in the browser while a second view, the service's own data,
 * confirms what was stored. The first test plays out a full ride, using a separate console tab for
 * requests and the app's polling to deliver them. The other two write a ride into the database
 * before signing in, so that the app offers to resume it and the test begins in the middle of a
 * trip. Statuses are polled where a click and its stored result may not coincide.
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
  requestRideInConsole,
  shot as screenshot,
  signInToastsGone,
} from './steps';

// The trip: a ride requested in the console, from the acceptance and the drive to the pickup
// through the payment and review to the summary and back to going online; a ride the driver
// cancels with a reason; and the help screens after a trip. The last two resume an open ride
// from vehicle choice.

const shot = (page: Page, name: string) => screenshot(page, name, { fullPage: true });

/**
 * Answers the question shown at sign-in about an open ride. It fits an accepted ride, which
 * reopens at the point where the driver can report his arrival; a started one goes elsewhere and
 * is not resumed through here.
 */
async function resume(page: Page) {
  const question = page.getByRole('dialog');
  await expect(question).toBeVisible();
  await question.getByText('Yes').click();
  await expect(page.getByRole('button', { name: 'Arrived' })).toBeVisible();
  // the sign-in's toasts gone, so the screenshots show the screens
  await signInToastsGone(page);
}

test("a whole ride: requested in the console, accepted, arrived, started, completed, paid and rated; the summary shows the service's fare", async ({
  page,
  driver,
  service,
}) => {
  // The ride passes through several waits on the poller, so the test sets its own time limit.
  test.setTimeout(90_000);
  await goOnline(page, driver);
  // A second tab in the same browser context, so the driver's page stays open and keeps polling
  // while the console is used. The name hides the global console inside this test.
  const console = await page.context().newPage();
  const ride = await requestRideInConsole(console, service, driver, {
    customer: 'Olivia Bennett',
    phone: '447700900201',
    pickup: "King's Cross Station, London",
    destination: 'Tower Bridge, London',
  });

  // the request reaches the driver; accepted, it shows on the ride request screen
  await acceptNewTrip(page);
  await expect(page.getByRole('row', { name: /Customer/ })).toContainText('Olivia Bennett');
  await expect(page.getByLabel('Status')).toHaveValue('Accepted');
  await shot(page, 'startendview');
  await page.getByRole('button', { name: 'Ok' }).click();

  // start trip: customer from the backend, the route to the pickup drawn with its own ends
  await expect(page.locator('[data-screen="starttrip"]')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Ride Details' })).toBeVisible();
  await expect(page.getByText('Olivia Bennett')).toBeVisible();
  await expect(page.getByText('447700900201')).toBeVisible();
  const map = page.getByRole('region', { name: 'Route to the pickup' });
  // The marker's title tells the route's end apart from other markers on the map.
  await expect(map.locator('.leaflet-marker-icon[title="End"]')).toBeVisible();
  await page.getByRole('button', { name: 'Navigation' }).click();
  await expect(page.getByRole('region', { name: 'Directions' }).getByRole('listitem').first()).toBeVisible();
  await shot(page, 'starttrip');

  // Arrival takes effect after the question is confirmed, and the trip screen follows.
  await page.getByRole('button', { name: 'Arrived' }).click();
  await answerDialog(page, 'Are you sure you arrived at the pickup location?');

  // on trip
  await expect(page.getByRole('heading', { name: 'Current Trip' })).toBeVisible();
  await expect(page.getByLabel('Pickup location')).toHaveValue(ride.source);
  await expect(page.getByLabel('Drop location')).toHaveValue(ride.destination);
  await expect(page.getByRole('button', { name: 'GO' })).toHaveCount(0);
  await expect(page.getByText('0 mins')).toBeVisible();
  // The locator must match exactly one image marker for the title check to pass, so a second one
  // on the trip map would fail it.
  const car = page.getByRole('region', { name: 'Trip map' }).locator('img.leaflet-marker-icon');
  await expect(car).toHaveAttribute('title', driver.name);
  // Completing is not offered until the trip has been started, and after the start the two buttons
  // change places.
  await expect(page.getByRole('button', { name: 'Complete Trip' })).toHaveCount(0);
  await shot(page, 'ontrip');
  await page.getByRole('button', { name: 'Start Trip' }).click();
  // Asks the service and not the page, and polls because the write may land after the click
  // returns.
  await expect.poll(async () => (await service.rides.find(ride.Id))?.status).toBe(RideStatus.Started);

  // on duty the poller watches this ride: another request for him is not offered mid-trip
  const polls: string[] = [];
  // Attached after the trip has started, so earlier polls for waiting rides are not recorded.
  // Paths alone are kept, which makes them comparable with the wire definitions, and void drops
  // the number that push returns.
  page.on('request', (r) => void (r.method() === 'POST' && polls.push(new URL(r.url()).pathname)));
  // Addressed to the same driver while he is busy, to give the poller something it must not offer
  // yet.
  const next = await requestRideInConsole(console, service, driver, {
    customer: 'Amara Osei',
    pickup: 'Paddington Station, London',
  });
  // Two status polls must be seen within three ticks. That gives the absence checks below their
  // meaning, because without it they would also pass if polling had simply stopped.
  await expect
    .poll(() => polls.filter((path) => path === WIRE.pollRideStatus.path).length, { timeout: 3 * ONE_TICK_MS })
    .toBeGreaterThanOrEqual(2);
  expect(polls).not.toContain(WIRE.pollWaitingRide.path);
  await expect(notification(page, 'You Received New Trip')).toHaveCount(0);

  // the contact screens and back: the trip has started, so "Complete Trip" shows again
  await page.getByRole('button', { name: 'Info' }).click();
  await expect(page.getByRole('heading', { name: 'Customer' })).toBeVisible();
  await expect(page.getByText('Standard')).toBeVisible();
  await shot(page, 'contactcustomer');
  await page.getByRole('button', { name: 'CONTACT' }).click();
  await expect(page.getByRole('button', { name: 'CALL' })).toBeVisible();
  await expect(page.getByText('447700900201')).toBeVisible();
  await shot(page, 'contact');
  await page.getByRole('button', { name: 'Back' }).click();
  // Returning from the contact screens must not reset the trip to its state before the start.
  await expect(page.getByRole('button', { name: 'Complete Trip' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Start Trip' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Complete Trip' }).click();

  // review: the payment question first, then four stars and a comment
  const payment = page.getByRole('dialog');
  await expect(payment).toContainText('If the payment is made by the');
  // Read after completion, and reused below to compare the review, the summary and the console
  // with one stored amount.
  const fare = (await service.rides.find(ride.Id))!.grandTotal;
  // Exactly two decimals, so "12.50" passes and "12.5" does not. The page prints this text as it
  // stands after the pound sign.
  expect(fare).toMatch(/^\d+\.\d\d$/);
  await expect(page.getByText(`£ ${fare}`)).toBeVisible();
  await shot(page, 'review-payment');
  await payment.getByText('Yes').click();
  await expect(payment).toHaveCount(0);
  await page.getByRole('button', { name: '4 stars' }).click();
  // The computed colour shows that the fourth label is highlighted, not just present.
  await expect(page.getByText('Four Star', { exact: true })).toHaveCSS('color', 'rgb(39, 128, 227)');
  await page.getByLabel('Comments').fill('Friendly and on time');
  await shot(page, 'review');
  await page.getByRole('button', { name: 'Submit' }).click();

  // summary
  await expect(page.getByRole('heading', { name: 'Complete Trip' })).toBeVisible();
  await expect(page.getByText('LAST TRIP : Standard')).toBeVisible();
  await expect(page.getByText(`£ ${fare}`)).toBeVisible();
  await expect(page.getByText(/Toyota Prius/)).toBeVisible();
  await expect(page.getByRole('region', { name: 'Trip route' }).locator('img.leaflet-marker-icon')).toHaveAttribute(
    'title',
    driver.name,
  );
  await shot(page, 'completetrip');
  // off duty and still online: the request that came mid-trip is offered now; he declines it
  const offered = notification(page, 'You Received New Trip');
  // The offer comes with a poll, so the wait is allowed a full tick.
  await expect(offered).toBeVisible({ timeout: ONE_TICK_MS });
  // The request was left untouched during the trip, neither accepted nor refused on the driver's
  // behalf.
  expect((await service.rides.find(next.Id))!.status).toBe(RideStatus.Waiting);
  await offered.getByRole('button', { name: /You Received New Trip/ }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
  // Cancelling the offer is stored as a rejection, and the notification goes within another tick.
  await expect.poll(async () => (await service.rides.find(next.Id))!.status).toBe(RideStatus.Rejected);
  await expect(offered).toHaveCount(0, { timeout: ONE_TICK_MS });
  // Compares just the fields listed here and ignores the rest of the record.
  expect(await service.rides.find(ride.Id)).toMatchObject({
    status: RideStatus.Paid,
    paid: true,
    customerRating: 4,
    customerReview: 'Friendly and on time',
  });

  // the console shows the ride paid and rated
  await openConsole(console, '/console/rides');
  const row = console.locator(`tr[data-ride="${ride.Id}"]`);
  await expect(row).toContainText(`£ ${fare}`);
  await expect(row).toContainText('Paid');
  await expect(row).toContainText('4/5');

  // back: offline, to going online with the same vehicle
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Go online', exact: true })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Driver and vehicle' })).toContainText('Toyota Prius');
  // The fixture holds the driver's id as text while the service lists numbers, so it is converted
  // before comparing.
  const listing = async () => (await service.availability.list()).find((d) => d.driverId === Number(driver.driverId));
  // Must be false and not undefined: the driver stays in the list, marked offline.
  await expect.poll(async () => (await listing())?.isOnline).toBe(false);
  await shot(page, 'goonline-after-trip');
});

test('the driver cancels a ride with a reason and ends on vehicle choice; the console shows it cancelled', async ({
  page,
  driver,
  service,
}) => {
  // Written before signing in, because the question about an open ride is part of what sign-in
  // brings up.
  const ride = await offerRide(service, driver, { status: RideStatus.Accepted });
  await signIn(page, driver);
  await resume(page);
  await page.getByRole('button', { name: 'Arrived' }).click();
  // Cancelling is reached from the trip screen's Info button, so the arrival is confirmed first.
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Info' }).click();
  await page.getByRole('button', { name: 'CANCEL' }).click();
  await expect(page.getByText('CANCEL TRIP')).toBeVisible();
  const reasons = page.getByRole('list', { name: 'Cancel reasons' });
  await expect(reasons.getByRole('button', { name: 'Vehicle problem' })).toBeVisible();
  await shot(page, 'cancelreason');
  await reasons.getByRole('button', { name: 'Vehicle problem' }).click();
  // Choosing a reason does not cancel by itself; this confirmation does.
  await answerDialog(page, 'Are you sure you want to cancel');
  await expect(page.getByRole('heading', { name: 'Vehicles' })).toBeVisible();
  // The helper returns the id as text, and the service looks rides up by number.
  expect(await service.rides.find(Number(ride.rideId))).toMatchObject({
    status: RideStatus.DriverCancelled,
    cancelReason: 'Vehicle problem',
  });

  // Uses the driver's own page, as nothing more is needed from his app in this test.
  await openConsole(page, '/console/rides');
  const row = page.locator(`tr[data-ride="${ride.rideId}"]`);
  await expect(row).toContainText('Cancelled by the driver');
  await expect(row).toContainText('Cancelled: Vehicle problem');
});

test('after a trip the driver asks for help and reports a missed item, and comes back to the situations', async ({
  page,
  driver,
  service,
}) => {
  // a started ride left open: resuming it completes it and goes straight to the review
  const ride = await offerRide(service, driver, { status: RideStatus.Started, paymentType: 2 });
  await signIn(page, driver);
  await page.getByRole('dialog').getByText('Yes').click();
  // The ride was created with payment type 2, not the type that has the driver confirm payment, so
  // there is no payment question to answer here.
  await expect(page.getByRole('heading', { name: 'Rate Us' })).toBeVisible();
  // With this box ticked the review can be submitted without stars or a comment.
  await page.getByRole('checkbox', { name: 'Review later' }).check();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('heading', { name: 'Complete Trip' })).toBeVisible();
  // Read after the ride is completed, so the summary is compared with the final stored fare.
  const fare = (await service.rides.find(Number(ride.rideId)))!.grandTotal;
  await expect(page.getByText(`£ ${fare}`)).toBeVisible();

  await page.getByRole('button', { name: 'NEED HELP?' }).click();
  await expect(page.getByRole('heading', { name: 'Situation' })).toBeVisible();
  // The pickup comes from the helper's default, as this test names no places.
  await expect(page.getByText(ride.source)).toBeVisible();
  await expect(
    page.getByRole('region', { name: 'Your position' }).locator('.leaflet-marker-icon[title="You are here"]'),
  ).toBeVisible();
  await shot(page, 'situation');
  await page.getByRole('button', { name: 'I found an item in my vehicle' }).click();
  await expect(page.getByRole('heading', { name: 'Missed Item' })).toBeVisible();
  await expect(page.getByText('ITEM DETAILS')).toBeVisible();
  await shot(page, 'misseditem');
  await page.getByRole('button', { name: 'Back' }).click();
  // Pickup and fare must still be there after the detour, so going back keeps the ride that the
  // help screens are about.
  await expect(page.getByText(ride.source)).toBeVisible();
  await expect(page.getByText(`£ ${fare}`)).toBeVisible();
});
