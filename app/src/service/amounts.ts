/**
 * How the app writes an amount of money: the pound sign, a space and the amount. Only the ride
 * detail screen picks its sign by the phone's country.
 */
export const AMOUNT_SIGN = '£';

export function amountText(amount: string): string {
  return `${AMOUNT_SIGN} ${amount}`;
}
