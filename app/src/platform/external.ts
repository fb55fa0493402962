/**
 * Hands "tel:" and "sms:" addresses to the dialler or message composer. Nothing else is opened:
 * addresses may come from backend records, and a "javascript:" one would run in the page.
 */

// Numbers may hold spaces; control characters never belong in one.
// eslint-disable-next-line no-control-regex -- control characters are what this refuses
const ALLOWED = /^(tel|sms):[^\u0000-\u001f\u007f]+$/i;

/** Whether `address` would be opened. */
export function isDialAddress(address: string): boolean {
  return ALLOWED.test(address.trim());
}

/**
 * Follows `address` by a link click, not a location change, so the page isn't treated as leaving;
 * `beside` opens it in a new browsing context without access back to the app.
 */
export function followLink(address: string, doc: Document, beside = false): void {
  const link = doc.createElement('a');
  link.href = address;
  if (beside) {
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
  }
  link.hidden = true;
  doc.body.appendChild(link);
  link.click();
  link.remove();
}

export function openExternal(address: string, doc: Document = document): void {
  const target = address.trim();
  if (isDialAddress(target)) followLink(target, doc);
}

/** The characters of a phone number that a message address keeps: digits and a leading "+". */
function dialNumber(number: string): string {
  const kept = number.replace(/[\s().-]/g, '');
  return /^\+?\d+$/.test(kept) ? kept : '';
}

/** Opens the message composer for `number` with `text` filled in; rejects 'failed' for no number. */
export function sendSms(number: string, text: string, doc: Document = document): Promise<void> {
  const to = dialNumber(number);
  if (!to) return Promise.reject('failed');
  openExternal(`sms:${to}?body=${encodeURIComponent(text)}`, doc);
  return Promise.resolve();
}
