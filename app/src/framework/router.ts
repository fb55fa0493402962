/**
 * Routes: a screen's name and its named text parameters. Navigation keeps the current route in
 * memory only (never in the address bar, never as text), so the browser's history can't move
 * screens and values holding "&", "=", "?", "#", "%" or any other characters arrive intact.
 * Parameters keep the order the sender wrote them in; one that the route doesn't carry is absent.
 *
 * A screen declares its parameters as the wire contract declares a call's (`{ RideId: 'text',
 * count: 'int' }`); `SentParams` and `ShownParams` are what its senders pass and what its `onShow`
 * receives, so a misspelt parameter is a compile error on both sides.
 */
import type { Fields, Kind } from '../../../wire/contract';

/** A screen's parameters: names with the wire contract's kinds. */
export type RouteFields = Fields;

// A number passed as text travels as its digits (answers' ids may arrive as numbers).
type SentValue<K extends Kind> = K extends 'text'
  ? string | number
  : K extends 'int' | 'number'
    ? number
    : K extends 'bool' | 'flag'
      ? boolean
      : never;

/** What a sender may pass for declared parameters: each in its kind, or absent (null/undefined leave it out). */
export type SentParams<P extends RouteFields> = P extends unknown
  ? keyof P extends never
    ? Record<string, never> // a screen without parameters takes none
    : { [N in keyof P]?: SentValue<P[N]> | null | undefined }
  : never;

/** What `onShow` receives for declared parameters: each as text, absent when not passed. */
export type ShownParams<P extends RouteFields> = { readonly [N in keyof P]?: string };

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
