/**
 * A backend day "yyyy-MM-dd" as the screens show it, "dd/MM/yyyy". A text in another form (a
 * backend that adds a time, or writes its own form) is shown as it came, so nothing is hidden;
 * a day with a time after it ("2026-01-05T00:00:00") shows its day part.
 */
const BACKEND_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;

export function shownDay(text: string): string {
  const match = BACKEND_DAY.exec(text);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : text;
}
