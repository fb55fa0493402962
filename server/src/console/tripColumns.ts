/**
 * The trip's columns of the console's ride list: the fare the service fixed (with the driver's
 * share), the payment type and whether it was paid, and the driver's rating of the customer (or
 * that he will review later, or the reason he cancelled for).
 */
import type { AppContext } from '../context';
import type { RideDetail } from '../db/rides';
import { Html, html } from './html';

const PAYMENT_LABELS: Readonly<Record<number, string>> = { 1: 'Pays the driver', 2: 'Card in the app' };

export const tripHeadings: Html = html`<th>Fare</th><th>Payment</th><th>Driver's rating</th>`;

export async function tripCells(ctx: AppContext, ride: RideDetail): Promise<Html> {
  const review = await ctx.repos.trip.review(ride.Id);
  const fare = ride.grandTotal
    ? html`£ ${ride.grandTotal}${ride.driverEarning ? html`<br><span class="meta">driver £ ${ride.driverEarning}</span>` : ''}`
    : html`<span class="meta">—</span>`;
  const payment = html`${PAYMENT_LABELS[ride.paymentType] ?? `Type ${ride.paymentType}`}<br><span class="meta">${ride.paid ? 'Paid' : 'Not paid'}</span>`;
  let rating: Html;
  if (ride.customerRating !== null && review && !review.reviewLater) {
    rating = html`<span aria-label="${ride.customerRating} of 5 stars">${'★'.repeat(ride.customerRating)}</span> ${ride.customerRating}/5${
      ride.customerReview ? html`<br><span class="meta">“${ride.customerReview}”</span>` : ''
    }`;
  } else if (review?.reviewLater) {
    rating = html`<span class="meta">Review later</span>`;
  } else {
    rating = html`<span class="meta">—</span>`;
  }
  const cancel = ride.cancelReason ? html`<br><span class="meta">Cancelled: ${ride.cancelReason}</span>` : '';
  return html`<td>${fare}</td><td>${payment}</td><td>${rating}${cancel}</td>`;
}
