import type { BrowserContext, Page } from '@playwright/test';
import { WIRE } from '../wire';
import { RideStatus } from '../wire/rideStatus';
import { findPlace } from '../server/src/simulators/gazetteer';
import { expect, signIn, test } from './fixtures';
import { offerRide } from './rides';
import { goOnline, ONE_TICK_MS, shot, signInToastsGone } from './steps';

// A driver never misses an offer: the installable app and its offline start, alerts through the
// service worker, the screen kept on while online, the readiness check before going online, the
// offline banner and the hand-off to the navigation app. Only the tests that need the worker let
// it run (the rest of the suite blocks it, so routed and counted requests stay the page's own).

const OFFLINE_TEXT = 'No connection to Tavoro. Retrying…';

/** Rounded as the app writes coordinates into an address. */
const coordinate = (value: number) => String(Number(value.toFixed(6)));

async function workerReady(page: Page): Promise<string> {
  return page.evaluate(async () => (await navigator.serviceWorker.ready).active!.scriptURL);
}

/** Every address the page hands to a link (the phone bridge opens external addresses so). */
async function recordOpenedLinks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const opened: string[] = ((window as unknown as { __opened: string[] }).__opened = []);
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      opened.push(this.href);
      // a geo: address would leave the test browser asking for a handler
      if (!this.href.startsWith('geo:')) click.call(this);
    };
  });
}
const openedLinks = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the first start installs the app; a reload without network still shows the sign-in screen', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    expect(await workerReady(page)).toMatch(/\/sw\.js$/);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // install criteria: a manifest with the app's name, standalone, and its icons
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
      return (await fetch(link.href)).json();
    });
    expect(manifest).toMatchObject({
      name: 'Tavoro Driver',
      short_name: 'Tavoro',
      display: 'standalone',
      orientation: 'portrait',
    });
    expect(manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    await expect(page.getByLabel('User name Or Email')).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // no backend answer is kept: without network the poll fails instead of coming from a cache
    const poll = await page.evaluate(async (path) => {
      try {
        return (await fetch(path, { method: 'POST' })).status;
      } catch {
        return 'failed';
      }
    }, WIRE.pollRideStatus.path + '?RideDetailId=0');
    expect(poll).toBe('failed');
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
      return urls;
    });
    expect(kept).toContain('/index.html');
    expect(kept).toContain('/config.json');
    expect(
      kept.filter((p) => !/^\/(index\.html|config\.json|manifest\.webmanifest|assets\/.+|icons\/.+)$/.test(p)),
    ).toEqual([]);
  });

  test('a new-trip alert reaches a hidden page through the worker, tagged by its id; the next one replaces it', async ({
    page,
    context,
    driver,
    service,
  }) => {
    test.setTimeout(60_000);
    await context.grantPermissions(['notifications']);
    await goOnline(page, driver);
    await workerReady(page);
    // Headless Chromium never hides a page: the page is told it is hidden, as a phone's would be.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
    });

    await offerRide(service, driver, { customerName: 'Harriet Vane' });
    const shown = async () =>
      page.evaluate(async () =>
        (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
          tag: n.tag,
          title: n.title,
          body: n.body,
          serial: (n.data as { serial: number }).serial,
        })),
      );
    await expect
      .poll(shown, { timeout: ONE_TICK_MS })
      .toEqual([{ tag: '2', title: 'Tavoro', body: 'You Received New Trip', serial: expect.any(Number) }]);
    const [first] = await shown();
    // the next tick's alert takes the place of the first: still one, a newer one
    await expect
      .poll(async () => (await shown()).map((n) => [n.tag, n.serial > first!.serial]), { timeout: ONE_TICK_MS })
      .toEqual([['2', true]]);
    // the in-page banner stays beside it
    await expect(page.getByRole('alert').filter({ hasText: 'You Received New Trip' })).toHaveCount(1);
  });
});

