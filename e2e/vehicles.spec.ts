/*
 * Takes approved and not yet approved drivers through the vehicle, bank and commission screens,
 * checking both what the pages show and what the service stored. Where a test needs data in place
 * first, or must confirm what was saved, it goes straight to the repositories through `service`.
 * The steps within a test build on each other, so a screen left in the wrong state fails the steps
 * after it, while the tests themselves are independent. `shot` takes pictures along the way when a
 * folder is set; no check reads them.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { dayFromNow, okDialog, pick } from './forms';
import { openConsole, openFromDrawer } from './steps';

// An approved driver's vehicles, bank details and commission terms: his vehicle list from the
// drawer, one vehicle's details and their update, a vehicle added with its pictures and documents
// (pending until approved), and the account tabs for bank details and commission.
const SHOTS = process.env.E2E_SHOTS_DIR;

/** The whole page, in pieces of one screen height, so long forms can be looked at piece by piece. */
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  // The size is null only when a page runs without a fixed viewport; the config sets 360 by 740.
  const { width, height } = page.viewportSize()!;
  const full = await page.evaluate(() => document.documentElement.scrollHeight);
  // For a page 1800 high and a viewport of 740, the pieces start at 0, 740 and 1480; the last is
  // cut to 320, so that the clip doesn't run past the page's end.
  for (let y = 0, i = 0; y < full; y += height, i++) {
    const clip = { x: 0, y, width, height: Math.min(height, full - y) };
    // With `fullPage` the clip is measured from the top of the document, which lets pieces below
    // the visible screen be taken without scrolling.
    await page.screenshot({ path: path.join(SHOTS, `${name}-${i}.png`), fullPage: true, clip });
  }
}

// the drawer closes without sliding, so screenshots show the screen and not the drawer on its way
test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

