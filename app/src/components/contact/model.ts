/**
 * The `contact` screen's model: the customer's name and number, and the phone's message composer
 * and dialler opened for "+" and that number.
 */
import { signal } from '@preact/signals';
import type { ScreenModel } from '../../framework/navigation';
import { navigate } from '../../framework/navigation';
import type { ParamsOf } from '../../screens';
import { platform } from '../../platform/bridge';
import { backToTrip, tripParams, type TripParams } from '../../scripts/tripParams';

export const MESSAGE_BODY = 'Hello!';

/**
 * The number as an address part: digits, "+" and the usual number punctuation go as they are;
 * anything that would change the address ("?", "&", "#", blanks...) is percent-encoded, so the
 * number can't alter the message body.
 */
export function numberPart(number: string): string {
  return [...number].map((ch) => (/[0-9A-Za-z+\-.()]/.test(ch) ? ch : encodeURIComponent(ch))).join('');
}

export function smsAddress(number: string): string {
  return `sms:+${numberPart(number)}?body=${MESSAGE_BODY}`;
}

export function telAddress(number: string): string {
  return `tel:+${numberPart(number)}`;
}

export class ContactModel implements ScreenModel {
  readonly customer = signal('');
  readonly contact = signal('');
  private trip: TripParams = tripParams({});

  onShow(params: ParamsOf<'contact'>): void {
    this.trip = tripParams(params);
    this.customer.value = this.trip.Customer;
    this.contact.value = this.trip.Contact;
  }

  onBackClick(): void {
    void navigate('ontrip', backToTrip(this.trip));
  }

  onMessageClick(): void {
    platform().openExternal(smsAddress(this.contact.value));
  }

  onCallClick(): void {
    platform().openExternal(telAddress(this.contact.value));
  }
}

export const contact = new ContactModel();
