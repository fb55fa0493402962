/**
 * Two builds' changes to each screen of the drawer and back to vehicle choice, side by side, for
 * finding a screen whose showing or leaving costs more than the others' and telling whether a
 * change to the app made it cheaper: one browser, a signed-in page per build with every answer
 * from memory (as the screen-change figures run), the two taking turns run by run, which goes
 * first alternating. Prints each screen's median per build and B/A. The same build twice came
 * out within a tenth either way over 30 runs on this host: a smaller difference needs more runs.
 *
 *   npx tsx bench/drawerChangePair.ts <dist A> <dist B> [runs] [cpu slowdown] [entry id,...]
 */
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { openDrawer, signedInPage, tapAndWait, SHOWN } from './screenChange';
import { serve } from './signinUsable';
import { median } from './report';

const [distA, distB, runsArg, slowdownArg, entriesArg] = process.argv.slice(2);
if (!distA || !distB) throw new Error('usage: drawerChangePair.ts <dist A> <dist B> [runs] [cpu slowdown] [entry ids]');
const runs = Number(runsArg ?? 30);
const slowdown = Number(slowdownArg ?? 1);
const WARM_UP_RUNS = 2;
/** The drawer entry that goes back to vehicle choice. */
const HOME = 'viewhome';
const OTHER_SCREEN = `[data-screen]:not([data-screen="myvechicle"]):not([aria-hidden="true"])`;
const VEHICLES = `${SHOWN('myvechicle')} .list-item-button`;

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
const served = [await serve(distA, {}), await serve(distB, {})];
try {
  const pages: Page[] = [];
  for (const { base } of served) pages.push((await signedInPage(browser, base, slowdown)).page);
  // the signed-in drawer's entries, in its order
  const entries = entriesArg
    ? entriesArg.split(',')
    : await pages[0]!.evaluate(
        (home) =>
          [...document.querySelectorAll('#appDrawer [id^="view"]')].map((e) => e.id).filter((id) => id !== home),
        HOME,
      );
  console.log(`CPU slowed ${slowdown}x, ${runs} runs; A = ${distA}, B = ${distB}`);
  for (const entry of entries) {
    const to: number[][] = [[], []];
    const back: number[][] = [[], []];
    let screen = '';
    for (let i = -WARM_UP_RUNS; i < runs; i++) {
      for (const side of i % 2 === 0 ? [0, 1] : [1, 0]) {
        const page = pages[side]!;
        await openDrawer(page);
        const [there] = await tapAndWait(page, `#${entry} button`, [OTHER_SCREEN]);
        screen ||= (await page.locator(OTHER_SCREEN).first().getAttribute('data-screen')) ?? entry;
        await openDrawer(page);
        const [home] = await tapAndWait(page, `#${HOME} button`, [VEHICLES]);
        if (i >= 0) {
          to[side]!.push(there!);
          back[side]!.push(home!);
        }
      }
    }
    const pair = ([a, b]: number[][]) => {
      const [ma, mb] = [median(a!), median(b!)];
      return `A ${ma.toFixed(2).padStart(5)} ms  B ${mb.toFixed(2).padStart(5)} ms  B/A ${(mb / ma).toFixed(2)}`;
    };
    console.log(`${screen.padEnd(16)} to: ${pair(to)}   back: ${pair(back)}`);
  }
} finally {
  for (const { server } of served) server.close();
  await browser.close();
}
