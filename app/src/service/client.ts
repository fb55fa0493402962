/**
 * The service client: the one way the app talks to the backend (and to the map and IP location
 * services). It owns the request forms, the timeouts and what counts as a failure:
 *
 * - query string "as written": callers write the path with `q`, which percent-encodes each value;
 * - request data: form-encoded, appended to the query string for GET, the body for POST;
 * - multipart: a FormData body, whose content type and boundary the browser sets.
 *
 * A request succeeds only with an ok status and a body that decodes as JSON; a timeout, a failed
 * connection, an error status, an empty body or a body that isn't JSON fails it. Exactly one of
 * `success` or `failure` runs; without `failure` a failure is silent. `failure` gets a
 * RequestFailure: the reason, and for an error status the status and any `Retry-After`. Nothing is retried or
 * cancelled by the app: an answer that arrives after its screen was left still runs its handler.
 */
import { settings, settingsArrived } from './config';
import { holdLoading, type LoadingOwner } from '../framework/loading';
import { DEFAULT_LIMIT_MS, NO_LIMIT, type Timeout } from '../../../wire/contract';
import { takeEarlyRequest } from './earlyRequest';

/** What every request accepts. */
export const ACCEPT_JSON = 'application/json';
/** The content type of request data sent as a body. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

export type DataValue = string | number | boolean | null | undefined;
/** Request data, in the order the caller writes it. */
export type RequestData = Record<string, DataValue>;

export type FailureReason = 'timeout' | 'network' | 'status' | 'empty' | 'not-json';

/**
 * What the failure handler learns: why the request failed and, for an error status, the status
 * and the seconds the backend asked to wait (`Retry-After`, given in seconds or as a date).
 */
export interface RequestFailure {
  reason: FailureReason;
  /** The HTTP status, for reason 'status'. */
  status?: number;
  /** Whole seconds from `Retry-After`, when the answer carried a readable one. */
  retryAfterSeconds?: number;
}

/** Whether the failure shows the backend unreachable: no connection, no answer in time, or a 5xx. */
export function couldNotReach(failure: RequestFailure): boolean {
  if (failure.reason === 'network' || failure.reason === 'timeout') return true;
  return failure.reason === 'status' && (failure.status === undefined || failure.status >= 500);
}

/** `Retry-After` as whole seconds from now (never negative), or undefined when absent or unreadable. */
export function retryAfterSeconds(header: string | null, now = Date.now()): number | undefined {
  if (header === null || header.trim() === '') return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text);
  // an HTTP date names its day and month; anything else is not one
  if (!/[A-Za-z]/.test(text)) return undefined;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - now) / 1000));
}

export interface ServiceRequest<T> {
  method: 'GET' | 'POST';
  /** Endpoint path, with any query string already written by `q`. */
  path: string;
  /** Base address; the backend's `ServiceBaseUrl` when absent. */
  base?: string;
  data?: RequestData;
  multipart?: FormData;
  /** Milliseconds, or NO_LIMIT; DEFAULT_LIMIT_MS when absent. Backend calls take theirs from the wire. */
  timeout?: Timeout;
  /** 'json' (the rule) or 'content-type': take the body as its content type says. */
  answer?: 'json' | 'content-type';
  /**
   * Covers the screen with the loading indicator until the request ended and its handler ran:
   * `true` with a hold of its own, an owner to group it with the owner's other holds.
   */
  loading?: boolean | LoadingOwner;
  success: (answer: T) => void;
  failure?: (failure: RequestFailure) => void;
}

const KEPT = /[A-Za-z0-9\-_.~/]/;

/**
 * Percent-encodes a query value: letters, digits and "/" (and the unreserved "-_.~") go as
 * they are; everything else — "%", "&", "#", "+", "=", "?", blanks, non-ASCII — is encoded as
 * UTF-8, so that free text arrives whole.
 */
