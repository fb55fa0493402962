/*
 * Follows a driver's account through the browser: registration in four steps, approval in the
 * console, the profile afterwards, and changing or recovering a password. The first test is one
 * long chain in which each step needs the one before it, and a random tag ties the records it
 * creates to this run. The other two start from a driver supplied by the fixtures, so they don't
 * depend on that chain. Dialogs are answered as they appear, because their texts are the main
 * evidence that a form was accepted or refused.
 */
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { answerDialog, dayFromNow, okDialog, pick } from './forms';
import { openConsole, openFromDrawer } from './steps';

// The registration road: sign-up with photo and documents, a vehicle, bank details and commission,
// the pending sign-in, approval in the console, vehicle choice and the new driver's profile with
// his pictures; and an approved driver's profile, its tabs and his passwords.
const SHOTS = process.env.E2E_SHOTS_DIR;

async function shot(page: Page, name: string) {
  // Both waits below belong to the picture, so an ordinary run skips them.
  if (!SHOTS) return;
  // the sign-in toasts and the closing drawer would cover the page
  await expect(page.getByRole('status')).toHaveCount(0);
  // An open backdrop is matched by its class, so this waits for the drawer to close and passes at
  // once if none was opened.
  await expect(page.locator('.drawer-backdrop.open')).toHaveCount(0);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: true });
}

