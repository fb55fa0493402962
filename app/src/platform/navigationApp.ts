/**
 * Hands a destination to the phone's navigation app: a "geo:" address (which Android hands to
 * the maps app) or a web address of a maps site. Nothing else is opened: the address is built
 * from a setting and backend place names, and a "javascript:" one would run in the page.
 */
import { followLink } from './external';

// eslint-disable-next-line no-control-regex -- control characters are what this refuses
const ALLOWED = /^(geo:|https?:\/\/)[^\u0000-\u001f\u007f\s]+$/i;

export function isNavigationAddress(address: string): boolean {
  return ALLOWED.test(address.trim());
}

export function openNavigation(address: string, doc: Document = document): void {
  const target = address.trim();
  // The app's page stays; web maps open beside it.
  if (isNavigationAddress(target)) followLink(target, doc, !/^geo:/i.test(target));
}
