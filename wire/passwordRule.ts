/**
 * The password rule the app checks before sending and the service checks on receipt: at least
 * PASSWORD_MIN_LENGTH characters with a digit 0-9, a lower-case letter a-z and an upper-case letter
 * A-Z; other characters are allowed and count toward the length.
 */
export const PASSWORD_MIN_LENGTH = 8;

export function meetsPasswordRule(text: string): boolean {
  return text.length >= PASSWORD_MIN_LENGTH && /[0-9]/.test(text) && /[a-z]/.test(text) && /[A-Z]/.test(text);
}
