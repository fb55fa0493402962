/**
 * Where a screen change's time goes: one change (vehicle choice → go online, or another of the
 * measured ones) with the CPU slowed 4×, traced by Chromium. Prints the main thread's work by
 * kind (script, style, layout, paint …) and the script's self time by source module (from the
 * build's source maps when it has them: `npx vite build --sourcemap`).
 *
 *   npx tsx bench/profileChange.ts [goonline|currentplace|currentplace-map|myvechicle]
 *
 * `currentplace-map` runs until the map shows the position read for this showing (after the
 * driver's profile and the position have answered).
 */
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { mapOfThisShowing, oneRun, openDrawer, SHOWN, signedInPage, tapAndWait } from './screenChange';
import { MOBILE_CPU_SLOWDOWN, serve } from './signinUsable';
import { type CpuProfile, printByKind, printSelfTimeBySource, type TraceEvent } from './sourceMap';

/** Top-level work: tasks, and the microtask checkpoints that run after a task outside of it. */
const TOP_LEVEL = ['ThreadControllerImpl::RunTask', 'BlinkScheduler_PerformMicrotaskCheckpoint'];
/** The kinds a task's summary names. */
const TASK_KINDS = [
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'RunMicrotasks',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Decode Image',
  'ResizeObserverController::handleObservations',
  'ParseAuthorStyleSheet',
];

const DIST = process.env.TAVORO_DIST ?? join(import.meta.dirname, '..', 'dist');
const target = process.argv[2] ?? 'goonline';

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
const { server, base } = await serve(DIST, {});
try {
  const { page, cdp } = await signedInPage(browser, base, MOBILE_CPU_SLOWDOWN);
  for (let i = 0; i < 3; i++) await oneRun(page);
  // stand on the screen before the traced change
  if (target !== 'goonline')
    await tapAndWait(page, `${SHOWN('myvechicle')} .list-item-button`, [
      `${SHOWN('goonline')} .goonline-vehicle:not(:empty)`,
    ]);
  if (target === 'myvechicle') {
    await tapAndWait(page, `${SHOWN('goonline')} .goonline-go`, [await mapOfThisShowing(page)]);
    await openDrawer(page);
  }
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  // the sampler slows the script it samples: TAVORO_NO_SAMPLES=1 traces the kinds of work alone
  const sampled = !process.env.TAVORO_NO_SAMPLES;
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  await cdp.send('Tracing.start', {
    categories:
      'toplevel,devtools.timeline,disabled-by-default-devtools.timeline' +
      (process.env.TAVORO_STACKS
        ? ',disabled-by-default-devtools.timeline.stack,disabled-by-default-devtools.timeline.invalidationTracking'
        : '') +
      // e.g. disabled-by-default-blink.debug for the style passes' selector statistics
      (process.env.TAVORO_TRACE_EXTRA ? ',' + process.env.TAVORO_TRACE_EXTRA : ''),
    transferMode: 'ReportEvents',
  });
  if (sampled) await cdp.send('Profiler.start');
  const [tap, done] = {
    goonline: [`${SHOWN('myvechicle')} .list-item-button`, `${SHOWN('goonline')} .goonline-vehicle:not(:empty)`],
    currentplace: [`${SHOWN('goonline')} .goonline-go`, SHOWN('currentplace')],
    'currentplace-map': [`${SHOWN('goonline')} .goonline-go`, await mapOfThisShowing(page)],
    myvechicle: ['#viewhome button', `${SHOWN('myvechicle')} .list-item-button`],
  }[target]!;
  const [ms] = await tapAndWait(page, tap!, [done!]);
  const profile = sampled ? ((await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile }).profile : null;
  await cdp.send('Tracing.end');
  await complete;
  if (process.env.TRACE_OUT)
    (await import('node:fs')).writeFileSync(process.env.TRACE_OUT, JSON.stringify({ events, profile }));
  console.log(`change to ${target}: ${ms!.toFixed(1)} ms (CPU slowed ${MOBILE_CPU_SLOWDOWN}x)`);

  // the main thread's top-level work by kind, inside the traced change
  // the page's main thread is the one that dispatched the tap (other threads run scripts too)
  const tapEvent = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
  const mainTid = tapEvent?.tid;
  const kinds = new Map<string, number>();
  for (const e of events) {
    if (e.tid !== mainTid || e.ph !== 'X' || !e.dur) continue;
    if (
      [
        'FunctionCall',
        'EventDispatch',
        'UpdateLayoutTree',
        'Layout',
        'Paint',
        'PrePaint',
        'Layerize',
        'RunMicrotasks',
        'TimerFire',
        'FireAnimationFrame',
        'ParseAuthorStyleSheet',
        'HitTest',
        'v8.compile',
        'EvaluateScript',
        'v8.evaluateModule',
        'Decode Image',
        'IntersectionObserverController::computeIntersections',
      ].includes(e.name)
    ) {
      kinds.set(e.name, (kinds.get(e.name) ?? 0) + e.dur / 1000);
    }
  }
  // the main thread's tasks from the tap on, each with its work by kind: which task the change
  // waits for, and whether a frame (paint) falls inside the change
  const tasks = events
    .filter((e) => e.tid === mainTid && e.ph === 'X' && TOP_LEVEL.includes(e.name) && tapEvent)
    .filter((e) => e.ts + e.dur! >= tapEvent!.ts && e.ts <= tapEvent!.ts + ms! * 1000 && e.dur! >= 100)
    .sort((a, b) => a.ts - b.ts);
  console.log('main thread tasks from the tap (start, duration, what ran in them):');
  for (const task of tasks) {
    const inner = new Map<string, number>();
    for (const e of events) {
      if (e.tid !== mainTid || e.ph !== 'X' || !e.dur || e === task) continue;
      if (e.ts < task.ts || e.ts + e.dur > task.ts + task.dur!) continue;
      if (!TASK_KINDS.includes(e.name)) continue;
      const kind = e.name === 'EventDispatch' ? `EventDispatch(${e.args?.data?.type})` : e.name;
      inner.set(kind, (inner.get(kind) ?? 0) + e.dur / 1000);
    }
    const what = [...inner].map(([k, ms]) => `${k} ${ms.toFixed(1)}`).join(', ');
    // how much each style and layout pass inside the task had to redo
    const passes = events
      .filter((e) => e.tid === mainTid && e.ph === 'X' && e.ts >= task.ts && e.ts < task.ts + task.dur!)
      .flatMap((e) => {
        const args = e.args as { elementCount?: number; beginData?: { dirtyObjects?: number; totalObjects?: number } };
        if (e.name === 'UpdateLayoutTree' && args?.elementCount)
          return [`style ${(e.dur! / 1000).toFixed(1)} ms/${args.elementCount} el`];
        if (e.name === 'Layout' && args?.beginData)
          return [
            `layout ${(e.dur! / 1000).toFixed(1)} ms/${args.beginData.dirtyObjects} of ${args.beginData.totalObjects}`,
          ];
        return [];
      });
    console.log(
      `  +${((task.ts - tapEvent!.ts) / 1000).toFixed(1).padStart(5)} ms  ${(task.dur! / 1000).toFixed(1).padStart(5)} ms  ${what}`,
    );
    if (passes.length) console.log(`                        ${passes.join('; ')}`);
  }
  printByKind(kinds, 'main thread, by kind (nested kinds overlap their parents):');

  // the script's self time by source module
  if (profile) printSelfTimeBySource(profile, join(DIST, 'assets'), 'self time by source (samples):');
} finally {
  server.close();
  await browser.close();
}
