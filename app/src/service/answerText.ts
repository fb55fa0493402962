/**
 * The text of a field of a backend answer, read defensively (answers are `Loose`): text as it is,
 * a number as its digits, anything else (absent, null, a record) as empty text.
 */
export function answerText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The text of a wire value as it came: absent values are empty, anything else `String` of it. */
export function wireText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
