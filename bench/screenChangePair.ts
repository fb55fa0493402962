/**
 * Two builds' screen changes side by side, for telling whether a change to the app made them
 * faster on a noisy machine: one browser, both builds served, each round a fresh signed-in page
 * per build with the CPU slowed 4×, the two taking turns run by run, which goes first alternating.
 * Prints each change's median per build over all rounds and the median of the rounds' B/A ratios
 * with their spread. A CPU slowdown of 1 compares the builds unthrottled, where the host's
 * scheduling multiplies nothing and a difference of a tenth of a millisecond shows.
 *
 *   npx tsx bench/screenChangePair.ts <dist A> <dist B> [rounds] [runs per round] [cpu slowdown]
 */
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { byStep, oneRun, signedInPage, STEPS } from './screenChange';
import { MOBILE_CPU_SLOWDOWN, serve } from './signinUsable';
import { median, ratioOfRounds, ratioText } from './report';

const [distA, distB, roundsArg, runsArg, slowdownArg] = process.argv.slice(2);
if (!distA || !distB) throw new Error('usage: screenChangePair.ts <dist A> <dist B> [rounds] [runs] [cpu slowdown]');
const rounds = Number(roundsArg ?? 6);
const runs = Number(runsArg ?? 10);
const slowdown = Number(slowdownArg ?? MOBILE_CPU_SLOWDOWN);
const WARM_UP_RUNS = 3;

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
const served = [await serve(distA, {}), await serve(distB, {})];
// per build, per step: every run's figure, and each round's median
const all = served.map(byStep);
const roundMedians = served.map(byStep);
try {
  for (let round = 0; round < rounds; round++) {
    const pages = [];
    for (const { base } of served) pages.push(await signedInPage(browser, base, slowdown));
    const got = served.map(byStep);
    // run by run, both pages open, the first of each pair alternating: load swings hit both alike
    for (let i = 0; i < WARM_UP_RUNS + runs; i++) {
      for (const side of (round + i) % 2 === 0 ? [0, 1] : [1, 0]) {
        const run = await oneRun(pages[side]!.page);
        if (i >= WARM_UP_RUNS) for (const step of STEPS) got[side]!.get(step)!.push(run[step]);
      }
    }
    for (const { context } of pages) await context.close();
    got.forEach((steps, side) => {
      for (const step of STEPS) {
        all[side]!.get(step)!.push(...steps.get(step)!);
        roundMedians[side]!.get(step)!.push(median(steps.get(step)!));
      }
    });
  }
} finally {
  for (const { server } of served) server.close();
  await browser.close();
}
console.log(`CPU slowed ${slowdown}x, ${rounds} rounds of ${runs} runs; A = ${distA}, B = ${distB}`);
for (const step of STEPS) {
  const [a, b] = all.map((m) => median(m.get(step)!));
  const ratios = roundMedians[1]!.get(step)!.map((bm, i) => bm / roundMedians[0]!.get(step)![i]!);
  console.log(
    `${step.padEnd(45)} A ${a!.toFixed(1).padStart(5)} ms  B ${b!.toFixed(1).padStart(5)} ms  B/A ${ratioText(ratioOfRounds(ratios))}`,
  );
}
