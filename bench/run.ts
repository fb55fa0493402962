/**
 * Benchmarks of the performance budgets, run against the built app in dist/ (or $TAVORO_DIST).
 * Prints one line per figure, `name: value (budget …)`, with OVER where the figure misses its
 * budget, then the figures as the README's table. Exits non-zero only when a benchmark can't
 * run, not when a figure is over its budget: the figures are for people to read.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startupSize, STARTUP_BUDGET_BYTES } from './startupSize';
import { precachedFiles, wireBytes } from './wireBytes';
import { serviceLatency } from './serviceLatency';
import { MOBILE_CPU_SLOWDOWN, signinUsable } from './signinUsable';
import { atMost, lines, missed, ratioText, report } from './report';

const DIST = process.env.TAVORO_DIST ?? join(import.meta.dirname, '..', 'dist');
const USABLE_BUDGET_RATIO = 1.2;
const LATENCY_BUDGET_RATIO = 2;
/** The start-up path as sent may weigh at most this much more than its gzip figure. */
const WIRE_OVER_GZIP = 1.1;

if (!existsSync(join(DIST, 'index.html'))) {
  console.error('dist/ is missing: run `npm run build` first');
  process.exit(1);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const budgetKb = STARTUP_BUDGET_BYTES / 1024;

const size = startupSize(DIST);
report(
  'startup-path-gzip',
  `${kb(size.totalGzip)} in ${size.files.length} files (${size.files.map((f) => f.file).join(', ')})`,
  atMost(size.totalGzip / 1024, budgetKb, ' KB'),
);
const startupWire = await wireBytes(
  DIST,
  size.files.map((f) => f.file),
);
report(
  'startup-path-as-sent',
  `${kb(startupWire.compressed)} compressed, ${kb(startupWire.identity)} without compression`,
  atMost(startupWire.compressed / 1024, budgetKb, ' KB'),
);
report(
  'startup-path-as-sent-against-gzip',
  `${(startupWire.compressed / size.totalGzip).toFixed(2)}x its gzip figure`,
  atMost(startupWire.compressed / size.totalGzip, WIRE_OVER_GZIP, 'x'),
);
const precache = precachedFiles(DIST);
const precacheWire = await wireBytes(DIST, precache);
report(
  'worker-precache-as-sent',
  `${kb(precacheWire.compressed)} compressed, ${kb(precacheWire.identity)} without compression, ${precache.length} files (fetched after the sign-in screen is usable)`,
);

for (const cpuSlowdown of [1, MOBILE_CPU_SLOWDOWN]) {
  const usable = await signinUsable(DIST, { cpuSlowdown });
  const name = cpuSlowdown === 1 ? 'signin-usable' : `signin-usable-cpu-${cpuSlowdown}x`;
  report(
    name,
    `${ratioText(usable.ratio)} a static page (${usable.app.toFixed(0)} ms vs ${usable.static.toFixed(0)} ms, medians)`,
    atMost(usable.ratio.median, USABLE_BUDGET_RATIO, 'x'),
  );
}
// Later starts, with the service worker answering from the kept app shell.
const warm = await signinUsable(DIST, { worker: true });
report(
  'signin-usable-with-worker',
  `${ratioText(warm.ratio)} a static page (${warm.app.toFixed(0)} ms vs ${warm.static.toFixed(0)} ms, worker in control)`,
  atMost(warm.ratio.median, USABLE_BUDGET_RATIO, 'x'),
);

const service = await serviceLatency(DIST);
for (const line of service.lines) {
  report(
    `service-latency ${line.name}`,
    `${ratioText(line.ratio)} idle with 8 sign-ins in flight (${line.loaded.toFixed(2)} ms vs ${line.idle.toFixed(2)} ms, medians; ${service.signIns} sign-ins)`,
    atMost(line.ratio.median, LATENCY_BUDGET_RATIO, 'x'),
  );
}
await (await import('./screenChange')).reportScreenChange(DIST);
await (await import('./pollerSoak')).reportPollerSoak();
await (await import('./waitingPoll')).reportWaitingPoll(DIST);
await (await import('./waitingPollEngines')).reportWaitingPollEngines(DIST);
const dispatch = await import('./dispatch');
await dispatch.reportDispatch();
await dispatch.reportDispatchPostgres();

console.log('\n| figure | value | budget |\n|---|---|---|');
for (const line of lines) {
  console.log(
    `| ${line.name} | ${line.value} | ${line.budget ? `${line.budget.text}${line.budget.met ? '' : ` **${missed(line.budget)}**`}` : '—'} |`,
  );
}
