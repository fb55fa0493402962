/**
 * Routes: a screen's name and its named text parameters. Navigation keeps the current route in
 * memory only (never in the address bar, never as text), so the browser's history can't move
 * screens and values holding "&", "=", "?", "#", "%" or any other characters arrive intact.
 * Parameters keep the order the sender wrote them in; one that the route doesn't carry is absent.
 */

/** Named text parameters; absent when not passed. */
export type RouteParams = Readonly<Record<string, string>>;

/** What a sender may pass: numbers and booleans travel as their text; null/undefined are left out. */
export type RouteParamsInput = Record<string, string | number | boolean | null | undefined>;

export interface Route {
  readonly name: string;
  readonly params: RouteParams;
}

/** Normalises sender values to text, dropping absent ones, keeping the order. */
export function toParams(input: RouteParamsInput = {}): RouteParams {
  const params: Record<string, string> = {};
  for (const [name, value] of Object.entries(input)) {
    if (value !== null && value !== undefined) params[name] = String(value);
  }
  return Object.freeze(params);
}
