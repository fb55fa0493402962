/**
 * A screen change without network: vehicle choice → go online → current place (map included) →
 * back to vehicle choice through the drawer, in headless Chromium against the built app. Every
 * backend and map-service answer is at hand in the page (a fetch stand-in answers from memory),
 * and map tiles come from memory too, so the figures are the app's own work: from the tap to the
 * new screen being in the page with its style and layout computed, i.e. ready for the next frame.
 * Each tap comes as a driver's would: after the screen on show has been painted and its
 * after-paint work has run, at a point of the display's frame spread evenly over the runs (a tap
 * before that paint would count the last screen's frame and leftovers in this change), and it
 * moves the focus to the button it lands on before the click, as a finger's tap does.
 * For current place a second figure runs until the map with the car is in the page (a page kept
 * from the last showing has its map at once, the car where it last was), and a third until the map
 * shows the position this showing read: the position comes after the driver's profile, and the
 * map is redrawn after the screen's first paint, so it includes that frame. The unthrottled page
 * and the one with the CPU slowed take turns in alternating rounds; in each turn a blank page
 * beside it, throttled alike, times a fixed piece of DOM work, so that the run shows what the
 * throttling made of plain style and layout work on the host at the time, and a one-shot position
 * read, the browser's own part of the map at the new position.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { MOBILE_CPU_SLOWDOWN, serve } from './signinUsable';
import { atMost, median, ratioOfRounds, ratioText, report, ROUNDS } from './report';
import { startupSize } from './startupSize';
import { WIRE } from '../wire';

const WARM_UP_RUNS = 3;
/** One frame of a 60 Hz display. */
const FRAME_MS = 1000 / 60;

// 1x1 grey PNG: the tile of every map square
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mN8/x8AAwMB/6X9nM8AAAAASUVORK5CYII=',
  'base64',
);

const DRIVER = { ID: 1, IsApproved: true, FirstName: 'Daniel', LastName: 'Reed', Email: 'driver@tavoro.test' };
const PLACE = {
  formatted_address: '221B Baker Street, London',
  geometry: { location: { lat: 51.5237, lng: -0.1585 } },
};
/** The answers by path, lower-cased as the page looks them up; any other declared call answers success. */
const BACKEND_ANSWERS: Record<string, unknown> = Object.fromEntries(
  Object.entries({
    [WIRE.signIn.path]: { success: true, userid: 'guid-1', name: 'Daniel Reed', DriverProfile: DRIVER },
    [WIRE.approvedVehicles.path]: {
      DriverVehicleList: [
        { VechicleId: 11, DriverId: 1, DriverVechicleName: 'Toyota Prius', RegisterNo: 'LT21 TVR' },
        { VechicleId: 12, DriverId: 1, DriverVechicleName: 'Skoda Octavia', RegisterNo: 'LK70 DRV' },
      ],
    },
    [WIRE.lastRide.path]: { RideDetailList: null },
    [WIRE.driverEod.path]: { Eod: false },
    [WIRE.vehicleInfo.path]: { VehicleName: 'Toyota Prius', VehicleRegNo: 'LT21 TVR' },
    [WIRE.driverProfile.path]: { deliverydriverProfile: { Name: 'Daniel Reed' } },
    '/maps/api/geocode/json': { status: 'OK', results: [PLACE] },
    [WIRE.pollWaitingRide.path]: null,
    [WIRE.pollRideStatus.path]: { RideStatusId: 0 },
  }).map(([path, answer]) => [path.toLowerCase(), answer]),
);
const DECLARED_PATHS = [...new Set(Object.values(WIRE).map((row) => row.path.toLowerCase()))];

// Installed before the app's script: answers the backend and map-service calls and the settings.
const ANSWERS = `
  (() => {
    const answers = ${JSON.stringify(BACKEND_ANSWERS)};
    const declared = new Set(${JSON.stringify(DECLARED_PATHS)});
    const realFetch = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = new URL(String(input instanceof Request ? input.url : input), location.href);
      const path = url.pathname.toLowerCase();
      if (path.endsWith('/config.json')) {
        const o = location.origin;
        return Promise.resolve(Response.json({ ServiceBaseUrl: o, MapServiceUrl: o, MapTileUrl: o + '/maps/tile/{z}/{x}/{y}.png', MapsApiKey: 'k', IpLocationServiceUrl: o }));
      }
      if (declared.has(path) || path.startsWith('/maps/api/')) {
        return Promise.resolve(Response.json(path in answers ? answers[path] : { success: true }));
      }
      return realFetch(input, init);
    };
  })();
`;