test('an approved driver opens his vehicles and one vehicle, updates it, and adds a vehicle', async ({
  page,
  driver,
}) => {
  await signIn(page, driver);
  await expect(page.getByRole('heading', { name: 'Vehicles' })).toBeVisible();
  await openFromDrawer(page, 'My Vehicles');

  // A locator is looked up afresh at each use, so `list` still works after the details and add
  // screens have taken the list's place.
  const list = page.getByRole('list', { name: 'Vehicles' });
  // An array asks for exactly these buttons in this order, so a third vehicle would fail here as
  // well.
  await expect(list.getByRole('button')).toHaveText([/Toyota Prius\s*Approved/, /Skoda Octavia\s*Approved/]);
  // approved: no registration tab bar
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await shot(page, 'vehicles-list');

  await list.getByRole('button', { name: /Toyota Prius/ }).click();
  await expect(page.getByRole('heading', { name: 'Vehicle Details', exact: true })).toBeVisible();
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Toyota Prius');
  await expect(page.getByLabel('Status')).toHaveValue('Approved');
  // The fare can be typed when a vehicle is added, as further down, but is locked on an existing
  // vehicle's details.
  await expect(page.getByLabel('Vechicle Fare')).toBeDisabled();
  await page.getByLabel('Comments').fill('Serviced this week');
  await pick(page, 'Front View', 'photo.png');
  await expect(page.getByRole('img', { name: 'Front View picture' })).toBeVisible();
  await shot(page, 'vehicles-detail');
  await page.getByRole('button', { name: 'Update' }).click();
  await okDialog(page, 'Vehicle details updated successfully');
  await expect(page.getByRole('heading', { name: 'Vehicles' })).toBeVisible();

  // the stored picture comes back from the service as the thumbnail
  await list.getByRole('button', { name: /Toyota Prius/ }).click();
  await expect(page.getByLabel('Comments')).toHaveValue('Serviced this week');
  const front = page.getByRole('img', { name: 'Front View picture' });
  await expect(front).toHaveAttribute('src', /\/Images\/Uploads\/[0-9a-f-]+\.png$/);
  // An image that hasn't loaded, or can't be decoded, has a natural width of 0, which the `src`
  // check wouldn't notice. Loading takes time, hence the poll.
  await expect.poll(() => front.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Add Vehicle', level: 1 })).toBeVisible();
  // 'Add' names a button on both screens: on the list it opens the form, on the form it submits.
  // Waiting for the form's heading first keeps this tap off the list's button. The form is still
  // empty, so the missing name is refused.
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await okDialog(page, 'Please fill the vechicle name!');

  await page.getByRole('textbox', { name: 'Name', exact: true }).fill('Honda Jazz');
  await page.getByLabel('Model').fill('2023');
  await page.getByLabel('Fuel Type').fill('Petrol');
  await page.getByLabel('Registeration No').fill('LX23 HJZ');
  // A ride type is already chosen when the form opens, and its value is a number. The registration
  // test further down relies on this: it never touches the field.
  await expect(page.getByLabel('Ride Type')).toHaveValue(/\d+/);
  await page.getByLabel('Ride Type').selectOption({ label: 'Executive' });
  await page.getByLabel('Vechicle Fare').fill('2.10');
  await page.getByLabel('No Of Seats').fill('4');
  await page.getByLabel('Vehicle Insurance Number').fill('INS-77');
  // Days are counted from today because a valid-to day in the past is refused; a fixed date would
  // make the test fail once it had gone by.
  await page.getByLabel('Valid From Date').fill(dayFromNow(-30));
  await page.getByLabel('Valid To Date').fill(dayFromNow(300));
  await page.getByLabel('Is Ac').check();
  await pick(page, 'Front View', 'photo.png');
  await pick(page, 'Rear View', 'fitness.png');
  await pick(page, 'Dashboard View', 'insurance.png');
  await pick(page, 'Back Seat View', 'licence.png');
  await pick(page, 'Road tax', 'photo.png');
  await pick(page, 'MOT Certificate', 'fitness.png');
  await pick(page, 'Public Convenience Certificate', 'nbi-clearance.pdf');
  await pick(page, 'PAMI Insurance', 'nbi-clearance.pdf');
  await expect(page.getByRole('img', { name: 'Rear View picture' })).toBeVisible();
  await shot(page, 'vehicles-add');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await okDialog(page, 'Your vehicle added Successfully');

  // approved driver: back to his vehicle list, the new vehicle pending
  await expect(page.getByRole('heading', { name: 'Vehicles' })).toBeVisible();
  await expect(list.getByRole('button', { name: /Honda Jazz/ })).toHaveText(/Honda Jazz\s*Pending/);
  await list.getByRole('button', { name: /Honda Jazz/ }).click();
  // The details give the ride type by its name, where the add form's list held a number as its
  // value.
  await expect(page.getByLabel('Ride Type')).toHaveValue('Executive');
  await expect(page.getByLabel('Status')).toHaveValue('Pending');
  // The stored name is made of hex digits and dashes and keeps the extension. The picked name,
  // nbi-clearance.pdf, couldn't match: letters such as "n" and "l" fall outside the pattern.
  await expect(page.getByTestId('vd-PamiInsurance1-stored')).toHaveText(/^[0-9a-f-]+\.pdf$/);
  await expect(page.getByRole('img', { name: 'Back Seat View picture' })).toHaveAttribute('src', /\/Images\/Uploads\//);
  await shot(page, 'vehicles-detail-stored');
});

test('an approved driver opens his bank details and commission terms from the account tabs', async ({
  page,
  driver,
  service,
}) => {
  // The fixture holds the id as text, while the repositories take a number.
  const id = Number(driver.driverId);
  // Bank details and commission are written before the driver signs in, so the app finds them
  // stored whenever it first asks.
  await service.payouts.saveBankDetails(
    id,
    {
      accountHolderName: 'Sam Carter',
      bankName: 'Thames Mutual Bank',
      sortCode: '401276',
      bankAddress: '1 Cheapside',
      accountNumber: '31926819',
      phoneNumber: '07700900999',
      email: driver.email,
    },
    new Date().toISOString(),
  );
  await service.payouts.addCommission(
    id,
    {
      months: 6,
      amount: 15,
      startDate: '2026-01-05',
      endDate: '2026-07-04',
      description: 'Standard terms',
      notifyMe: true,
    },
    new Date().toISOString(),
  );

  await signIn(page, driver);
  await expect(page.getByRole('heading', { name: 'Vehicles' })).toBeVisible();
  await openFromDrawer(page, 'Profile');
  // The tab bar is found by its name because drivers not yet approved get another one,
  // 'Registration steps'.
  const tabs = page.getByRole('tablist', { name: 'Account' });
  await tabs.getByRole('tab', { name: 'Bank Details' }).click();

  await expect(page.getByRole('heading', { name: 'Bank Details' })).toBeVisible();
  await expect(page.getByLabel('A/C holder name')).toHaveValue('Sam Carter');
  await expect(page.getByLabel('Bank sort code')).toHaveValue('401276');
  await expect(page.getByLabel('Account number')).toHaveValue('31926819');
  await expect(page.getByLabel('Account number')).toBeDisabled();
  await expect(tabs.getByRole('tab', { name: 'Bank Details' })).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'vehicles-viewbank');

  await tabs.getByRole('tab', { name: 'Commission' }).click();
  await expect(page.getByRole('heading', { name: 'Commissions' })).toBeVisible();
  const item = page.getByRole('list', { name: 'Commissions' }).getByRole('button');
  // Stored year first, shown day first: 2026-01-05 becomes 05/01/2026, the fifth of January. The
  // one-element array also proves that there is just one commission.
  await expect(item).toHaveText([/Start Date : 05\/01\/2026\s*End Date : 04\/07\/2026\s*Amount : 15/]);
  await shot(page, 'vehicles-commisionlist');

  await item.click();
  // The spelling tells the screens apart: 'commision' is one commission's page, 'Commissions' the
  // list. Names match as substrings, and neither contains the other.
  await expect(page.getByRole('heading', { name: 'commision' })).toBeVisible();
  await expect(page.getByLabel('No of month')).toHaveValue('6');
  await expect(page.getByLabel('Start Date')).toHaveValue('05/01/2026');
  await expect(page.getByLabel('Until further notify')).toBeChecked();
  await shot(page, 'vehicles-viewcommision');
  // Tapping the tab that is already open leads from one commission back to the list.
  await tabs.getByRole('tab', { name: 'Commission' }).click();
  await expect(page.getByRole('heading', { name: 'Commissions' })).toBeVisible();
});

test('a driver not yet approved goes from the added vehicle on to bank details and commission', async ({
  page,
  driver,
  service,
}) => {
  // He signs in while still approved and reaches vehicle choice; the approval is withdrawn only
  // after that heading shows.
  await signIn(page, driver);
  await expect(page.getByRole('heading', { name: 'Vehicles' })).toBeVisible();
  // from here on the backend reports him not approved, as during registration
  await service.drivers.setApproved(Number(driver.driverId), false);
  await openFromDrawer(page, 'My Vehicles');
  const steps = page.getByRole('tablist', { name: 'Registration steps' });
  await expect(steps.getByRole('tab', { name: 'Vehicles' })).toHaveAttribute('aria-selected', 'true');
  // Bank details stay out of reach until a vehicle has been added; after that, the same tab is the
  // selected one.
  await expect(steps.getByRole('tab', { name: 'Bank Details' })).toBeDisabled();
  await shot(page, 'vehicles-list-registration');

  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('textbox', { name: 'Name', exact: true }).fill('Kia Ceed');
  await page.getByLabel('Model').fill('2022');
  await page.getByLabel('Fuel Type').fill('Diesel');
  await page.getByLabel('Registeration No').fill('LB22 KCD');
  await page.getByLabel('Vechicle Fare').fill('1.60');
  await page.getByLabel('No Of Seats').fill('4');
  await page.getByLabel('Vehicle Insurance Number').fill('INS-9');
  // a valid-to day in the past is refused at once
  await page.getByLabel('Valid To Date').fill(dayFromNow(-1));
  await okDialog(page, 'Please choose the valid date');
  // The refused day is cleared, so it has to be filled again below. The other fields keep their
  // text: the later 'Add' succeeds without retyping them.
  await expect(page.getByLabel('Valid To Date')).toHaveValue('');
  await page.getByLabel('Valid From Date').fill(dayFromNow(-10));
  await page.getByLabel('Valid To Date').fill(dayFromNow(200));
  for (const picker of ['Front View', 'Rear View', 'Dashboard View', 'Back Seat View', 'Road tax', 'MOT Certificate'])
    await pick(page, picker, 'photo.png');
  await pick(page, 'Public Convenience Certificate', 'nbi-clearance.pdf');
  await pick(page, 'PAMI Insurance', 'nbi-clearance.pdf');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await okDialog(page, 'Your vehicle added Successfully');

  // An approved driver returns to his vehicle list after adding; one not yet approved is taken on
  // to the next registration step.
  await expect(page.getByRole('heading', { name: 'Bank Details' })).toBeVisible();
  await expect(steps.getByRole('tab', { name: 'Bank Details' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: 'Next' }).click();
  await okDialog(page, 'Please fill the A/C holder name!');
  await page.getByLabel('A/C holder name').fill('Sam Carter');
  await page.getByLabel('Bank name').fill('North Bank');
  // Seven digits are typed and the field keeps six: 1234567 becomes 123456, the value the
  // repository is asked for at the end.
  await page.getByLabel('Bank sort code').fill('1234567');
  await expect(page.getByLabel('Bank sort code')).toHaveValue('123456');
  await page.getByLabel('Account number').fill('87654321');
  await shot(page, 'vehicles-bankdetails');
  await page.getByRole('button', { name: 'Next' }).click();
  await okDialog(page, 'Bank details added successfully');

  await expect(page.getByRole('heading', { name: 'commision' })).toBeVisible();
  await page.getByLabel('No of month').selectOption('6');
  await page.getByLabel('Start Date').fill(dayFromNow(-1));
  await page.getByLabel('End Date').fill(dayFromNow(180));
  await page.getByLabel('Amount(%)').selectOption('12');
  await page.getByLabel('Description').fill('First terms');
  await page.getByLabel('Until further notify').check();
  await shot(page, 'vehicles-commision');
  await page.getByRole('button', { name: 'Save' }).click();
  await okDialog(page, 'Commission details added successfully');
  // the sign-in screen; this driver's stored session takes him on to vehicle choice
  await expect(page.getByRole('heading', { name: 'Vehicles' })).toBeVisible();

  // Repository reads don't retry as page checks do, so they wait until the dialogs and the last
  // heading have shown that saving is over.
  const id = Number(driver.driverId);
  expect(await service.payouts.bankDetails(id)).toMatchObject({ accountHolderName: 'Sam Carter', sortCode: '123456' });
  // Only the listed fields are compared, but the array's length must match too: exactly one
  // commission was saved. The amount picked as the text '12' is stored as a number.
  expect(await service.payouts.commissions(id)).toMatchObject([
    { months: 6, amount: 12, description: 'First terms', notifyMe: true },
  ]);
  // the vehicle waits for approval in the console, with its pictures and documents
  expect((await service.vehicles.listByDriver(id)).find((v) => v.name === 'Kia Ceed')?.isApproved).toBe(false);
  await openConsole(page, '/console');
  const waiting = page.getByRole('article', { name: 'Kia Ceed LB22 KCD' });
  // Six picture files were sent, yet four images show here. The two PDFs appear as links, which
  // the next check counts.
  await expect(waiting.getByRole('img')).toHaveCount(4);
  await expect(waiting.getByRole('link', { name: /\.pdf$/ })).toHaveCount(2);
  // Taken before approval, since the article leaves the page once the vehicle is approved.
  if (SHOTS) await waiting.screenshot({ path: path.join(SHOTS, 'vehicles-console.png') });
  await waiting.getByRole('button', { name: 'Approve Kia Ceed LB22 KCD' }).click();
  await expect(page.getByRole('status')).toHaveText('Vehicle approved.');
  await expect(waiting).toHaveCount(0);
  // The console's message alone wouldn't prove the change, so the stored flag is read again. A
  // missing vehicle gives undefined, which fails this check as well as the earlier one for false.
  expect((await service.vehicles.listByDriver(id)).find((v) => v.name === 'Kia Ceed')?.isApproved).toBe(true);
});
