/**
 * The text of a field of a backend answer, read defensively (answers are `Loose`): text as it is,
 * a number as its digits, true/false as "true"/"false", anything else (absent, null, a record, a
 * list) as empty text, so a malformed answer never shows "[object Object]".
 */
export function answerText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return String(value);
  return '';
}