// Installed in the page: once the screen on show has been painted and its after-paint work has
// run (a driver taps what he sees), and then a part of a frame later (taps come at any point of
// the display's frame; the parts spread evenly over the runs), taps `tap` and resolves with the
// milliseconds from the tap until each selector of `done` is in the page with style and layout
// computed (ready for the next frame).
const MEASURE = `(() => {
  let phase = 0;
  const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const partOfFrame = () => {
    phase = (phase + 0.6180339887) % 1;
    return new Promise((resolve) => setTimeout(resolve, phase * ${FRAME_MS}));
  };
  window.__change = (tap, done) => painted().then(partOfFrame).then(() => new Promise((resolve) => {
    const start = performance.now();
    const times = done.map(() => undefined);
    const check = () => {
      done.forEach((selector, i) => {
        if (times[i] !== undefined || !document.querySelector(selector)) return;
        void document.body.offsetHeight;
        times[i] = performance.now() - start;
      });
      if (times.every((t) => t !== undefined)) {
        observer.disconnect();
        resolve(times);
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
    const target = document.querySelector(tap);
    // a finger's tap focuses the button it lands on just before its click (a script's click()
    // alone would leave the focus where it was, on a page that may be on its way out)
    target.focus({ preventScroll: true });
    target.click();
    check();
  }));
})();`;

type Measure = (tap: string, done: string[]) => Promise<number[]>;

export function tapAndWait(page: Page, tap: string, done: string[]): Promise<number[]> {
  return page.evaluate(([t, d]) => (window as unknown as { __change: Measure }).__change(t, d), [tap, done] as const);
}

/** The phone the pages are on: its screen, and where it stands with leave to read the position. */
const PHONE = {
  viewport: { width: 360, height: 740 },
  geolocation: { latitude: 51.5237, longitude: -0.1585, accuracy: 10 },
  permissions: ['geolocation'],
};

/** Opens the side drawer with the header's "Menu" and waits until it is open. */
export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('#appDrawer.open').waitFor();
}

