/**
 * Where the sign-in screen's start goes: one first start of the app (or of its static twin) with
 * the CPU slowed 4×, tapped as `signinUsable` taps it, traced by Chromium until the tap is acted
 * on. Prints the main thread's work in order, then by kind, and the script's self time by source
 * module (from the build's source maps when it has them: `npx vite build --sourcemap`). Times are
 * from the navigation's start, as the benchmark's are, up to the tap acted on. The sampling profiler
 * slows the page by itself: `--timeline` leaves it out, for the timeline's own figures. `--events`
 * also lists the requests, the parser's chunks (which lines each parsed: the parser yields after
 * every script, and what is queued then runs before the markup after it), timers and XHR loads.
 *
 *   npx tsx bench/profileSignin.ts [app|static] [--timeline] [--events]
 */
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { ACTED, MOBILE_CPU_SLOWDOWN, PROBE, serve, staticTwin } from './signinUsable';
import { type CpuProfile, printByKind, printSelfTimeBySource, type TraceEvent } from './sourceMap';

const DIST = process.env.TAVORO_DIST ?? join(import.meta.dirname, '..', 'dist');
const which = process.argv.slice(2).find((a) => !a.startsWith('--')) ?? 'app';
const sampled = !process.argv.includes('--timeline');
const withEvents = process.argv.includes('--events');
/** Events that show what the page waited on; instant ones have no duration. */
const EVENTS =
  /^(ResourceSendRequest|ResourceFinish|ParseHTML|TimerInstall|TimerFire|XHRLoad|RequestAnimationFrame|firstPaint)$/;

/** Top-level kinds of main-thread work worth naming; nested ones overlap their parents. */
const KINDS = new Set([
  'ParseHTML',
  'ParseAuthorStyleSheet',
  'v8.compileModule',
  'v8.compile',
  'v8.evaluateModule',
  'EvaluateScript',
  'FunctionCall',
  'EventDispatch',
  'RunMicrotasks',
  'TimerFire',
  'FireAnimationFrame',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
]);

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
const markup = await staticTwin(browser, DIST);
const { server, base } = await serve(DIST, { '/static-signin.html': markup });
const url = base + (which === 'static' ? '/static-signin.html' : '/');
try {
  for (let run = 0; run < 3; run++) {
    const traced = run === 2; // the first runs warm the browser's caches, as the benchmark's do
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE_CPU_SLOWDOWN });
    await page.addInitScript(PROBE);
    const events: TraceEvent[] = [];
    if (traced) {
      cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])));
      if (sampled) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
      }
      await cdp.send('Tracing.start', {
        categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8,blink.user_timing',
        transferMode: 'ReportEvents',
      });
      if (sampled) await cdp.send('Profiler.start');
    }
    const acted = page.waitForEvent('console', { predicate: (m) => m.text() === ACTED });
    await page.goto(url, { waitUntil: 'commit' });
    await acted;
    const at = await page.evaluate(() => (window as unknown as { __actedAt: number }).__actedAt);
    if (!traced) {
      await context.close();
      continue;
    }
    const profile = sampled
      ? ((await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile }).profile
      : undefined;
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    await context.close();
    console.log(
      `${which}: tap acted on at ${at.toFixed(1)} ms (CPU slowed ${MOBILE_CPU_SLOWDOWN}x, traced${sampled ? ', sampled' : ''})`,
    );

    const parse = events.find((e) => e.name === 'ParseHTML');
    if (!parse) throw new Error('no ParseHTML in the trace');
    const main = events.filter((e) => e.tid === parse.tid && e.ph === 'X' && e.dur && KINDS.has(e.name));
    main.sort((a, b) => a.ts - b.ts);
    // the page's navigation start: the clock `performance.now()` (and so `at`) counts from
    const start = events.find((e) => e.name === 'navigationStart' && e.ts <= parse.ts && e.ts > parse.ts - 5e6);
    const t0 = start?.ts ?? main[0]!.ts;
    const actedTs = t0 + at * 1000;
    console.log(
      `main thread in order (from ${start ? 'the navigation start' : 'the first parse'}, ≥ 0.5 ms, until the tap is acted on):`,
    );
    let end = 0;
    const kinds = new Map<string, number>();
    for (const e of main) {
      if (e.ts > actedTs) break;
      if (e.ts + e.dur! <= end) continue; // nested in the last one shown
      end = e.ts + e.dur!;
      kinds.set(e.name, (kinds.get(e.name) ?? 0) + e.dur! / 1000);
      if (e.dur! < 500) continue;
      const what = e.args?.data?.url?.split('/').pop() ?? e.args?.data?.type ?? '';
      console.log(
        `  ${((e.ts - t0) / 1000).toFixed(1).padStart(7)} ms  ${(e.dur! / 1000).toFixed(1).padStart(5)} ms  ${e.name} ${what}`,
      );
    }
    printByKind(kinds, 'by kind (outermost only):');
    if (withEvents) {
      console.log('events (requests by file, parser chunks by line):');
      for (const e of events.filter((e) => EVENTS.test(e.name) && e.ts <= actedTs).sort((a, b) => a.ts - b.ts)) {
        const d = e.args?.data ?? {};
        const lines =
          e.name === 'ParseHTML' ? `lines ${e.args?.beginData?.startLine}-${e.args?.endData?.endLine ?? ''}` : '';
        const what = String(d.url ?? d.requestId ?? '')
          .split('/')
          .pop();
        const dur = e.dur ? `${(e.dur / 1000).toFixed(1).padStart(5)} ms` : '        ';
        console.log(`  ${((e.ts - t0) / 1000).toFixed(1).padStart(7)} ms  ${dur}  ${e.name} ${what} ${lines}`);
      }
    }

    if (profile) printSelfTimeBySource(profile, join(DIST, 'assets'), 'script self time by source (samples):');
  }
} finally {
  server.close();
  await browser.close();
}