export function encodeQueryValue(value: DataValue): string {
  const text = wellFormed(value == null ? '' : String(value));
  let out = '';
  for (const ch of text) out += KEPT.test(ch) ? ch : encodeURIComponent(ch).replace(/[!'()*]/g, pct);
  return out;
}

function pct(ch: string): string {
  return '%' + ch.charCodeAt(0).toString(16).toUpperCase();
}

/**
 * A number as plain decimal text: `String` would write tiny values such as 5e-7 in exponent form,
 * which neither the geocoder nor the backend reads as a coordinate.
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return '';
  const text = String(value);
  return /e/i.test(text) ? value.toFixed(20).replace(/\.?0+$/, '') : text;
}

/** Writes a path with a query string, encoding each interpolated value (the literal parts stay as written). */
export function q(strings: TemplateStringsArray, ...values: DataValue[]): string {
  let out = strings[0];
  values.forEach((value, i) => {
    out += encodeQueryValue(value) + strings[i + 1];
  });
  return out;
}

/** Half of a surrogate pair without its other half: text that UTF-8 can't carry. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text with each lone surrogate (a cut emoji, say) as U+FFFD, so encoding it can't throw. */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

/** Form-encodes request data, keeping the caller's order; null and undefined go as empty text. */
export function formEncode(data: RequestData): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(data))
    params.append(wellFormed(name), wellFormed(value == null ? '' : String(value)));
  return params.toString();
}

/** The full address and fetch options of a request, without sending it. */
export function buildRequest(req: Omit<ServiceRequest<unknown>, 'success' | 'failure'>): {
  url: string;
  init: RequestInit;
} {
  let url = (req.base ?? settings().ServiceBaseUrl) + req.path;
  const init: RequestInit = { method: req.method, headers: { Accept: ACCEPT_JSON } };
  if (req.multipart) {
    init.body = req.multipart;
  } else if (req.data && Object.keys(req.data).length > 0) {
    const encoded = formEncode(req.data);
    if (req.method === 'GET') {
      url += (url.includes('?') ? '&' : '?') + encoded;
    } else {
      init.body = encoded;
      init.headers = { ...init.headers, 'Content-Type': FORM_CONTENT_TYPE };
    }
  }
  return { url, init };
}

type Outcome<T> = { ok: true; answer: T } | ({ ok: false } & RequestFailure);

/**
 * Sends a request and runs exactly one handler. The returned promise settles after that handler
 * ran; callers in the app don't need it, tests do.
 */
export async function send<T = unknown>(req: ServiceRequest<T>): Promise<void> {
  // Released after the handler ran, so a request sent from it under the same owner keeps the
  // indicator up without a gap.
  const release = req.loading ? holdLoading(req.loading === true ? undefined : req.loading) : null;
  try {
    const outcome = await perform<T>(req);
    if (outcome.ok) req.success(outcome.answer);
    else req.failure?.(failureOf(outcome));
  } finally {
    release?.();
  }
}

function failureOf({ ok: _, ...failure }: { ok: false } & RequestFailure): RequestFailure {
  return failure;
}

async function perform<T>(req: ServiceRequest<T>): Promise<Outcome<T>> {
  if (req.base === undefined) {
    // a request made before the settings arrived (a tap at start) goes once they have
    const arrived = settingsArrived();
    if (arrived !== true && !(await arrived)) return { ok: false, reason: 'network' };
  }
  const { url, init } = buildRequest(req);
  // the page's inline script may have sent this very request already (a LOGIN tapped at start)
  const early = req.base === undefined ? takeEarlyRequest(req.path, init) : undefined;
  const timeout = req.timeout ?? DEFAULT_LIMIT_MS;
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    timeout === NO_LIMIT
      ? null
      : setTimeout(
          () => {
            timedOut = true;
            (early ?? controller).abort();
          },
          early ? Math.max(0, timeout - (performance.now() - early.at)) : timeout,
        );
  try {
    const response = await (early ? early.response : fetch(url, { ...init, signal: controller.signal }));
    const body = await response.text();
    if (!response.ok) {
      const wait = retryAfterSeconds(response.headers.get('Retry-After'));
      return {
        ok: false,
        reason: 'status',
        status: response.status,
        ...(wait === undefined ? {} : { retryAfterSeconds: wait }),
      };
    }
    if (req.answer === 'content-type' && !/json/i.test(response.headers.get('Content-Type') ?? '')) {
      return { ok: true, answer: body as T };
    }
    if (body.trim() === '') return { ok: false, reason: 'empty' };
    try {
      return { ok: true, answer: JSON.parse(body) as T };
    } catch {
      return { ok: false, reason: 'not-json' };
    }
  } catch {
    return { ok: false, reason: timedOut ? 'timeout' : 'network' };
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}
