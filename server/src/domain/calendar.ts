/**
 * Calendar days in the service's time zone: which day a moment falls on, the Monday-to-Sunday
 * week around a day, and the day texts the app sends ("MM/dd/yyyy", "M/d/yyyy"). A day is kept
 * as its year, month (1-12) and day of month, with no time and no zone of its own.
 */
import { SERVICE_TIME_ZONE } from './dates';

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const DAY_MS = 86_400_000;
/** How far a zone's local day can lie from the UTC day of the same moment, with room to spare. */
export const ZONE_MARGIN_MS = 2 * DAY_MS;

const PARTS = new Intl.DateTimeFormat('en-US', {
  timeZone: SERVICE_TIME_ZONE,
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

/** The service-zone day a moment falls on; undefined for an unreadable time. */
export function dayOf(moment: number | string): CalendarDay | undefined {
  const time = typeof moment === 'number' ? moment : Date.parse(moment);
  if (!Number.isFinite(time)) return undefined;
  const parts = Object.fromEntries(PARTS.formatToParts(time).map((p) => [p.type, p.value]));
  return { year: Number(parts.year), month: Number(parts.month), day: Number(parts.day) };
}

/** Days since 1970-01-01, so days can be compared and counted. */
export function dayNumber(d: CalendarDay): number {
  return Math.floor(Date.UTC(d.year, d.month - 1, d.day) / DAY_MS);
}

export function fromDayNumber(n: number): CalendarDay {
  const date = new Date(n * DAY_MS);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** 0 for Monday to 6 for Sunday. */
export function weekdayIndex(d: CalendarDay): number {
  return (new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay() + 6) % 7;
}

/** The Monday and Sunday of the week that holds `d`. */
export function weekOf(d: CalendarDay): { first: CalendarDay; last: CalendarDay } {
  const monday = dayNumber(d) - weekdayIndex(d);
  return { first: fromDayNumber(monday), last: fromDayNumber(monday + 6) };
}

/**
 * A day written month first, "MM/dd/yyyy" or without zero padding ("5/3/2025"); undefined for
 * any other text or a day that doesn't exist (02/30/2026).
 */
export function parseMonthFirst(text: string): CalendarDay | undefined {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (!match) return undefined;
  const [month, day, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = fromDayNumber(dayNumber({ year, month, day }));
  return check.year === year && check.month === month && check.day === day ? { year, month, day } : undefined;
}

/** "dd/MM/yyyy", the backend's way of writing a day in its answers. */
export function dayText(d: CalendarDay): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.day)}/${two(d.month)}/${d.year}`;
}

/** An ISO moment safely before (or after) every moment of `d` in the service's zone. */
export function isoAround(d: CalendarDay, side: 'before' | 'after'): string {
  const midnight = Date.UTC(d.year, d.month - 1, d.day);
  return new Date(side === 'before' ? midnight - ZONE_MARGIN_MS : midnight + DAY_MS + ZONE_MARGIN_MS).toISOString();
}
