/**
 * Time until the sign-in screen is usable, in headless Chromium, against a static page with the
 * same markup and styles but no script. "Usable": the "LOGIN" button exists and a tap on it is
 * acted on. The probe taps the button at the first frame after it appears and records when the
 * tap is acted on: for the app, when its sign-in request is sent; for the static page, when the
 * form's submit reaches the page. Both are served by the same small file server on loopback
 * (precompressed files where the build made them, as the service sends them). Alternating rounds:
 * each round measures both pages in turn, the figure is the median of the rounds' ratios.
 * `cpuSlowdown` slows the page's CPU that many times (DevTools' CPU throttling), as lab tools
 * measure a mid-range phone.
 */
import { createServer, type Server } from 'node:http';
import { readFileSync, existsSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { WIRE } from '../wire';
import { median, ratioOfRounds, ROUNDS, type RoundsRatio } from './report';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** The probe's console message when the tap is acted on. */
export const ACTED = '__tavoroBenchActed';

/** Taps LOGIN at the first frame it is in, and records when the tap is acted on (`__actedAt`). */
export const PROBE = `
  (() => {
    const signIn = ${JSON.stringify(WIRE.signIn.path.toLowerCase())};
    // told by a console message: waiting on the page from outside (waitForFunction) would run
    // Playwright's own injected script in the page, tens of milliseconds at CPU 4x, inside the time measured
    const acted = () => {
      if (window.__actedAt !== undefined) return;
      window.__actedAt = performance.now();
      console.debug(${JSON.stringify(ACTED)});
    };
    const realFetch = window.fetch;
    window.fetch = function (input, init) {
      const url = String(input instanceof Request ? input.url : input).toLowerCase();
      if (url.includes(signIn)) acted();
      return realFetch.call(this, input, init);
    };
    // after every page handler: a submit that is still the page's to act on
    addEventListener('submit', (e) => {
      if (!e.defaultPrevented) acted();
      e.preventDefault();
    });
    let tapped = false;
    const find = () => [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'LOGIN');
    const look = () => {
      const button = !tapped && find();
      if (!button) return;
      tapped = true;
      requestAnimationFrame(() => button.click());
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
    document.addEventListener('DOMContentLoaded', look);
  })();
`;

export function serve(dir: string, extra: Record<string, string>): Promise<{ server: Server; base: string }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    if (extra[path]) {
      res.writeHead(200, { 'Content-Type': TYPES['.html'] }).end(extra[path]);
      return;
    }
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    if (/\bbr\b/.test(String(req.headers['accept-encoding'] ?? '')) && existsSync(file + '.br')) {
      res
        .writeHead(200, { 'Content-Type': type, 'Content-Encoding': 'br', Vary: 'Accept-Encoding' })
        .end(readFileSync(file + '.br'));
      return;
    }
    res.writeHead(200, { 'Content-Type': type }).end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ server, base: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` });
    }),
  );
}

/** One start of `url`: when its LOGIN, tapped at its first frame, is acted on (ms from navigation). */
export async function usableAt(
  browser: Browser,
  url: string,
  cpuSlowdown: number,
  shared?: BrowserContext,
): Promise<number> {
  const context = shared ?? (await browser.newContext({ viewport: { width: 360, height: 740 } }));
  const page = await context.newPage();
  if (cpuSlowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  await page.addInitScript(PROBE);
  const acted = page.waitForEvent('console', { predicate: (m) => m.text() === ACTED, timeout: 30_000 });
  await page.goto(url, { waitUntil: 'commit' });
  await acted;
  const at = await page.evaluate(() => (window as unknown as { __actedAt: number }).__actedAt);
  if (shared) await page.close();
  else await context.close();
  return at;
}

/** A browser profile in which the app has started once and its service worker controls it. */
async function installedApp(browser: Browser, base: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  await page.goto(base + '/');
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await page.reload();
  const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
  if (!controlled) throw new Error('the service worker did not take control of the app');
  await page.close();
  return context;
}

/** How many times slower a mid-range phone's CPU runs than this machine's, for the throttled figures. */
export const MOBILE_CPU_SLOWDOWN = 4;

export interface UsableFigures {
  app: number;
  static: number;
  ratio: RoundsRatio;
  runs: number;
}

/** The static twin: the app's sign-in markup and style sheets as the app shows them, scripts removed. */
export async function staticTwin(browser: Browser, distDir: string): Promise<string> {
  const first = await serve(distDir, {});
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  await page.goto(first.base + '/');
  await page.getByRole('button', { name: 'LOGIN' }).waitFor();
  const markup = await page.evaluate(() => {
    document.querySelectorAll('script').forEach((s) => s.remove());
    document.querySelectorAll('link[rel="modulepreload"], link[rel="preload"]').forEach((l) => l.remove());
    return '<!doctype html>' + document.documentElement.outerHTML;
  });
  await context.close();
  first.server.close();
  return markup;
}

export async function signinUsable(
  distDir: string,
  { runs = 9, cpuSlowdown = 1, worker = false }: { runs?: number; cpuSlowdown?: number; worker?: boolean } = {},
): Promise<UsableFigures> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  const markup = await staticTwin(browser, distDir);
  const { server, base } = await serve(distDir, { '/static-signin.html': markup });
  const apps: number[] = [];
  const statics: number[] = [];
  const ratios: number[] = [];
  try {
    // With `worker`, every start is a later one: the app's service worker installed and in control,
    // both pages measured in that one browser profile.
    const shared = worker ? await installedApp(browser, base) : undefined;
    await usableAt(browser, base + '/', cpuSlowdown, shared);
    await usableAt(browser, base + '/static-signin.html', cpuSlowdown, shared);
    for (let round = 0; round < ROUNDS; round++) {
      const app: number[] = [];
      const still: number[] = [];
      for (let i = 0; i < runs; i++) {
        app.push(await usableAt(browser, base + '/', cpuSlowdown, shared));
        still.push(await usableAt(browser, base + '/static-signin.html', cpuSlowdown, shared));
      }
      ratios.push(median(app) / median(still));
      apps.push(...app);
      statics.push(...still);
    }
  } finally {
    server.close();
    await browser.close();
  }
  return { app: median(apps), static: median(statics), ratio: ratioOfRounds(ratios), runs };
}
