/**
 * Two builds of the app side by side, to judge a change to the sign-in screen's start: starts of
 * build A, build B and the static twin (made from A) interleaved in one browser, each timed as
 * `signinUsable` times it. Prints each side's median, B against A, and each against the static
 * page, per round and over all rounds.
 *
 *   npx tsx bench/signinAB.ts <distA> <distB> [--runs 15] [--rounds 3] [--cpu 4] [--worker]
 */
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { median } from './report';
import { MOBILE_CPU_SLOWDOWN, serve, staticTwin, usableAt } from './signinUsable';

const args = process.argv.slice(2);
const option = (name: string, fallback: number) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? Number(args[at + 1]) : fallback;
};
const [distA, distB] = args.filter((a, i) => !a.startsWith('--') && !args[i - 1]?.startsWith('--'));
if (!distA || !distB)
  throw new Error('usage: signinAB.ts <distA> <distB> [--runs n] [--rounds n] [--cpu n] [--worker]');
const runs = option('runs', 15);
const rounds = option('rounds', 3);
const cpu = option('cpu', MOBILE_CPU_SLOWDOWN);
const worker = args.includes('--worker');

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
const markup = await staticTwin(browser, resolve(distA));
const a = await serve(resolve(distA), { '/static-signin.html': markup });
const b = await serve(resolve(distB), {});

/** With `--worker`, each build in its own profile with its service worker installed and in control. */
async function profile(base: string) {
  if (!worker) return undefined;
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  await page.goto(base + '/');
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await page.reload();
  await page.close();
  return context;
}
const sides = [
  { name: 'A', url: a.base + '/', context: await profile(a.base), all: [] as number[] },
  { name: 'B', url: b.base + '/', context: await profile(b.base), all: [] as number[] },
  { name: 'static', url: a.base + '/static-signin.html', context: undefined, all: [] as number[] },
];
const fmt = (x: number) => x.toFixed(0).padStart(4);
/** B against A start by start (each pair measured next to each other), so a slower stretch of the machine falls on both. */
const paired: number[] = [];
try {
  for (const side of sides) await usableAt(browser, side.url, cpu, side.context);
  for (let round = 0; round < rounds; round++) {
    const times = sides.map(() => [] as number[]);
    for (let i = 0; i < runs; i++) {
      // the order turns each time, so no side always follows another
      for (let k = 0; k < sides.length; k++) {
        const j = (i + k) % sides.length;
        times[j]!.push(await usableAt(browser, sides[j]!.url, cpu, sides[j]!.context));
      }
    }
    const [ma, mb, ms] = times.map(median) as [number, number, number];
    const pairs = times[0]!.map((t, i) => times[1]![i]! / t);
    paired.push(...pairs);
    times.forEach((t, j) => sides[j]!.all.push(...t));
    console.log(
      `round ${round + 1}: A ${fmt(ma)}  B ${fmt(mb)}  static ${fmt(ms)} ms   B/A ${(mb / ma).toFixed(3)}  A/static ${(ma / ms).toFixed(3)}  B/static ${(mb / ms).toFixed(3)}   paired B/A ${median(pairs).toFixed(3)}`,
    );
  }
  const [ma, mb, ms] = sides.map((s) => median(s.all)) as [number, number, number];
  console.log(
    `all (${rounds}x${runs}, CPU ${cpu}x${worker ? ', worker' : ''}): A ${fmt(ma)}  B ${fmt(mb)}  static ${fmt(ms)} ms   B/A ${(mb / ma).toFixed(3)}  A/static ${(ma / ms).toFixed(3)}  B/static ${(mb / ms).toFixed(3)}   paired B/A ${median(paired).toFixed(3)}`,
  );
} finally {
  a.server.close();
  b.server.close();
  await browser.close();
}
