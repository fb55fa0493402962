/**
 * Checks of a form's submit: required fields in a fixed order, stopping at the first empty one,
 * and the password rule.
 *
 *   if (!requireFilled([[first.value, 'Please fill the FirstName!'], [photo.value, '...']])) return;
 *
 * `firstEmpty(checks)` gives the alert text of the first empty value (null when all are filled);
 * `requireFilled(checks)` also shows that alert and says whether the form may go on. "Empty"
 * means exactly empty text ('' — blanks count as content) or no chosen file (null/undefined).
 * `requirePasswordRule(password, confirmation)` alerts a password that fails the rule and empties
 * both fields. `meetsPasswordRule(text)`: at least PASSWORD_MIN_LENGTH characters with a digit, a lower-case
 * and an upper-case letter (a-z, A-Z); other characters are allowed and count toward the length.
 */
import type { Signal } from '@preact/signals';
import { meetsPasswordRule } from '../../../wire/passwordRule';
import { platform } from '../platform/bridge';

/** A value to check and the alert shown when it is empty. */
export type RequiredCheck = readonly [value: string | Blob | null | undefined, alertText: string];

export function firstEmpty(checks: readonly RequiredCheck[]): string | null {
  for (const [value, alertText] of checks) {
    if (value === '' || value === null || value === undefined) return alertText;
  }
  return null;
}

/** Shows the alert of the first empty value; true when every value is filled. */
export function requireFilled(checks: readonly RequiredCheck[]): boolean {
  const alertText = firstEmpty(checks);
  if (alertText === null) return true;
  void platform().dialogs.alert(alertText);
  return false;
}

/** The alert of a password that fails the rule (registration and password change). */
export const PASSWORD_RULE_ALERT = 'Password should be alphanumeric with atleast one capital letter';

export { meetsPasswordRule, PASSWORD_MIN_LENGTH } from '../../../wire/passwordRule';

/**
 * Checks the typed password against the rule; when it fails, alerts the rule and empties the
 * password and its confirmation so both are typed again. True when the password may be sent.
 */
export function requirePasswordRule(password: Signal<string>, confirmation: Signal<string>): boolean {
  if (meetsPasswordRule(password.value)) return true;
  void platform().dialogs.alert(PASSWORD_RULE_ALERT);
  password.value = '';
  confirmation.value = '';
  return false;
}
