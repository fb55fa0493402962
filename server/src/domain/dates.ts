/** How the backend writes dates and times in its answers: the service's city's local time. */

export const SERVICE_TIME_ZONE = 'Europe/London';

const DATE_TIME = new Intl.DateTimeFormat('en-GB', {
  timeZone: SERVICE_TIME_ZONE,
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});

const DATE = new Intl.DateTimeFormat('en-GB', {
  timeZone: SERVICE_TIME_ZONE,
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
});

/** "23/12/2026 18:30"; empty text for an unreadable time. */
export function dateTimeText(iso: string): string {
  const time = Date.parse(iso);
  return Number.isNaN(time) ? '' : DATE_TIME.format(time).replace(',', '');
}

/** "23/12/2026"; empty text for an unreadable date. */
export function dateText(iso: string): string {
  const time = Date.parse(iso);
  return Number.isNaN(time) ? '' : DATE.format(time);
}