test('the screen is kept on while the driver is online and let go once he is offline', async ({
  page,
  context,
  driver,
  service,
}) => {
  test.setTimeout(60_000);
  await context.grantPermissions(['geolocation', 'screen-wake-lock']);
  await context.addInitScript(() => {
    const locks: WakeLockSentinel[] = ((window as unknown as { __locks: WakeLockSentinel[] }).__locks = []);
    const request = navigator.wakeLock.request.bind(navigator.wakeLock);
    navigator.wakeLock.request = async (type) => {
      const lock = await request(type);
      locks.push(lock);
      return lock;
    };
  });
  const held = () =>
    page.evaluate(
      () => (window as unknown as { __locks: WakeLockSentinel[] }).__locks.filter((l) => !l.released).length,
    );

  // a started ride left open: resuming it puts the driver online, on the review
  await offerRide(service, driver, { status: RideStatus.Started, paymentType: 2 });
  await signIn(page, driver);
  await expect(page.getByRole('heading', { name: 'Vehicles' })).toBeVisible();
  expect(await held()).toBe(0);
  await page.getByRole('dialog').getByText('Yes').click();
  await expect(page.getByRole('heading', { name: 'Rate Us' })).toBeVisible();
  await expect.poll(held).toBe(1);

  await page.getByRole('checkbox', { name: 'Review later' }).check();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('heading', { name: 'Complete Trip' })).toBeVisible();
  expect(await held()).toBe(1);
  // back from the summary: offline
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Go online' })).toBeVisible();
  await expect.poll(held).toBe(0);

  await page.getByRole('button', { name: 'GO ONLINE' }).click();
  await expect(page.getByRole('heading', { name: 'TVR' })).toBeVisible();
  await expect.poll(held).toBe(1);
});

