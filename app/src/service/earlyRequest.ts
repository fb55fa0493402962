/**
 * A request the page sent before the app ran. The sign-in screen is in the first HTML, and a
 * "LOGIN" tapped there is sent by a small inline script as soon as the settings are in (the
 * login screen's `EARLY_SIGN_IN_SCRIPT`), instead of after the app has started. The client adopts
 * it when the app then makes the same request (same path, method, headers and body): it leaves
 * once, and its answer is the app's to handle as if the app had sent it.
 */

/** Where the inline script keeps the request it sent. */
export const EARLY_REQUEST = '__tavoroEarlyRequest';

export interface EarlyRequest {
  /** The path, with the query string the declaration writes; appended to the settings' base. */
  path: string;
  method: string;
  headers: Record<string, string>;
  body: string;
  /** `performance.now()` when it was sent, so the call's limit counts from then. */
  at: number;
  response: Promise<Response>;
  abort(): void;
}

/**
 * The early request, once, if it is the one described; a different request leaves it alone. The
 * client also runs where there is no page (the poller's soak under Node): nothing was sent early there.
 */
export function takeEarlyRequest(path: string, init: RequestInit, win: object = globalThis): EarlyRequest | undefined {
  const kept = win as Record<string, EarlyRequest | undefined>;
  const early = kept[EARLY_REQUEST];
  if (!early?.response) return undefined;
  const headers = (init.headers ?? {}) as Record<string, string>;
  const same =
    early.path === path &&
    early.method === init.method &&
    early.body === init.body &&
    JSON.stringify(early.headers) === JSON.stringify(headers);
  if (!same) return undefined;
  kept[EARLY_REQUEST] = undefined;
  return early;
}
