/*
 * Drives the driver's app in a browser, and each test begins signed in on the Vehicles screen,
 * where the hook before it leaves the page. Where a test needs a ride or a complaint, it writes it
 * through the service first and then opens the screen that should show it from the drawer. The
 * complaint test ends on the operator's console, to show that the reply left the app. Screenshots
 * are a by-product and decide no result.
 */
import type { Page } from '@playwright/test';
import { RideStatus } from '../wire/rideStatus';
import { expect, signIn, test } from './fixtures';
import { offerRide } from './rides';
import { openConsole, openFromDrawer, signInToastsGone } from './steps';

// The driver's notices: events and an event's route, complaints with a reply the operator then
// reads, the information screens and the notification list.
const SHOTS = process.env.E2E_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  // Without E2E_SHOTS this returns before the waits below too, so a test must not count on a shot
  // to let the page settle.
  if (!SHOTS) return;
  // the picture without the sign-in toast or a drawer still sliding shut
  await signInToastsGone(page);
  // An empty list of animations passes at once, while an endless one, such as a spinner, would
  // hold this until it times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: false });
}

test.beforeEach(async ({ page, driver }) => {
  await signIn(page, driver);
  // Sign-in has to land here before a test reaches for the drawer.
  await expect(page.getByRole('heading', { name: 'Vehicles' })).toBeVisible();
});

test("events list and one event's route with its distance and time", async ({ page }) => {
  await openFromDrawer(page, 'Events');
  await expect(page.getByRole('heading', { name: 'Events' })).toBeVisible();
  // Nothing in this test creates the event, so it must already be in the service's data.
  const event = page.getByRole('button', { name: /Event Name : Cup final at the stadium/ });
  await expect(event).toContainText('Event Date & Time : ');
  // A count of zero also passes while a list is still loading, so this comes after the event has
  // been seen.
  await expect(page.getByText('No Records Found')).toHaveCount(0);
  await shot(page, 'events');

  await event.click();
  await expect(page.getByRole('heading', { name: 'Event Details' })).toBeVisible();
  // At most one decimal passes: "12 Km" and "12.4 Km" match, "12.45 Km" or a missing number does
  // not.
  await expect(page.getByText(/^KiloMeter :\d+(\.\d)? Km$/)).toBeVisible();
  await expect(page.getByText(/^Time Taken :\d+ mins$/)).toBeVisible();
  const map = page.getByRole('region', { name: 'Route to the event' });
  // The end marker may be found by its role or only by its title; an element matching both counts
  // once.
  await expect(map.getByRole('button', { name: 'End' }).or(map.getByTitle('End'))).toBeVisible();
  await shot(page, 'eventdetail');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Events' })).toBeVisible();
});

test('a complaint is answered, and the console shows the reply', async ({ page, driver, service }) => {
  // The customer's name is set on the ride alone, so finding it in the complaint list also proves
  // that the complaint is tied to this ride.
  const ride = await offerRide(service, driver, { status: RideStatus.Paid, customerName: 'Amara Osei' });
  await service.events.insertComplaint({
    rideId: Number(ride.rideId),
    detail: 'Took the long way round',
    kind: 'Route',
    now: new Date().toISOString(),
  });

  await openFromDrawer(page, 'Complaints');
  const complaint = page.getByRole('button', { name: /Customer Name : Amara Osei/ });
  await expect(complaint).toContainText('Complaint Detail : Took the long way round');
  await expect(complaint).toContainText('Complaint Type: Route');
  await expect(complaint).toContainText('Complaint Status : Open');
  await shot(page, 'complaint');

  await complaint.click();
  await expect(page.getByRole('heading', { name: 'Reply' })).toBeVisible();
  // The signs &, = and # have a meaning in addresses and form bodies: sent unescaped, the text
  // could be cut after "Sorry ". The username sets this reply apart from other drivers' replies.
  const reply = `Sorry & thanks = road works #${driver.username}`;
  await page.getByLabel('Comments').fill(reply);
  await shot(page, 'complaintreply');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('heading', { name: 'Complaints' })).toBeVisible();
  await expect(page.getByRole('button', { name: /Customer Name : Amara Osei/ })).toContainText(
    'Complaint Status : Replied',
  );

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Go online' })).toBeVisible();

  // The console takes over the same page, so checks on the driver's app have to come before this.
  await openConsole(page, '/console');
  await expect(
    page.getByRole('table', { name: "Drivers' replies" }).getByRole('row', { name: new RegExp(driver.username) }),
  ).toContainText(reply);
});

test('the information screens and the story', async ({ page }) => {
  await openFromDrawer(page, 'About Us');
  await expect(page.getByRole('heading', { name: 'About Us' })).toBeVisible();
  // Counts the list items of the whole page, so a list added anywhere on this screen changes the
  // number.
  await expect(page.getByRole('listitem')).toHaveCount(6);
  await shot(page, 'aboutus');

  await openFromDrawer(page, 'My Story');
  await expect(page.getByRole('heading', { name: 'My Story' })).toBeVisible();
  await page.getByRole('button', { name: 'Save' }).click();
  // A locator is looked up anew at each use, so this one serves both the refusal and the later
  // success message.
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('please enter the comments.');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await page.getByLabel('Share your story').fill('Twelve rides in the rain & one = a good night #proud');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toContainText('Stories saved successfully');
  await shot(page, 'mystory');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The story stays in its field after saving, with its &, = and # intact.
  await expect(page.getByLabel('Share your story')).toHaveValue('Twelve rides in the rain & one = a good night #proud');

  await openFromDrawer(page, 'Help');
  await expect(page.getByText('TVR Driver')).toBeVisible();
  await expect(page.getByText('Version 3.1')).toBeVisible();
  await shot(page, 'help');
  await page.getByRole('button', { name: 'Open Tavoro Driver' }).click();
  await expect(page.getByRole('heading', { name: 'Vehicles' })).toBeVisible();
});

test('the notification list shows the waiting ride request', async ({ page, driver, service }) => {
  await openFromDrawer(page, 'Notifications');
  await expect(page.getByRole('heading', { name: 'Notification' })).toBeVisible();
  // Seeing the list empty first shows that the entry found later comes from the ride offered
  // below.
  await expect(page.getByText('No Records Found')).toBeVisible();

  const ride = await offerRide(service, driver, {
    customerName: 'Olivia Bennett',
    source: 'Paddington Station, London',
  });
  // The ride was made after the list was opened, so the screen is opened again to load it.
  await openFromDrawer(page, 'Notifications');
  const item = page.getByRole('button', { name: /Created By : Olivia Bennett/ });
  await expect(item).toContainText(`Trip Id : ${ride.rideId}`);
  // The offer above names no passengers, so the 1 is the default for a ride made this way.
  await expect(item).toContainText('No Of Passengers : 1');
  await expect(item).toContainText('Pickup Location : Paddington Station, London');
  await expect(page.getByText('No Records Found')).toHaveCount(0);
  await shot(page, 'notification');
});
