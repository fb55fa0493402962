/**
 * Benchmarks of the performance budgets, run against the built app in dist/ (or $TAVORO_DIST). Prints one line per
 * figure: `name: value (budget)`. Exits non-zero only when a benchmark can't run, not when a
 * figure is over its budget: the figures are for people to read.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startupSize, workerFiles } from './startupSize';
import { serviceLatency } from './serviceLatency';
import { MOBILE_CPU_SLOWDOWN, signinUsable } from './signinUsable';

const DIST = process.env.TAVORO_DIST ?? join(import.meta.dirname, '..', 'dist');
const STARTUP_BUDGET_KB = 60;
const USABLE_BUDGET_RATIO = 1.5;
const LATENCY_BUDGET_RATIO = 2;

if (!existsSync(join(DIST, 'index.html'))) {
  console.error('dist/ is missing: run `npm run build` first');
  process.exit(1);
}

const size = startupSize(DIST);
const kb = size.totalGzip / 1024;
console.log(`startup-path-gzip: ${kb.toFixed(1)} KB in ${size.files.length} files (budget ${STARTUP_BUDGET_KB} KB)${kb > STARTUP_BUDGET_KB ? ' OVER' : ''}`);

for (const cpuSlowdown of [1, MOBILE_CPU_SLOWDOWN]) {
  const usable = await signinUsable(DIST, { cpuSlowdown });
  const name = cpuSlowdown === 1 ? 'signin-usable' : `signin-usable-cpu-${cpuSlowdown}x`;
  console.log(
    `${name}: ${usable.ratio.toFixed(2)}x a static page (${usable.app.toFixed(0)} ms vs ${usable.static.toFixed(0)} ms, median of 15) (budget ${USABLE_BUDGET_RATIO}x)${usable.ratio > USABLE_BUDGET_RATIO ? ' OVER' : ''}`,
  );
}

// Later starts, with the service worker answering from the kept app shell.
const warm = await signinUsable(DIST, { worker: true });
console.log(
  `signin-usable-with-worker: ${warm.ratio.toFixed(2)}x a static page (${warm.app.toFixed(0)} ms vs ${warm.static.toFixed(0)} ms, median of 15, worker in control) (budget ${USABLE_BUDGET_RATIO}x)${warm.ratio > USABLE_BUDGET_RATIO ? ' OVER' : ''}`,
);
const worker = workerFiles(DIST);
console.log(`worker-files-gzip: ${(worker.totalGzip / 1024).toFixed(1)} KB in ${worker.files.length} files (${worker.files.map((f) => f.file).join(', ')}; fetched after the sign-in screen is usable, not on the start-up path)`);

const service = await serviceLatency(DIST);
for (const line of service.lines) {
  console.log(
    `service-latency ${line.path}: ${line.ratio.toFixed(2)}x idle with 8 sign-ins in flight (${line.loaded.toFixed(2)} ms vs ${line.idle.toFixed(2)} ms, median) (budget ${LATENCY_BUDGET_RATIO}x)${line.ratio > LATENCY_BUDGET_RATIO ? ' OVER' : ''}`,
  );
}
console.log(`  (${service.signIns} sign-ins completed while measuring)`);
await (await import('./screenChange')).reportScreenChange(DIST);
await (await import('./pollerSoak')).reportPollerSoak();
await (await import('./waitingPoll')).reportWaitingPoll(DIST);
await (await import('./dispatch')).reportDispatch();
