/*
 * Checks the driver's earnings, ratings and history screens in a browser, reading chart figures as
 * text from a table beside the drawing, because a canvas exposes no values to assert. Signing in
 * runs before each test, which then opens its screen through the drawer and steps through periods
 * or rides. Figures arrive after the controls have changed, so most reads of them are polled
 * instead of taken once. Pictures are optional and play no part in the checks.
 */
import type { Page } from '@playwright/test';
import { demoPassword } from '../server/src/settings';
import { expect, signIn, test } from './fixtures';
import { openFromDrawer, signInToastsGone } from './steps';

// The records road as the demo driver, who has months of finished rides: earnings and ratings
// charts, the history and one ride's detail. Read-only, so it runs beside the other tests.
const DEMO = { username: 'driver', password: demoPassword() };
const SHOTS = process.env.RECORDS_SHOTS_DIR;

/** With RECORDS_SHOTS_DIR set, a picture of the screen once the sign-in toasts have gone. */
async function shot(page: Page, name: string) {
  // Without a directory the wait for the toasts is skipped too, so a test cannot count on this
  // call to settle the page.
  if (!SHOTS) return;
  await signInToastsGone(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: false });
}

/**
 * Needs a signed-in page. With no animation running the wait below ends at once, while a cancelled
 * animation rejects its promise and fails the test.
 */
async function openScreen(page: Page, entry: string) {
  await openFromDrawer(page, entry);
  // the drawer slides away before the screen is looked at
  await page.locator('#appDrawer').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  // The heading carries the same text as the drawer entry, so one argument serves for both.
  await expect(page.getByRole('heading', { name: entry === 'History' ? 'History' : entry })).toBeVisible();
}

/** The values of the chart's hidden table, by column label. */
async function columns(page: Page, title: string): Promise<Record<string, string>> {
  // Role queries pass over hidden elements by default, and this table is hidden from the user.
  const table = page.getByRole('table', { name: title, includeHidden: true });
  const labels = await table.locator('th').allTextContents();
  // Reads whatever is in the page at this moment without waiting, so callers poll while a chart is
  // loading.
  const values = await table.locator('td').allTextContents();
  // Pairs by position: labels ['Currentweek'] and values ['12.50'] give { Currentweek: '12.50' }.
  // A label without a value gets an empty string, which Number turns into 0.
  return Object.fromEntries(labels.map((label, i) => [label, values[i] ?? '']));
}

test.beforeEach(async ({ page }) => {
  await signIn(page, DEMO);
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
});

test('earnings by day, by week two steps back, by month a year back', async ({ page }) => {
  await openScreen(page, 'Earnings');
  const chart = 'Basic Salary Chart';
  // An array here fixes both the number and the order of the headers, so the week must start on
  // Monday.
  await expect(page.getByRole('table', { name: chart, includeHidden: true }).locator('th')).toHaveText([
    'Monday',
    'Tuesday',
    'Wednesday',
    'Thursday',
    'Friday',
    'Saturday',
    'Sunday',
  ]);
  for (const name of ['Previous year', 'Next year', 'Previous week', 'Next week']) {
    await expect(page.getByRole('button', { name })).toBeHidden();
  }
  await expect(page.locator('canvas')).toBeVisible();
  await shot(page, 'earning-day');

  await page.getByRole('radio', { name: 'Week' }).check();
  await expect(page.getByRole('button', { name: 'Previous week' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next week' })).toBeHidden();
  // The day columns may still be in the table just after the switch, so the labels are polled
  // until the single week column replaces them.
  await expect.poll(async () => Object.keys(await columns(page, chart))).toEqual(['Currentweek']);
  await page.getByRole('button', { name: 'Previous week' }).click();
  const range = page.locator('.chart-range');
  await expect(range).toHaveText(/^\d\d\/\d\d\/\d{4} To \d\d\/\d\d\/\d{4}$/);
  // Kept to prove that the second step moves the range again, since the date pattern alone would
  // match either week.
  const oneBack = await range.textContent();
  await page.getByRole('button', { name: 'Previous week' }).click();
  await expect(range).not.toHaveText(oneBack!);
  await expect(page.getByRole('button', { name: 'Next week' })).toBeVisible();
  const week = await columns(page, chart);
  // A missing column becomes NaN and fails here, while a week without earnings passes as 0.
  expect(Number(week.Currentweek)).toBeGreaterThanOrEqual(0);
  await shot(page, 'earning-week');

  await page.getByRole('radio', { name: 'Month' }).check();
  const year = new Date().getFullYear();
  await expect(page.locator('.chart-year')).toHaveText(String(year));
  await expect(page.getByRole('button', { name: 'Next year' })).toBeHidden();
  await page.getByRole('button', { name: 'Previous year' }).click();
  await expect(page.locator('.chart-year')).toHaveText(String(year - 1));
  await expect(page.getByRole('button', { name: 'Next year' })).toBeVisible();
  // the demo history reaches back fourteen months: last year's later months earned something
  await expect.poll(async () => Number((await columns(page, chart)).December)).toBeGreaterThan(0);
  // Read once, because the poll above has already seen the monthly figures arrive.
  expect(Object.keys(await columns(page, chart))).toHaveLength(12);
  await shot(page, 'earning-month');
});

test('ratings by day and week', async ({ page }) => {
  await openScreen(page, 'Ratings');
  const chart = 'Rating Chart';
  await expect(page.getByRole('table', { name: chart, includeHidden: true }).locator('th').first()).toHaveText(
    'Monday',
  );
  await page.getByRole('radio', { name: 'Week' }).check();
  await page.getByRole('button', { name: 'Previous week' }).click();
  await expect(page.locator('.chart-range')).toHaveText(/ To /);
  // While the day columns remain, Currentweek is undefined, which becomes NaN, so the poll goes on
  // until the week's figure is there.
  await expect.poll(async () => Number((await columns(page, chart)).Currentweek)).toBeLessThanOrEqual(5);
  await shot(page, 'rating-week');
});

test('history with See More, and one ride in pounds', async ({ page }) => {
  await openScreen(page, 'History');
  const rides = page.getByRole('list', { name: 'Completed rides' }).getByRole('button');
  await expect(rides).toHaveCount(10);
  await expect(rides.first()).toContainText('Customer Name :');
  await expect(rides.first()).toContainText('Pickup Location :');
  await shot(page, 'history');
  await page.getByRole('button', { name: 'See More' }).click();
  // One press must bring in the remaining rides, after which the button has nothing left to load
  // and goes away.
  await expect.poll(() => rides.count()).toBeGreaterThan(10);
  await expect(page.getByRole('button', { name: 'See More' })).toBeHidden();

  // Counting starts at zero, so this opens the fourth ride.
  await rides.nth(3).click();
  await expect(page.getByRole('heading', { name: 'History Details' })).toBeVisible();
  const amount = page.getByRole('row', { name: /Amount/ }).getByRole('cell');
  // Accepts "£ 12" and "£ 12.5" but not "£ 12." or an amount without the space.
  await expect(amount).toHaveText(/^£ \d+(\.\d+)?$/);
  await expect(page.getByRole('row', { name: /Driver Name/ }).getByRole('cell')).toHaveText('Daniel Reed');
  await expect(page.getByRole('row', { name: /Date Of Journey/ }).getByRole('cell')).toHaveText(
    /^\d\d\/\d\d\/\d{4} \d\d:\d\d$/,
  );
  await shot(page, 'historydetail');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
});