test('the readiness list shows what an offer needs and fixes it with one tap', async ({ page, context, driver }) => {
  await signIn(page, driver);
  await page
    .getByRole('list', { name: 'Vehicles' })
    .getByRole('button', { name: /Toyota Prius/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Go online' })).toBeVisible();

  const list = page.getByRole('region', { name: 'Ready for offers' });
  const item = (label: string) => list.getByRole('listitem').filter({ hasText: label });
  // the test browser refuses notifications unless told otherwise: nothing to tap then
  await expect(item('Notifications')).toContainText("Blocked: allow it in the browser's site settings");
  await expect(item('Notifications').getByRole('button')).toHaveCount(0);
  await expect(item('Sound')).toContainText('Can play');
  await expect(item('Location')).toContainText('Allowed');
  await expect(item('Screen kept on')).toContainText('While you are online');
  await expect(item('Location').getByRole('button')).toHaveCount(0);
  // the list stands above "GO ONLINE"
  const listBox = (await list.boundingBox())!;
  const goBox = (await page.getByRole('button', { name: 'GO ONLINE' }).boundingBox())!;
  expect(listBox.y + listBox.height).toBeLessThanOrEqual(goBox.y);

  // not asked yet: the fix asks; the driver allows at the browser's question
  const cdp = await context.newCDPSession(page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  const setNotifications = (setting: 'prompt' | 'granted') =>
    cdp.send('Browser.setPermission', {
      permission: { name: 'notifications' },
      setting,
      origin: new URL(page.url()).origin,
      browserContextId: targetInfo.browserContextId,
    });
  await setNotifications('prompt');
  await page.getByRole('button', { name: 'CHANGE VEHICLE' }).click();
  await page
    .getByRole('list', { name: 'Vehicles' })
    .getByRole('button', { name: /Toyota Prius/ })
    .click();
  await expect(item('Notifications')).toContainText('Not allowed yet');
  await signInToastsGone(page);
  await shot(page, 'readiness', { fullPage: true });
  // (headless Chromium shows no question: its answer is set beforehand)
  await setNotifications('granted');
  await item('Notifications').getByRole('button', { name: 'Allow notifications' }).click();
  await expect(item('Notifications')).toContainText('Allowed');
  await expect(item('Notifications').getByRole('button')).toHaveCount(0);

  // location taken back in the browser's settings: shown again on the next showing, and fixed
  await context.clearPermissions();
  await page.getByRole('button', { name: 'CHANGE VEHICLE' }).click();
  await page
    .getByRole('list', { name: 'Vehicles' })
    .getByRole('button', { name: /Toyota Prius/ })
    .click();
  await expect(item('Location')).toContainText('Not allowed yet');
  await context.grantPermissions(['geolocation']);
  await item('Location').getByRole('button', { name: 'Allow location' }).click();
  await expect(item('Location')).toContainText('Allowed');

  // "GO ONLINE" is as before: the list only informs
  await page.getByRole('button', { name: 'GO ONLINE' }).click();
  await expect(page.getByRole('heading', { name: 'TVR' })).toBeVisible();
});

test('the offline banner shows after three failed queries in a row and goes at the next answer', async ({
  page,
  context,
  driver,
}) => {
  test.setTimeout(60_000);
  await signIn(page, driver);
  await expect(page.getByRole('heading', { name: 'Vehicles' })).toBeVisible();
  const banner = page.getByRole('status').filter({ hasText: OFFLINE_TEXT });

  // signed in and offline, every tick asks the status of the last ride
  let failed = 0;
  await page.route(`**${WIRE.pollRideStatus.path}*`, (route) => {
    failed++;
    return route.abort('internetdisconnected');
  });
  await expect.poll(() => failed, { timeout: 3 * ONE_TICK_MS }).toBe(2);
  await expect(banner).toHaveCount(0);
  await expect(banner).toBeVisible({ timeout: 2 * ONE_TICK_MS });
  expect(failed).toBeGreaterThanOrEqual(3);
  // nothing covered, nothing moved: the screen is still there under it
  const bannerBox = (await banner.boundingBox())!;
  const headerBox = (await page.getByRole('heading', { name: 'Vehicles' }).boundingBox())!;
  expect(bannerBox.y + bannerBox.height).toBeLessThanOrEqual(headerBox.y);
  await signInToastsGone(page);
  await shot(page, 'offline-banner');

  await page.unroute(`**${WIRE.pollRideStatus.path}*`);
  await expect(banner).toHaveCount(0, { timeout: 2 * ONE_TICK_MS });

  // the browser's own report of no network shows it at once
  await context.setOffline(true);
  await expect(banner).toBeVisible();
  await context.setOffline(false);
  await expect(banner).toHaveCount(0, { timeout: 2 * ONE_TICK_MS });
  await expect(page.getByRole('heading', { name: 'Vehicles' })).toBeVisible();
});

test('"Open in Maps" hands the pickup to the navigation app, at its coordinates, as NavigationUrl says', async ({
  page,
  context,
  driver,
  service,
}) => {
  await recordOpenedLinks(context);
  const ride = await offerRide(service, driver, {
    status: RideStatus.Accepted,
    source: "King's Cross Station, London",
  });
  const pickup = findPlace(ride.source)!.location;
  await signIn(page, driver);
  await page.getByRole('dialog').getByText('Yes').click();
  await expect(page.getByRole('button', { name: 'Arrived' })).toBeVisible();
  await expect(
    page.getByRole('region', { name: 'Route to the pickup' }).locator('.leaflet-marker-icon[title="End"]'),
  ).toBeVisible();
  await signInToastsGone(page);
  await shot(page, 'starttrip-open-in-maps');

  // the default setting: a geo: address, which Android hands to the maps app
  // (the link writes the apostrophe percent-encoded as well)
  const expected = `geo:${coordinate(pickup.lat)},${coordinate(pickup.lng)}?q=King%27s%20Cross%20Station%2C%20London`;
  await expect(async () => {
    await page.getByRole('button', { name: 'Open in Maps' }).click();
    expect((await openedLinks(page)).at(-1)).toBe(expected);
  }).toPass();
  // the app stays where it was, the in-app route with it
  await expect(page.getByRole('button', { name: 'Arrived' })).toBeVisible();
});

test('"Open in Maps" on the trip opens the drop place with a NavigationUrl of a maps site', async ({
  page,
  context,
  driver,
  service,
}) => {
  // a maps site of the operator's choice; the service passes the setting on as configured
  await page.route('**/config.json', async (route) => {
    const settings = await (await route.fetch()).json();
    await route.fulfill({
      json: {
        ...settings,
        NavigationUrl: `${new URL(route.request().url()).origin}/maps-site/?to={lat},{lng}&name={q}`,
      },
    });
  });
  const ride = await offerRide(service, driver, { status: RideStatus.Arrived, destination: 'Tower Bridge, London' });
  const drop = findPlace(ride.destination)!.location;
  await signIn(page, driver);
  await page.getByRole('dialog').getByText('Yes').click();
  await expect(page.getByRole('heading', { name: 'Current Trip' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Trip map' }).locator('img.leaflet-marker-icon').first()).toBeVisible();

  await signInToastsGone(page);
  await shot(page, 'ontrip-open-in-maps');
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Open in Maps' }).click();
  const site = await opened;
  expect(site.url()).toContain(
    `/maps-site/?to=${coordinate(drop.lat)},${coordinate(drop.lng)}&name=Tower%20Bridge%2C%20London`,
  );
  await expect(page.getByRole('heading', { name: 'Current Trip' })).toBeVisible();
});
