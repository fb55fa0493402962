/**
 * How the benchmarks print and compare: one line per figure, `name: value (budget …)`, with OVER
 * when the figure misses its budget; side-by-side figures from alternating rounds, reported as
 * the median of the rounds' ratios with their spread.
 */

export const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** Rounds of every side-by-side figure, each round measuring both sides in turn. */
export const ROUNDS = 3;

export interface Budget {
  text: string;
  met: boolean;
  /** The figure could not be taken: neither within its budget nor over it. */
  unmeasured?: boolean;
}

/** A budget the figure must stay at or under. */
export const atMost = (value: number, limit: number, unit = ''): Budget => ({
  text: `≤ ${limit}${unit}`,
  met: value <= limit,
});
/** A budget the figure must reach. */
export const atLeast = (value: number, limit: number, unit = ''): Budget => ({
  text: `≥ ${limit}${unit}`,
  met: value >= limit,
});

/** The budget of a figure that could not be taken (its value says why): never counted as met. */
export const unmeasured = (text: string): Budget => ({ text, met: false, unmeasured: true });

/** What follows a missed budget: OVER, or NOT MEASURED for a figure that could not be taken. */
export const missed = (budget: Budget) => (budget.unmeasured ? 'NOT MEASURED' : 'OVER');

export interface Line {
  name: string;
  value: string;
  budget?: Budget;
}

export const lines: Line[] = [];

/** Prints a figure and keeps it for the summary. */
export function report(name: string, value: string, budget?: Budget): void {
  lines.push({ name, value, budget });
  const tail = budget ? ` (budget ${budget.text})${budget.met ? '' : ` ${missed(budget)}`}` : ' (no budget)';
  console.log(`${name}: ${value}${tail}`);
}

export interface RoundsRatio {
  median: number;
  min: number;
  max: number;
}

export function ratioOfRounds(ratios: readonly number[]): RoundsRatio {
  return { median: median(ratios), min: Math.min(...ratios), max: Math.max(...ratios) };
}

export const ratioText = (r: RoundsRatio) =>
  `${r.median.toFixed(2)}x (rounds ${r.min.toFixed(2)}–${r.max.toFixed(2)}x)`;
