/*
 * Follows a driver from sign-in to the waiting screen and compares what he sees with what the
 * service has recorded of him. The first test takes the steps one by one and ends in the console;
 * the second starts from `goOnline` and returns to the vehicle list with the current place kept in
 * the page. The last one stores an open ride before signing in, because the question about it
 * comes up right after sign-in.
 */
import { RideStatus } from '../wire/rideStatus';
import { expect, signIn, test } from './fixtures';
import { answerDialog, okDialog } from './forms';
import { offerRide } from './rides';
import { goOnline, openConsole, openFromDrawer, shot } from './steps';

// Going to work: vehicle choice, go online, the current place with its map, and the console
// that shows the driver online at the place he reported.

test('a driver picks a vehicle, goes online and waits on his current place; the console shows him there', async ({
  page,
  driver,
  service,
}) => {
  await signIn(page, driver);
  await expect(page.getByRole('heading', { name: 'Vehicles' })).toBeVisible();
  const vehicles = page.getByRole('list', { name: 'Vehicles' });
  await expect(vehicles.getByRole('button')).toHaveCount(2);
  // A fresh driver has no open ride, so he isn't asked about one. The list is awaited first, since
  // a count of 0 would also hold on a page still loading.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await shot(page, 'myvechicle');

  await vehicles.getByRole('button', { name: /Toyota Prius/ }).click();
  await expect(page.getByRole('heading', { name: 'Go online', exact: true })).toBeVisible();
  const person = page.getByRole('region', { name: 'Driver and vehicle' });
  await expect(person).toContainText(driver.name);
  await expect(person).toContainText('Toyota Prius');
  // The fixture builds the number from three hex digits of the driver's tag and the vehicle's
  // index: tag "a3f..." and the first vehicle, the Prius, give "E2 A3F0".
  await expect(person).toContainText(/E2 [0-9A-F]{3}0/);
  // two approved vehicles: he may change
  await expect(page.getByRole('button', { name: 'CHANGE VEHICLE' })).toBeEnabled();
  await shot(page, 'goonline');

  await page.getByRole('button', { name: 'GO ONLINE' }).click();
  await expect(page.getByRole('heading', { name: 'TVR' })).toBeVisible();
  const footer = page.getByRole('region', { name: 'Driver and vehicle' });
  await expect(footer).toContainText(driver.name);
  await expect(footer).toContainText('Toyota Prius');
  const map = page.getByRole('region', { name: 'Your position' });
  const car = map.locator('img.leaflet-marker-icon');
  await expect(car).toHaveAttribute('title', driver.name);
  await expect(car).toHaveCSS('width', '20px');
  // Leaflet adds this class to a tile once its image has loaded, so the check proves that map
  // pictures arrive and not just that the map's frame exists.
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  await shot(page, 'currentplace');

  const listing = async () => (await service.availability.list()).find((d) => d.driverId === Number(driver.driverId));
  // The place is reported some time after the screen opens. A driver not yet listed and one
  // without a place both come out as an empty string here, so polling goes on in either case.
  await expect.poll(async () => (await listing())?.location ?? '').not.toBe('');
  const reported = (await listing())!;
  expect(reported).toMatchObject({ isOnline: true, isOnDuty: false, vehicleName: 'Toyota Prius' });

  // The console replaces the app in the same page, so steps that need the app have to come before
  // this.
  await openConsole(page, '/console/availability');
  const row = page.locator(`tr[data-driver="${driver.driverId}"]`);
  await expect(row).toContainText(driver.name);
  await expect(row).toContainText('Online');
  await expect(row).toContainText('Toyota Prius');
  await expect(row).toContainText(reported.location);
  await shot(page, 'console-availability', { fullPage: true });
});

test('"EOD" marks the end of the day, and going online again offers to clear it', async ({ page, driver }) => {
  await goOnline(page, driver, /Skoda Octavia/);
  await page.getByRole('button', { name: 'EOD' }).click();
  await answerDialog(page, 'EOD updated successfully');
  await expect(page.getByRole('heading', { name: 'TVR' })).toBeVisible();
  // bottom toasts clear the footer of the screen on show only, not of a kept one out of sight
  const bottomToasts = page.locator('#platform-layer .pl-toasts-bottom');
  await expect(bottomToasts).toHaveCSS('padding-bottom', '108px');

  await openFromDrawer(page, 'Home');
  await expect(page.getByRole('heading', { name: 'Vehicles' })).toBeVisible();
  await expect(bottomToasts).toHaveCSS('padding-bottom', '24px');
  // the kept current place shows nothing meanwhile (the tap below would fail if it took taps)
  await expect(page.locator('[data-screen="currentplace"] .currentplace-footer')).toBeHidden();
  // once slid out, the closed drawer's entries can be neither seen nor focused
  const drawerEntryTakesFocus = () =>
    page.evaluate(() => {
      // Without options `checkVisibility` ignores CSS `visibility`, so a drawer that is merely
      // `visibility: hidden` would still give true. Focus is tried for real, as `focus()` does
      // nothing on an element that can't take it.
      const entry = document.querySelector<HTMLButtonElement>('#appDrawer button')!;
      entry.focus();
      return [entry.checkVisibility(), document.activeElement === entry];
    });
  // Polled, because the entries may still be shown while the drawer slides out.
  await expect.poll(drawerEntryTakesFocus).toEqual([false, false]);
  await page
    .getByRole('list', { name: 'Vehicles' })
    .getByRole('button', { name: /Skoda Octavia/ })
    .click();
  await okDialog(page, 'Do you want to change EOD');
});

test('a ride left open must be resumed first: "No" resumes it on the trip screen', async ({
  page,
  driver,
  service,
}) => {
  const ride = await offerRide(service, driver, { status: RideStatus.Arrived });
  await signIn(page, driver);
  const question = page.getByRole('dialog', { name: 'Do you want to complete the previous ride?' });
  await expect(question).toBeVisible();
  // With no "Close" button the question can't be put off that way: the driver has to choose an
  // answer.
  await expect(question.getByRole('button', { name: 'Close' })).toHaveCount(0);
  await shot(page, 'myvechicle-question');
  // `click` and not `check`: `check` confirms afterwards that the box is ticked, but the question
  // goes away with the answer.
  await question.getByRole('checkbox', { name: 'No' }).click();
  await expect(question).toHaveCount(0);
  await expect(page.locator('[data-screen="ontrip"]')).toBeVisible();
  // Resuming only reopens the trip screen; the stored ride must not have moved on from Arrived.
  expect((await service.rides.find(Number(ride.rideId)))?.status).toBe(RideStatus.Arrived);
});
