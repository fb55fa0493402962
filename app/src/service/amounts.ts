/**
 * How the app writes an amount of money: the pound sign, a space and the amount. The ride detail
 * and the offer details pick their sign by the phone's country instead (`currency.ts`).
 */
export const AMOUNT_SIGN = '£';

export function amountText(amount: string): string {
  return `${AMOUNT_SIGN} ${amount}`;
}
