/*
 * Measures the screens as they are drawn, by computed colours and font sizes, bounding boxes,
 * overflow and a pixel comparison, besides checking their texts. Such measurements are taken once
 * and don't retry, so each test first waits for the content, for the sign-in toasts to go and,
 * after using the drawer, for `drawerSettled`. The limits of 740 in the code are the height of the
 * viewport and must change with it. Most tests use a fresh driver of their own; the charts and the
 * history need past rides, which such a driver lacks, so that test signs in as the seeded demo
 * driver.
 */
import type { Locator, Page } from '@playwright/test';
import { RideStatus } from '../wire/rideStatus';
import { demoPassword } from '../server/src/settings';
import { expect, signIn, test } from './fixtures';
import { answerDialog } from './forms';
import { offerRide } from './rides';
import { goOnline, openFromDrawer, shot, signInToastsGone } from './steps';

// What a driver sees at a glance: whether he is online, the drawer over the map, the trip
// screens' places and figures, the charts above their footer, readable read-only fields. Each
// screen is also kept as a 360x740 picture in the test's output folder.

const DEMO = { username: 'driver', password: demoPassword() };

/**
 * Without `exact`, a role name matches as a substring in any case, so "Online" would also find the
 * "GO ONLINE" button.
 */
const badge = (page: Page, text: 'Online' | 'Offline') => page.getByRole('button', { name: text, exact: true });

/**
 * Waits for the animations running on the drawer at the moment of the call. With none running the
 * list is empty and it returns at once, so call it after the tap that starts the slide. A
 * cancelled animation rejects its `finished` promise and fails the test.
 */
async function drawerSettled(page: Page) {
  await page.locator('#appDrawer').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}

test('the header badge follows going offline and online, and a tap says what to do', async ({
  page,
  driver,
  service,
}) => {
  // a trip left open: resuming it puts the driver online, and its summary's back arrow takes him offline
  await offerRide(service, driver, { status: RideStatus.Started, paymentType: 2 });
  await signIn(page, driver);
  await expect(page.getByRole('dialog')).toBeVisible();
  // Signing in doesn't put the driver online by itself: the badge stays "Offline" until the
  // question is answered.
  await expect(badge(page, 'Offline')).toBeVisible();
  await page.getByRole('dialog').getByText('Yes').click();
  await expect(page.getByRole('heading', { name: 'Rate Us' })).toBeVisible();
  await expect(badge(page, 'Online')).toBeVisible();
  await page.getByRole('checkbox', { name: 'Review later' }).check();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('heading', { name: 'Complete Trip' })).toBeVisible();
  await expect(badge(page, 'Online')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Go online' })).toBeVisible();
  await expect(badge(page, 'Online')).toHaveCount(0);
  // The tap only explains what to do. The driver is still offline afterwards, which is why "GO
  // ONLINE" has to be pressed next.
  await badge(page, 'Offline').click();
  await expect(
    page.getByRole('status').filter({ hasText: 'You are offline: tap GO ONLINE to get ride offers.' }),
  ).toBeVisible();

  await page.getByRole('button', { name: 'GO ONLINE' }).click();
  await expect(page.getByRole('heading', { name: 'TVR' })).toBeVisible();
  await expect(badge(page, 'Online')).toBeVisible();
  await openFromDrawer(page, 'Earnings');
  await expect(page.getByRole('heading', { name: 'Earnings' })).toBeVisible();
  await expect(badge(page, 'Online')).toBeVisible();
  // `getComputedStyle` gives colours in the `rgb(r, g, b)` form whatever notation the stylesheet
  // uses, so the expected value has to be written that way too.
  const green = await badge(page, 'Online')
    .locator('.online-badge-pill')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(green).toBe('rgb(27, 127, 59)');
});

