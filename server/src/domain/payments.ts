/** How a ride's customer pays, by the ride's payment type: 1 the driver, who confirms it; 2 by card in the app. */
export const PAYMENT_TYPES: Readonly<Record<string, string>> = {
  '1': 'Pays the driver',
  '2': 'Pays by card in the app',
};

export function paymentTypeName(type: number): string | undefined {
  return Object.hasOwn(PAYMENT_TYPES, String(type)) ? PAYMENT_TYPES[String(type)] : undefined;
}