/** A page of the built app signed in and on vehicle choice, every answer from memory. */
export async function signedInPage(
  browser: Browser,
  base: string,
  cpuSlowdown: number,
): Promise<{ page: Page; context: BrowserContext; cdp: CDPSession }> {
  const context = await browser.newContext(PHONE);
  await context.route('**/maps/tile/**', (route) =>
    route.fulfill({ body: TILE, contentType: 'image/png', headers: { 'Cache-Control': 'max-age=3600' } }),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.addInitScript(ANSWERS);
  await page.addInitScript(MEASURE);
  await page.goto(base + '/');
  await page.getByLabel('User name Or Email').fill('driver');
  await page.getByLabel('Password', { exact: true }).fill('any');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.locator(VEHICLE).first().waitFor();
  return { page, context, cdp };
}

/** The page of a screen on show (a kept page out of sight is in the document too). */
export const SHOWN = (screen: string) => `[data-screen="${screen}"]:not([aria-hidden="true"])`;
const VEHICLE = `${SHOWN('myvechicle')} .list-item-button`;

/**
 * The car on current place's map as drawn for the showing the next tap makes: a page kept from
 * the last showing has the last map in it until the new one is drawn.
 */
export async function mapOfThisShowing(page: Page): Promise<string> {
  const drawn = await page.evaluate(() =>
    document.querySelector('[data-screen="currentplace"] .map-view')?.getAttribute('data-drawn'),
  );
  const notYet = drawn ? `:not([data-drawn="${drawn}"])` : '';
  return `${SHOWN('currentplace')} .map-view${notYet} img.leaflet-marker-icon`;
}

/** The measured changes, as the figures name them. */
export const STEPS = [
  'myvechicle-to-goonline',
  'goonline-to-currentplace',
  'goonline-to-currentplace-map-drawn',
  'currentplace-to-myvechicle',
  'goonline-to-currentplace-map-at-new-position',
] as const;
export type Step = (typeof STEPS)[number];

/** A list of figures per change, each empty. */
export const byStep = () => new Map<Step, number[]>(STEPS.map((step) => [step, []]));

/**
 * The three changes of one run: vehicle choice → go online → current place → vehicle choice.
 * `-map-drawn`: current place's map with the car is in the page; `-map-at-new-position`: the map
 * shows the position this showing read (a page kept from the last showing has the last map until
 * then).
 */
export async function oneRun(page: Page): Promise<Record<Step, number>> {
  const [goonline] = await tapAndWait(page, VEHICLE, [`${SHOWN('goonline')} .goonline-vehicle:not(:empty)`]);
  const [currentplace, mapDrawn, mapAtNewPosition] = await tapAndWait(page, `${SHOWN('goonline')} .goonline-go`, [
    SHOWN('currentplace'),
    `${SHOWN('currentplace')} img.leaflet-marker-icon`,
    await mapOfThisShowing(page),
  ]);
  await openDrawer(page);
  const [myvechicle] = await tapAndWait(page, '#viewhome button', [VEHICLE]);
  return {
    'myvechicle-to-goonline': goonline!,
    'goonline-to-currentplace': currentplace!,
    'goonline-to-currentplace-map-drawn': mapDrawn!,
    'currentplace-to-myvechicle': myvechicle!,
    'goonline-to-currentplace-map-at-new-position': mapAtNewPosition!,
  };
}

/** Runs of each page per round. */
const RUNS_PER_ROUND = 14;

/** Every run's figure of each change, and each round's median. */
interface Measured {
  runs: Map<Step, number[]>;
  roundMedians: Map<Step, number[]>;
  /** Each round's median of the reference work, on a blank page throttled alike. */
  referenceMedians: number[];
  /** Each round's median of a one-shot position read on that blank page. */
  positionMedians: number[];
}

/**
 * A fixed piece of plain DOM work, the size of a screen change unthrottled (elements made, styled
 * and laid out, then taken out again), timed on a blank page beside the app's in the same turns:
 * what the CPU throttling made of such work on this host at the time. Short bursts of style and
 * layout can grow far more than the throttling rate when the host is busy; a compute loop doesn't.
 */
const REFERENCE_WORK = `(() => {
  const start = performance.now();
  for (let round = 0; round < 4; round++) {
    const box = document.createElement('div');
    for (let i = 0; i < 50; i++) {
      const item = document.createElement('span');
      item.textContent = 'item ' + i;
      item.className = 'item-' + (i % 5);
      box.append(item);
    }
    document.body.append(box);
    void document.body.offsetHeight;
    box.remove();
    void document.body.offsetHeight;
  }
  return performance.now() - start;
})()`;
const REFERENCE_RUNS = 15;

/**
 * One position read as current place makes it (a fresh reading, no cached one), timed on the
 * blank page: the part of the map at the new position that is the browser's, not the app's.
 */
const REFERENCE_POSITION = `new Promise((resolve) => {
  const start = performance.now();
  const done = () => resolve(performance.now() - start);
  navigator.geolocation.getCurrentPosition(done, done, { maximumAge: 0 });
})`;

/**
 * The changes unthrottled and with the CPU slowed, side by side: one signed-in page of each in one
 * browser, ROUNDS rounds of RUNS_PER_ROUND runs each, the two taking turns (which goes first
 * alternating), so that the host's slow minutes fall on both. A page is throttled only in its turn.
 */
export async function screenChanges(distDir: string, cpuSlowdown: number): Promise<[Measured, Measured]> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  const { server, base } = await serve(distDir, { '/reference.html': '<!doctype html><title>reference</title>' });
  const fresh = (): Measured => ({ runs: byStep(), roundMedians: byStep(), referenceMedians: [], positionMedians: [] });
  const measured: [Measured, Measured] = [fresh(), fresh()];
  try {
    const pages = [await signedInPage(browser, base, 1), await signedInPage(browser, base, 1)];
    const references = [await referencePage(browser, base), await referencePage(browser, base)];
    const warmedUp = [false, false];
    for (let round = 0; round < ROUNDS; round++) {
      for (const side of round % 2 === 0 ? [0, 1] : [1, 0]) {
        const { page, cdp } = pages[side]!;
        const reference = references[side]!;
        const rate = side === 0 ? 1 : cpuSlowdown;
        const throttled = [cdp, reference.cdp];
        if (rate > 1) for (const session of throttled) await session.send('Emulation.setCPUThrottlingRate', { rate });
        const got = byStep();
        for (let i = warmedUp[side] ? 0 : -WARM_UP_RUNS; i < RUNS_PER_ROUND; i++) {
          const run = await oneRun(page);
          if (i >= 0) for (const step of STEPS) got.get(step)!.push(run[step]);
        }
        warmedUp[side] = true;
        const referenceRuns: number[] = [];
        for (let i = 0; i < REFERENCE_RUNS; i++) referenceRuns.push(await reference.page.evaluate(REFERENCE_WORK));
        measured[side].referenceMedians.push(median(referenceRuns));
        const positionRuns: number[] = [];
        for (let i = 0; i < REFERENCE_RUNS; i++)
          positionRuns.push(await reference.page.evaluate<number>(REFERENCE_POSITION));
        measured[side].positionMedians.push(median(positionRuns));
        if (rate > 1)
          for (const session of throttled) await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        for (const step of STEPS) {
          measured[side].runs.get(step)!.push(...got.get(step)!);
          measured[side].roundMedians.get(step)!.push(median(got.get(step)!));
        }
      }
    }
    for (const { context } of [...pages, ...references]) await context.close();
  } finally {
    server.close();
    await browser.close();
  }
  return measured;
}

