/**
 * The footer of the trip screens (pickup and trip): "Pick up" over the customer's name, and on
 * the right what the screen shows of the customer's number (plain, or a number to call).
 */
import type { ComponentChildren } from 'preact';

export function TripFooter({ customer, children }: { customer: string; children: ComponentChildren }) {
  return (
    <div class="trip-footer">
      <div>
        <span class="trip-footer-caption">Pick up</span>
        <span class="trip-footer-value">{customer}</span>
      </div>
      <div class="trip-footer-right">{children}</div>
    </div>
  );
}
