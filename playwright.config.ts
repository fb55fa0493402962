import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './e2e/chromium';
import { runDatabaseFile } from './e2e/runDatabase';
import { OFFER_SECONDS } from './e2e/serviceSettings';

// Browser tests: Debian's Chromium against the real reference service on loopback, with a
// database seeded afresh for the run. It lives in a temporary file (not :memory:) so that the
// tests' fixtures can add drivers of their own to it; e2e/teardown.ts removes it.
const DB_FILE = runDatabaseFile();
const PORT = Number(process.env.E2E_PORT ?? 8765);
const BASE = `http://127.0.0.1:${PORT}`;
// A build of its own (TAVORO_DIST) keeps parallel runs on one machine apart.
const APP_DIR = process.env.TAVORO_DIST ? ` --app-dir ${process.env.TAVORO_DIST}` : '';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  timeout: 30_000,
  expect: { timeout: 8_000 },
  fullyParallel: true,
  workers: process.env.CI ? 2 : 4,
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results',
  globalTeardown: './e2e/teardown.ts',
  use: {
    baseURL: BASE,
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: false,
    geolocation: { latitude: 51.5237, longitude: -0.1585, accuracy: 10 },
    permissions: ['geolocation'],
    locale: 'en-GB',
    timezoneId: 'Europe/London',
    // The app's service worker would answer requests that a test routes or counts: only the tests
    // of the installable app (e2e/offers.spec.ts) let it run.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  webServer: {
    command: `npx tsx server/src/main.ts --port ${PORT} --db ${JSON.stringify(DB_FILE)} --offer-seconds ${OFFER_SECONDS}${APP_DIR}`,
    url: `${BASE}/config.json`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