/** A blank page for the reference work, warmed up once; it may read the position as the app's page does. */
async function referencePage(browser: Browser, base: string) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(base + '/reference.html');
  for (let i = 0; i < WARM_UP_RUNS; i++) {
    await page.evaluate(REFERENCE_WORK);
    await page.evaluate(REFERENCE_POSITION);
  }
  return { page, context, cdp };
}

/** The budget of a screen change: one frame, median. */
const FRAME_BUDGET_MS = 16;
/** A screen with a map: two frames. */
const MAP_BUDGET_MS = 33;

/** Prints the screen-change figures, and whether the map code stayed off the start-up path. */
export async function reportScreenChange(distDir: string): Promise<void> {
  const startup = startupSize(distDir);
  const withMap = startup.files.filter(
    (f) => f.file.endsWith('.js') && /leaflet-(pane|container)/.test(readFileSync(join(distDir, f.file), 'utf8')),
  );
  report(
    'startup-path-map-code',
    `${withMap.length} of ${startup.files.length} files hold Leaflet`,
    atMost(withMap.length, 0),
  );
  const sides = await screenChanges(distDir, MOBILE_CPU_SLOWDOWN);
  sides.forEach(({ runs }, side) => {
    for (const step of STEPS) {
      const xs = runs.get(step)!;
      const name = side === 0 ? step : `${step}-cpu-${MOBILE_CPU_SLOWDOWN}x`;
      const budget = step.includes('-map-') ? MAP_BUDGET_MS : FRAME_BUDGET_MS;
      report(
        `screen-change ${name}`,
        `median ${median(xs).toFixed(1)} ms (worst ${Math.max(...xs).toFixed(1)} ms of ${xs.length})`,
        atMost(median(xs), budget, ' ms'),
      );
    }
  });
  // how much slower the throttled runs came out than the unthrottled ones, round by round: the
  // same work, so far above the throttling rate the host's scheduling, not the app, made the
  // difference
  const [plain, slowed] = sides;
  const slowdowns = STEPS.map((step) => {
    const ratios = slowed.roundMedians.get(step)!.map((ms, round) => ms / plain.roundMedians.get(step)![round]!);
    return `${step} ${ratioText(ratioOfRounds(ratios))}`;
  });
  report(
    `screen-change cpu-${MOBILE_CPU_SLOWDOWN}x-against-unthrottled`,
    `${slowdowns.join(', ')} the unthrottled medians (throttling rate ${MOBILE_CPU_SLOWDOWN}x)`,
  );
  const reference = ratioOfRounds(slowed.referenceMedians.map((ms, round) => ms / plain.referenceMedians[round]!));
  report(
    `screen-change reference-dom-work cpu-${MOBILE_CPU_SLOWDOWN}x-against-unthrottled`,
    `${ratioText(reference)} (${median(slowed.referenceMedians).toFixed(1)} ms vs ${median(plain.referenceMedians).toFixed(1)} ms: a blank page's fixed style and layout work in the same turns, what the throttling made of it on this host during the run)`,
  );
  report(
    'screen-change reference-position-read',
    `median ${median(plain.positionMedians).toFixed(1)} ms unthrottled, ${median(slowed.positionMedians).toFixed(1)} ms with the CPU slowed ${MOBILE_CPU_SLOWDOWN}x (a fresh one-shot position read on the blank page in the same turns: the browser's part of the map at the new position, which waits for one)`,
  );
}