test('a new driver registers with photo, documents, a vehicle, bank details and commission; after approval he works and sees his profile', async ({
  page,
}) => {
  // Four random bytes make eight hex characters, for example 9f3a01bc. The tag goes into the
  // email, surname, licence and vehicle name, so that the console's lists can be searched for this
  // run's records alone.
  const tag = randomBytes(4).toString('hex');
  const email = `new${tag}@e2e.tavoro.test`;
  await page.goto('/');
  await page.getByRole('link', { name: 'Sign Up?' }).click();
  await expect(page.getByRole('heading', { name: 'Sign Up?' })).toBeVisible();
  const tabs = page.getByRole('tablist', { name: 'Registration steps' });
  await expect(tabs.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
  // Later steps stay locked until the profile is saved, and the same tab is checked again as
  // selected after Register.
  await expect(tabs.getByRole('tab', { name: 'Vehicles' })).toBeDisabled();
  await shot(page, 'signup-empty');

  await page.getByLabel('First Name').fill('Amara');
  await page.getByLabel('Last Name').fill(`Nwosu ${tag}`);
  await page.getByLabel('Email').fill(email);
  // Six characters, two short of the minimum. The message is expected once focus moves to the next
  // field, without pressing Register.
  await page.getByLabel('Password', { exact: true }).fill('Short1');
  await page.getByLabel('Confirm Password').focus();
  await expect(page.getByText('8 Characters')).toBeVisible();
  await page.getByLabel('Password', { exact: true }).fill('Secret123');
  await page.getByLabel('Confirm Password').fill('Secret123');
  await page.getByLabel('Contact Name').fill('Chidi Nwosu');
  // Fifteen digits go in and the field keeps the first eleven, so the trailing 9999 is dropped.
  await page.getByLabel('ContactNo').fill('077009001239999');
  await expect(page.getByLabel('ContactNo')).toHaveValue('07700900123');
  // Part of a street name is enough to bring up suggestions, and choosing one replaces the typed
  // text with the full place.
  await page.getByLabel('City').fill('Baker');
  await page
    .getByRole('listbox', { name: 'Suggestions' })
    .getByRole('button', { name: '221B Baker Street, London' })
    .click();
  await expect(page.getByLabel('City')).toHaveValue('221B Baker Street, London');
  // Overwrites the chosen suggestion, so the registration is saved with the plain city name.
  await page.getByLabel('City').fill('London');
  await page.getByLabel('Address').fill('1 Baker Street');
  await page.getByLabel('Country').fill('United Kingdom');
  await page.getByLabel('License No', { exact: true }).fill(`NWOSU${tag}`);
  // This start date is refused: a dialog appears and the field is emptied, which is why a valid
  // date has to be filled in afterwards.
  await page.getByLabel('Valid From Date').fill(dayFromNow(2));
  await okDialog(page, 'Please choose the valid date');
  await expect(page.getByLabel('Valid From Date')).toHaveValue('');
  await page.getByLabel('Valid From Date').fill('2024-01-15');
  await page.getByLabel('Valid To Date').fill('2031-01-15');
  // The file types matter later: of the five files chosen in this step just one is a PDF, and the
  // console check looks for a single PDF link.
  await pick(page, 'Photo', 'photo.png');
  await pick(page, 'Fitness certificate', 'fitness.png');
  await pick(page, 'DriverInsurance', 'insurance.png');
  await page.getByLabel('Business PostCode').fill('NW1 6XE');
  await pick(page, 'NBI Clearence', 'nbi-clearance.pdf');
  await pick(page, 'License', 'licence.png');
  await page.getByLabel('Contact Date').fill(dayFromNow(3));
  await page.getByLabel('Start Time').fill('09:00');
  await page.getByLabel('End Time').fill('17:30');
  // The previews must be showing before the picture is taken and the form is sent.
  await expect(page.getByRole('img', { name: 'Photo picture' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'DriverInsurance picture' })).toBeVisible();
  await shot(page, 'signup-filled');

  await page.getByRole('button', { name: 'Register' }).click();
  await okDialog(page, 'Your Profile Successfully Saved');
  await expect(page.getByRole('heading', { name: 'Vehicles' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Vehicles' })).toHaveAttribute('aria-selected', 'true');

  // the vehicle step
  const vehicle = `Nissan Leaf ${tag}`;
  // The exact match keeps this from also hitting names that merely contain the word, such as "Add
  // Vehicle".
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  // More than one heading may match, and an assertion on a single element fails if its locator
  // finds several.
  await expect(page.getByRole('heading', { name: 'Add Vehicle' }).first()).toBeVisible();
  await page.getByLabel('Name', { exact: true }).fill(vehicle);
  await page.getByLabel('Model', { exact: true }).fill('2022');
  await page.getByLabel('Fuel Type').fill('Electric');
  // With the tag 9f3a01bc this gives "LF22 9F3".
  await page.getByLabel('Registeration No').fill(`LF22 ${tag.slice(0, 3).toUpperCase()}`);
  // Waits until the list has at least one option. None is picked here, so the form goes in with
  // whatever the list has selected by itself.
  await expect(page.getByLabel('Ride Type').locator('option')).not.toHaveCount(0);
  await page.getByLabel('Vechicle Fare').fill('1.50');
  await page.getByLabel('No Of Seats').fill('4');
  await page.getByLabel('Vehicle Insurance Number').fill(`INS-${tag}`);
  await page.getByLabel('Valid From Date').fill('2025-03-01');
  await page.getByLabel('Valid To Date').fill('2031-03-01');
  // Four views take images and four certificates share one PDF. The constant assertion keeps each
  // entry a pair, so both halves have a definite type when unpacked.
  for (const [picker, file] of [
    ['Front View', 'photo.png'],
    ['Rear View', 'fitness.png'],
    ['Dashboard View', 'insurance.png'],
    ['Back Seat View', 'licence.png'],
    ['Road tax', 'nbi-clearance.pdf'],
    ['MOT Certificate', 'nbi-clearance.pdf'],
    ['Public Convenience Certificate', 'nbi-clearance.pdf'],
    ['PAMI Insurance', 'nbi-clearance.pdf'],
  ] as const) {
    await pick(page, picker, file);
  }
  // The same button name as the one that opened the form, but here it submits the filled form.
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await okDialog(page, 'Your vehicle added Successfully');

  // bank details and commission, then back to sign-in
  await expect(page.getByRole('tab', { name: 'Bank Details' })).toHaveAttribute('aria-selected', 'true');
  await page.getByLabel('A/C holder name').fill(`Amara Nwosu ${tag}`);
  await page.getByLabel('Bank name').fill('Tavoro Test Bank');
  await page.getByLabel('Bank sort code').fill('200000');
  await page.getByLabel('Account number').fill('55779911');
  // The dialog confirms the save before the next tab is checked, so a refused form fails at the
  // dialog and not later.
  await page.getByRole('button', { name: 'Next' }).click();
  await okDialog(page, 'Bank details added successfully');
  await expect(page.getByRole('tab', { name: 'Commission' })).toHaveAttribute('aria-selected', 'true');
  await page.getByLabel('No of month').selectOption('3');
  await page.getByLabel('Start Date').fill('2026-01-01');
  await page.getByLabel('End Date').fill('2031-01-01');
  await page.getByLabel('Amount(%)').selectOption('10');
  await page.getByRole('button', { name: 'Save' }).click();
  await okDialog(page, 'Commission details added successfully');
  // Saving the commission ends the registration on the sign-in screen.
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();

  // signing in before approval: the pending message
  await signIn(page, { username: email, password: 'Secret123' });
  // The password is right, but the account still has to be approved, so the answer is a pending
  // message and not the vehicle list.
  await okDialog(page, 'Your login status is still pending...Please wait.');

  // the console shows the registration with its pictures, and approves it
  await openConsole(page, '/console');
  const registration = page.getByRole('article', { name: `Registration of Amara Nwosu ${tag}` });
  await expect(registration.getByRole('img', { name: `Photo of Amara Nwosu ${tag}` })).toBeVisible();
  // Strict matching makes this a count as well: a second PDF link in the same registration would
  // fail the check.
  await expect(registration.getByRole('link', { name: /\.pdf$/ })).toBeVisible();
  await registration.getByRole('button', { name: `Approve registration of Amara Nwosu ${tag}` }).click();
  // Waits for the entry to leave the list, which shows that the approval was taken up before the
  // vehicle is dealt with.
  await expect(page.getByRole('article', { name: `Registration of Amara Nwosu ${tag}` })).toHaveCount(0);
  const vehicles = page.getByRole('region', { name: 'Vehicles awaiting approval' });
  // The vehicle is approved separately from its driver. Its name holds just letters, digits and
  // spaces, so it can go into the pattern without escaping.
  await vehicles.getByRole('button', { name: new RegExp(`^Approve ${vehicle}`) }).click();
  await expect(page.getByRole('region', { name: 'Vehicles awaiting approval' }).getByText(vehicle)).toHaveCount(0);

  // The console was opened in this same page, so the driver's app has to be loaded again before
  // signing in.
  await page.goto('/');
  await signIn(page, { username: email, password: 'Secret123' });
  // The same email and password that were turned away before now lead to vehicle choice.
  await expect(page.locator('[data-screen="myvechicle"]')).toBeVisible();
  await expect(page.getByText(vehicle)).toBeVisible();
  await openFromDrawer(page, 'Profile');
  // First and last name were entered in two fields and come back joined by a space.
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue(`Amara Nwosu ${tag}`);
  await expect(page.getByLabel('Postalcode')).toHaveValue('NW1 6XE');
  // Entered as 2024-01-15 and shown day first.
  await expect(page.getByLabel('Valid From Date')).toHaveValue('15/01/2024');
  // the pictures the driver chose came back from the service
  for (const name of ['Photo', 'DriverInsurance', 'Fitness certificate']) {
    // An image that is missing or failed to load has a natural width of 0, so the value 24 shows
    // that the file's pixels arrived and not merely that an element is present.
    await expect(page.getByRole('img', { name, exact: true })).toHaveJSProperty('naturalWidth', 24);
  }
  // The PDF cannot be shown as a picture, so its stored path is checked instead.
  await expect(page.getByTestId('pd-NBIClearence')).toContainText(/\/Images\/Uploads\/.+\.pdf$/);
  await shot(page, 'personaldetail-new-driver');
});

test('an approved driver opens his profile read-only, its tabs and his password change', async ({ page, driver }) => {
  await signIn(page, driver);
  await expect(page.getByRole('heading', { name: 'Vehicles' })).toBeVisible();
  await openFromDrawer(page, 'Profile');

  await expect(page.getByRole('heading', { name: 'Personal details' })).toBeVisible();
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue(driver.name);
  await expect(page.getByLabel('Email')).toHaveValue(driver.email);
  await expect(page.getByLabel('City')).toHaveValue('London');
  // Disabled fields are what make the profile read-only, so two different kinds of field are
  // sampled.
  await expect(page.getByLabel('Email')).toBeDisabled();
  await expect(page.getByLabel('News Letter Subscribe')).toBeDisabled();
  const tabs = page.getByRole('tablist', { name: 'Account' });
  await expect(tabs.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'personaldetail');

  await tabs.getByRole('tab', { name: 'Bank Details' }).click();
  await expect(page.locator('[data-screen="viewbank"]')).toBeVisible();
  await page.getByRole('tablist', { name: 'Account' }).getByRole('tab', { name: 'Commission' }).click();
  await expect(page.locator('[data-screen="commisionlist"]')).toBeVisible();
  await page.getByRole('tablist', { name: 'Account' }).getByRole('tab', { name: 'Profile' }).click();

  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
  // Submitting the empty form shows that the username is asked for first.
  await page.getByRole('button', { name: 'Submit' }).click();
  await okDialog(page, 'Enter your username');
  await page.getByPlaceholder('Enter your username').fill(driver.username);
  await page.getByPlaceholder('Enter your old password').fill('Wrong-password1');
  await page.getByPlaceholder('Enter your new password').fill('Brandnew9');
  // Differs from the new password in its last character alone.
  await page.getByPlaceholder('Enter your confirm password').fill('Brandnew8');
  // Moving focus away from the confirmation brings up the inline message before anything is
  // submitted.
  await page.getByPlaceholder('Enter your username').focus();
  await expect(page.getByText('value again')).toBeVisible();
  await shot(page, 'changepwd');
  await page.getByRole('button', { name: 'Submit' }).click();
  await okDialog(page, 'Please enter the same value again');
  // After the refusal the confirmation is emptied while the other fields keep their text, so it is
  // the one field refilled next.
  await expect(page.getByPlaceholder('Enter your confirm password')).toHaveValue('');
  await page.getByPlaceholder('Enter your confirm password').fill('Brandnew9');
  await page.getByRole('button', { name: 'Submit' }).click();
  // With the two new passwords equal, the form gets as far as checking the old one, which is still
  // the wrong one typed above.
  await okDialog(page, 'Enter your valid username or password');
  // The correct old password is the last thing missing, as the remaining fields still hold their
  // values.
  await page.getByPlaceholder('Enter your old password').fill(driver.password);
  await page.getByRole('button', { name: 'Submit' }).click();
  await okDialog(page, 'Password has been changed successfully');
  await expect(page.getByRole('heading', { name: 'Personal details' })).toBeVisible();
});

test('password recovery: the request is sent, the driver is asked to check his mail and returns to sign-in', async ({
  page,
  driver,
}) => {
  await page.goto('/');
  await page.getByRole('link', { name: 'Forgot Password?' }).click();
  await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
  await page.getByPlaceholder('Enter your email').fill(driver.email);
  await shot(page, 'forgetpwd');
  await page.getByRole('button', { name: 'Email Link' }).click();
  // Cancelling the notice leaves the driver on the same screen, so the Back button is needed to
  // reach sign-in.
  await answerDialog(page, 'Please check your email to reset your password', 'Cancel');
  await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
});
