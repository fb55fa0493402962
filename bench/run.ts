/**
 * Benchmarks of the performance budgets, run against the built app in dist/. Prints one line per
 * figure: `name: value (budget)`. Exits non-zero only when a benchmark can't run, not when a
 * figure is over its budget: the figures are for people to read.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startupSize } from './startupSize';
import { signinUsable } from './signinUsable';

const DIST = join(import.meta.dirname, '..', 'dist');
const STARTUP_BUDGET_KB = 60;
const USABLE_BUDGET_RATIO = 1.5;

if (!existsSync(join(DIST, 'index.html'))) {
  console.error('dist/ is missing: run `npm run build` first');
  process.exit(1);
}

const size = startupSize(DIST);
const kb = size.totalGzip / 1024;
console.log(`startup-path-gzip: ${kb.toFixed(1)} KB in ${size.files.length} files (budget ${STARTUP_BUDGET_KB} KB)${kb > STARTUP_BUDGET_KB ? ' OVER' : ''}`);

const usable = await signinUsable(DIST);
console.log(
  `signin-usable: ${usable.ratio.toFixed(2)}x a static page (${usable.app.toFixed(0)} ms vs ${usable.static.toFixed(0)} ms, median of 15) (budget ${USABLE_BUDGET_RATIO}x)${usable.ratio > USABLE_BUDGET_RATIO ? ' OVER' : ''}`,
);
