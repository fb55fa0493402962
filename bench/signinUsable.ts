/**
 * Time until the sign-in screen is usable (its "LOGIN" button is in the page), in headless
 * Chromium, against a static page with the same markup and styles but no script. Both are served
 * by the same small file server on loopback; runs alternate and the medians are compared.
 * `cpuSlowdown` slows the page's CPU that many times (DevTools' CPU throttling), as lab tools
 * measure a mid-range phone.
 */
import { createServer, type Server } from 'node:http';
import { readFileSync, existsSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

// Records when the LOGIN button first exists, measured from the navigation's start.
const PROBE = `
  (() => {
    const found = () => [...document.querySelectorAll('button')].some((b) => b.textContent.trim() === 'LOGIN');
    const mark = () => { if (!window.__usableAt && found()) window.__usableAt = performance.now(); };
    new MutationObserver(mark).observe(document, { childList: true, subtree: true });
    document.addEventListener('DOMContentLoaded', mark);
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
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ server, base: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` });
    }),
  );
}

async function usableAt(browser: Browser, url: string, cpuSlowdown: number, shared?: BrowserContext): Promise<number> {
  const context = shared ?? (await browser.newContext({ viewport: { width: 360, height: 740 } }));
  const page = await context.newPage();
  if (cpuSlowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  await page.addInitScript(PROBE);
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __usableAt?: number }).__usableAt !== undefined);
  const at = await page.evaluate(() => (window as unknown as { __usableAt: number }).__usableAt);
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

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** How many times slower a mid-range phone's CPU runs than this machine's, for the throttled figures. */
export const MOBILE_CPU_SLOWDOWN = 4;

export async function signinUsable(
  distDir: string,
  { runs = 15, cpuSlowdown = 1, worker = false }: { runs?: number; cpuSlowdown?: number; worker?: boolean } = {},
): Promise<{ app: number; static: number; ratio: number }> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  // The static twin: the rendered sign-in markup with the same style sheets, scripts removed.
  const first = await serve(distDir, {});
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  await page.goto(first.base + '/');
  await page.getByRole('button', { name: 'LOGIN' }).waitFor();
  const markup = await page.evaluate(() => {
    document.querySelectorAll('script').forEach((s) => s.remove());
    document.querySelectorAll('link[rel="modulepreload"]').forEach((l) => l.remove());
    return '<!doctype html>' + document.documentElement.outerHTML;
  });
  await context.close();
  first.server.close();

  const { server, base } = await serve(distDir, { '/static-signin.html': markup });
  const app: number[] = [];
  const still: number[] = [];
  try {
    // With `worker`, every start is a later one: the app's service worker installed and in control,
    // both pages measured in that one browser profile.
    const shared = worker ? await installedApp(browser, base) : undefined;
    await usableAt(browser, base + '/', cpuSlowdown, shared);
    await usableAt(browser, base + '/static-signin.html', cpuSlowdown, shared);
    for (let i = 0; i < runs; i++) {
      app.push(await usableAt(browser, base + '/', cpuSlowdown, shared));
      still.push(await usableAt(browser, base + '/static-signin.html', cpuSlowdown, shared));
    }
  } finally {
    server.close();
    await browser.close();
  }
  const a = median(app);
  const s = median(still);
  return { app: a, static: s, ratio: a / s };
}