test('the drawer is drawn above the map on the waiting screen, and the page start asks for no missing icon', async ({
  page,
  driver,
}) => {
  // The listener has to be in place before `goOnline` opens the app, or the 404 answers of the
  // page start would be missed. The list is compared at the very end, so it covers the later
  // screens as well.
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(new URL(r.url()).pathname);
  });
  await goOnline(page, driver);
  const map = page.getByRole('region', { name: 'Your position' });
  await expect(map.locator('.leaflet-marker-icon').first()).toBeVisible();
  await expect(map.locator('.leaflet-control-zoom')).toBeVisible();
  // A toast fading between the two screenshots below would change pixels for a reason that has
  // nothing to do with the map.
  await signInToastsGone(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Tavoro' });
  await drawerSettled(page);
  await expect(drawer.getByRole('button', { name: 'Earnings', exact: true })).toBeVisible();
  await shot(page, 'drawer-over-map');

  // The drawer is opaque: with it above every map layer, its pixels are the same with the map
  // there and with the map gone. Map layers that ignore the pointer would pass a hit test.
  const box = (await drawer.boundingBox())!;
  // The clip ends at the bottom of the viewport. A drawer at y 56 and 800 high, for example, gives
  // min(800, 740 - 56) = 684.
  const clip = { x: box.x, y: box.y, width: box.width, height: Math.min(box.height, 740 - box.y) };
  const withMap = await page.screenshot({ clip });
  // `visibility` keeps the map's box in the layout, so nothing else moves; removing the map could
  // shift the page and make the pictures differ. It isn't shown again, as the test leaves this
  // screen next.
  await map.evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'));
  const withoutMap = await page.screenshot({ clip });
  expect(withMap.equals(withoutMap), 'the drawer looks the same over the map as without it').toBe(true);

  await drawer.getByRole('button', { name: 'Earnings', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Earnings' })).toBeVisible();
  expect(missing).toEqual([]);
  // A browser need not ask for the icon while under test, so an empty list of 404s doesn't prove
  // that it exists. It is therefore fetched explicitly.
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect((await page.request.get(icon!)).status()).toBe(200);
});

/** The element's text shows whole: nothing scrolled out of it either way. */
async function showsWhole(field: Locator) {
  // Scroll and client sizes are rounded to whole pixels, so one pixel of difference is allowed:
  // content 41 high in a box of 40 passes, 42 fails. An empty field passes too, so callers check
  // the value first.
  const cut = await field.evaluate(
    (el) => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1,
  );
  expect(cut, 'the text shows whole').toBe(false);
}

test('start trip and on trip: the pickup large with the route figures, a number to call, the drop place whole, what is left', async ({
  page,
  driver,
  service,
}) => {
  // The ride's state decides where "Yes" leads: Accepted resumes on the screen with "Arrived",
  // while the started ride of the badge test led to "Rate Us".
  await offerRide(service, driver, {
    status: RideStatus.Accepted,
    source: "King's Cross Station, London",
    destination: 'Liverpool Street Station, London',
    customerPhone: '07700900201',
  });
  await signIn(page, driver);
  await page.getByRole('dialog').getByText('Yes').click();
  await expect(page.getByRole('button', { name: 'Arrived' })).toBeVisible();
  await signInToastsGone(page);

  const pickup = page.getByRole('region', { name: 'Pickup place' });
  await expect(pickup.getByText("King's Cross Station, London")).toBeVisible();
  // The route's figures aren't fixed, so only their form is checked: "3.2 km · 9 mins" and "850 m
  // · 1 min" both match. The assertion retries until the route has come.
  await expect(pickup).toContainText(/To the pickup: [\d.]+ (km|m) · \d+ mins?/);
  const call = page.getByRole('link', { name: 'Call 07700900201' });
  await expect(call).toHaveAttribute('href', 'tel:07700900201');
  await expect(page.getByRole('button', { name: 'Open in Maps' })).toBeVisible();
  const size = await pickup
    .locator('.starttrip-pickup-place')
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  expect(size).toBeGreaterThanOrEqual(22);
  await shot(page, 'starttrip');

  await page.getByRole('button', { name: 'Arrived' }).click();
  await answerDialog(page, 'Are you sure you arrived at the pickup location?');
  const drop = page.getByLabel('Drop location');
  await expect(drop).toHaveValue('Liverpool Street Station, London');
  await showsWhole(drop);
  // The figures belong to the running trip: they must be missing here and are awaited after "Start
  // Trip".
  await expect(page.getByText('To the drop place:')).toHaveCount(0);
  await page.getByRole('button', { name: 'Start Trip' }).click();
  await expect(page.getByText(/To the drop place: [\d.]+ (km|m) · \d+ mins?/)).toBeVisible();
  // `exact` matters, since a route line ending in "10 mins" contains "0 mins" as well.
  await expect(page.getByText('0 mins', { exact: true })).toBeVisible();
  await shot(page, 'ontrip');
});

/** The chart's area and the period's line lie wholly above the footer's mode selector. */
async function chartAboveFooter(page: Page) {
  // Half a pixel is allowed for fractional layout: with the footer at y 690 the chart may end at
  // 690.5. The footer's own lower edge is checked too, because a chart above a footer pushed off
  // the screen would satisfy the first comparison.
  const footer = (await page.locator('.chart-modes').boundingBox())!;
  const area = (await page.locator('.chart-area').boundingBox())!;
  expect(area.y + area.height).toBeLessThanOrEqual(footer.y + 0.5);
  expect(footer.y + footer.height).toBeLessThanOrEqual(740.5);
}

test("earnings and ratings: the period's total or average above a chart that fits above the footer in every mode", async ({
  page,
}) => {
  await signIn(page, DEMO);
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await signInToastsGone(page);
  await openFromDrawer(page, 'Earnings');
  await drawerSettled(page);
  const total = page.locator('.chart-summary');
  // Role queries pass over hidden elements by default; `includeHidden` finds the table even when
  // it is hidden, and so gives the chart's figures as text.
  const chart = page.getByRole('table', { name: 'Basic Salary Chart', includeHidden: true });
  await expect(chart.locator('th')).toHaveCount(7);
  await expect(total).toHaveText(/^Total: £ \d+\.\d\d$/);
  await chartAboveFooter(page);
  await shot(page, 'earning-day');

  await page.getByRole('radio', { name: 'Week' }).check();
  await expect(chart.locator('th')).toHaveText(['Currentweek']);
  // The text is read once, so the heading check before it has to confirm that the week's table is
  // in place. A cell of "12.5" makes the expected line "Total: £ 12.50".
  const week = await chart.locator('td').textContent();
  await expect(total).toHaveText(`Total: £ ${Number(week).toFixed(2)}`);
  await chartAboveFooter(page);
  await shot(page, 'earning-week');

  await page.getByRole('radio', { name: 'Month' }).check();
  await expect(chart.locator('th')).toHaveCount(12);
  // `allTextContents` doesn't wait, hence the count of 12 first. Cells of "10.5" and "20" with ten
  // zeros add up to "Total: £ 30.50".
  const months = (await chart.locator('td').allTextContents()).reduce((sum, v) => sum + Number(v), 0);
  await expect(total).toHaveText(`Total: £ ${months.toFixed(2)}`);
  await chartAboveFooter(page);
  await shot(page, 'earning-month');

  await openFromDrawer(page, 'Ratings');
  await drawerSettled(page);
  await expect(page.getByRole('table', { name: 'Rating Chart', includeHidden: true }).locator('th')).toHaveCount(7);
  await page.getByRole('radio', { name: 'Month' }).check();
  await expect(page.getByRole('table', { name: 'Rating Chart', includeHidden: true }).locator('th')).toHaveCount(12);
  // Locators are resolved anew at each use, so `total` now finds the summary line of the Ratings
  // screen.
  await expect(total).toHaveText(/^Average: \d\.\d$/);
  await chartAboveFooter(page);
  await shot(page, 'rating-month');

  await openFromDrawer(page, 'History');
  await drawerSettled(page);
  const first = page.getByRole('list', { name: 'Completed rides' }).getByRole('button').first();
  // The time and the amount follow each other without a space in the element's text, as in "18:05£
  // 12.5".
  await expect(first).toContainText(/\d\d\/\d\d\/\d{4} \d\d:\d\d£ \d+(\.\d+)?/);
  await shot(page, 'history');
});

/** Luminance contrast of two "rgb(...)" colours. */
function contrast(a: string, b: string): number {
  // Relative luminance as WCAG defines it: each channel is scaled to 0..1, made linear and
  // weighted, giving 0 for black and 1 for white. `slice` drops an alpha value, so a translucent
  // colour counts as opaque.
  const lum = (c: string) => {
    const [r, g, bl] = c
      .match(/[\d.]+/g)!
      .slice(0, 3)
      .map((v) => {
        const s = Number(v) / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorting puts the lighter colour on top, so the order of the arguments doesn't matter. Black on
  // white gives 1.05 / 0.05 = 21; rgb(118, 118, 118) on white gives about 4.54, just above the 4.5
  // asked for below.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

test('read-only profile and bank details: values readable and whole', async ({ page, driver, service }) => {
  // Stored before sign-in, so the screen has them when it opens. The long names and address are
  // what gives `showsWhole` something to prove; short ones would fit in nearly any field.
  await service.payouts.saveBankDetails(
    Number(driver.driverId),
    {
      accountHolderName: 'Samuel Alexander Carter-Whitmore',
      bankName: 'Thames Mutual Bank of Greater London and the South East',
      sortCode: '401276',
      bankAddress: 'Unit 4, The Old Exchange Buildings, 1 Cheapside',
      accountNumber: '31926819',
      phoneNumber: '07700900999',
      email: driver.email,
    },
    new Date().toISOString(),
  );
  await signIn(page, driver);
  await expect(page.getByRole('heading', { name: 'Vehicles' })).toBeVisible();
  await signInToastsGone(page);
  await openFromDrawer(page, 'Profile');
  await drawerSettled(page);
  const email = page.getByLabel('Email');
  await expect(email).toHaveValue(driver.email);
  await expect(email).toBeDisabled();
  // Where `-webkit-text-fill-color` is set, it and not `color` paints the text. Opacity is checked
  // apart, because the contrast worked out from the colours alone wouldn't notice a faded field.
  const look = await email.evaluate((el) => {
    const s = getComputedStyle(el);
    return { opacity: s.opacity, ink: s.webkitTextFillColor || s.color };
  });
  expect(look.opacity).toBe('1');
  // the field's background is 40 % white over the page's white
  expect(contrast(look.ink, 'rgb(255, 255, 255)')).toBeGreaterThanOrEqual(4.5);
  await showsWhole(email);
  await shot(page, 'personaldetail', { fullPage: true });

  await page.getByRole('tablist', { name: 'Account' }).getByRole('tab', { name: 'Bank Details' }).click();
  const bank = page.getByLabel('Bank name');
  await expect(bank).toHaveValue('Thames Mutual Bank of Greater London and the South East');
  for (const label of ['A/C holder name', 'Bank name', 'Bank address']) await showsWhole(page.getByLabel(label));
  await shot(page, 'viewbank', { fullPage: true });
});
