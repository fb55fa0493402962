/**
 * Days and weeks in the phone's local time, as the chart screens browse them: the week
 * reference date moves a whole week at a time, and its day is sent as "MM/dd/yyyy".
 */

/** One week, 7 × 24 hours. */
export const WEEK_MS = 604_800_000;

const two = (n: number) => String(n).padStart(2, '0');

/** "MM/dd/yyyy", zero-padded, in local time. */
export function monthFirstText(time: number): string {
  const d = new Date(time);
  return `${two(d.getMonth() + 1)}/${two(d.getDate())}/${d.getFullYear()}`;
}

export function yearOf(time: number): number {
  return new Date(time).getFullYear();
}

/** Local midnight of the Monday that begins the week holding `time`. */
export function weekStart(time: number): number {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - ((d.getDay() + 6) % 7)).getTime();
}

/** Whether the week holding `time` is the week holding `now`, or a later one. */
export function reachesWeekOf(time: number, now: number): boolean {
  return weekStart(time) >= weekStart(now);
}
