/**
 * Routes: a screen's name and its named text parameters. The router keeps the current route in
 * memory only (never in the address bar), so the browser's history can't move screens.
 *
 * A route written as text is `name?a=1&b=2` with each name and value percent-encoded, so values
 * holding "&", "=", "?", "#", "%", blanks or non-ASCII text arrive intact. Parameters keep the
 * order the sender wrote them in; one that the route doesn't carry is absent.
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

export function formatRoute(route: Route): string {
  const pairs = Object.entries(route.params).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`,
  );
  return pairs.length ? `${route.name}?${pairs.join('&')}` : route.name;
}

export function parseRoute(text: string): Route {
  const mark = text.indexOf('?');
  if (mark < 0) return { name: text, params: Object.freeze({}) };
  const params: Record<string, string> = {};
  for (const pair of text.slice(mark + 1).split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = decodeURIComponent(eq < 0 ? pair : pair.slice(0, eq));
    params[name] = eq < 0 ? '' : decodeURIComponent(pair.slice(eq + 1));
  }
  return { name: text.slice(0, mark), params: Object.freeze(params) };
}
