/*
 * Drives the app's sign-in screen in a real browser and checks what the user sees there, finding
 * most elements by role, label or placeholder. Tests that take `driver` pass its credentials to
 * `signIn` or type them by hand, then take the 'Vehicles' heading as the sign that sign-in went
 * through. A visible LOGIN button is the opposite sign: the page is on, or back at, the sign-in
 * screen. The tests hand nothing to each other, so they can run in any order.
 */
import { expect, signIn, test } from './fixtures';
import { demoPassword } from '../server/src/settings';
import { okDialog } from './forms';

// The sign-in road: first start, an approved driver, a pending driver, sign-out, restore. Tests
// that sign in or guess wrong do it as a driver of their own, so they run in parallel.
const PASSWORD = demoPassword();

test('a first start shows the sign-in screen with the drawer hidden', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  await expect(page.getByLabel('User name Or Email')).toHaveValue('');
  await expect(page.getByPlaceholder('Password')).toHaveValue('');
  await expect(page.getByRole('checkbox', { name: 'Remember me?' })).not.toBeChecked();
  await expect(page.getByRole('link', { name: 'Forgot Password?' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Sign Up?' })).toBeVisible();
  // `getByRole` passes over elements hidden from the accessibility tree, so a count of 0 means no
  // Menu button a user could reach, even if the markup holds one.
  await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
  await expect(page.getByRole('navigation', { name: 'Tavoro' })).toBeHidden();
});

test('an approved driver signs in and reaches vehicle choice; a reload restores him there', async ({
  page,
  driver,
}) => {
  await signIn(page, driver);
  await expect(page.getByRole('heading', { name: 'Vehicles' })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'Login Successfully' }).first()).toBeVisible();

  await page.getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Tavoro' });
  await expect(drawer.locator('#user-name')).toHaveText(driver.name);
  await expect(drawer.getByRole('button', { name: 'Logout' })).toBeVisible();
  await expect(drawer.getByRole('button', { name: 'Login' })).toBeHidden();
  await expect(drawer.locator('#viewhistory')).toBeVisible();
  await expect(drawer.locator('#homehistory')).toBeHidden();

  // Nothing is typed after the reload, so the heading can return only through a session that
  // outlived the page.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Vehicles' })).toBeVisible();
});

test('a tap on LOGIN before the app has started signs the driver in once it has', async ({ page, driver }) => {
  // the sign-in screen is in the page itself: hold back the app's entry script to tap it first
  const html = await (await page.request.get('/')).text();
  const entry = /<script type="module"[^>]*src="\.\/(assets\/[^"]+\.js)"/.exec(html)?.[1];
  expect(entry).toBeTruthy();
  // A promise's executor runs at once, so `release` is set before anything can call it; the `!`
  // tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/${entry}`, async (route) => {
    await held;
    await route.continue();
  });
  // The default wait is for the load event, which a module script holds up: with the script held
  // back, `goto` would time out.
  await page.goto('/', { waitUntil: 'commit' });
  await signIn(page, driver);
  await expect(page.getByRole('heading', { name: 'Vehicles' })).toBeHidden();
  release();
  await expect(page.getByRole('heading', { name: 'Vehicles' })).toBeVisible();
  // held back, not sent by the page's form: the password never went into the address
  expect(page.url()).not.toContain(driver.password);
});

test('the pending driver is told to wait and stays on the sign-in screen', async ({ page }) => {
  await signIn(page, { username: 'pending@tavoro.test', password: PASSWORD });
  await okDialog(page, 'Your login status is still pending...Please wait.');
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
});

test('wrong credentials are refused', async ({ page, driver }) => {
  // The later property wins, so the password must follow the spread; the user name stays the
  // driver's real one.
  await signIn(page, { ...driver, password: 'not-the-password' });
  await expect(page.getByRole('alertdialog')).toContainText('Username or Password is incorrect');
});

test('sign-out returns to sign-in with the remembered credentials and the signed-out drawer', async ({
  page,
  driver,
}) => {
  await page.goto('/');
  await page.getByLabel('User name Or Email').fill(driver.username);
  await page.getByLabel('Password', { exact: true }).fill(driver.password);
  await page.getByRole('checkbox', { name: 'Remember me?' }).check();
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('heading', { name: 'Vehicles' })).toBeVisible();

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Logout Successfully' })).toBeVisible();

  // The page restarts: sign-in again, asking, with the remembered values filled.
  await page.waitForEvent('load');
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  await expect(page.getByLabel('User name Or Email')).toHaveValue(driver.username);
  await expect(page.getByPlaceholder('Password')).toHaveValue(driver.password);

  // The sign-in screen offers no Menu button (see the first test), so the signed-out drawer is
  // opened from the sign-up screen.
  await page.getByRole('link', { name: 'Sign Up?' }).click();
  await expect(page.getByRole('heading', { name: 'Sign Up?' })).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Tavoro' });
  await expect(drawer.locator('#homehistory')).toBeVisible();
  await expect(drawer.locator('#viewhistory')).toBeHidden();
  await expect(drawer.getByRole('button', { name: 'Login' })).toBeVisible();
  // Signed out, a drawer entry that needs a driver leads to the sign-in screen.
  await drawer.getByRole('button', { name: 'Earnings' }).click();
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
});

test('the browser back button moves no screen', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('link', { name: 'Forgot Password?' }).click();
  await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
  const address = page.url();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
  expect(page.url()).toBe(address);
});
