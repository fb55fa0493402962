/**
 * The typed calls of the wire contract: `api.signIn({ email, password }, { success })` writes the
 * request its declaration describes (method, query string in declared order, request data or
 * multipart parts in declared order, its own timeout) and hands the decoded answer to `success`.
 * Screens reach the backend only through these; no path is spelled outside `wire/`.
 *
 * Only the sign-in screen's rows travel on the start-up path; the rest are declared after the
 * first frame (`declareCalls`), and a call made before then waits for them.
 */
import { partsOf, type AnswerOf, type CallRow, type Kind, type ParamsOf } from '../../../wire/contract';
import type { Wire } from '../../../wire';
import { session } from '../../../wire/session';
import {
  decimalText,
  encodeQueryValue,
  send,
  type DataValue,
  type RequestFailure,
  type RequestData,
  type ServiceRequest,
} from './client';

export interface CallHandlers<A> {
  success: (answer: A) => void;
  /** What a failed request does; `ignoreFailure` where the screen stays unchanged and silent. */
  failure: (failure: RequestFailure) => void;
  loading?: ServiceRequest<unknown>['loading'];
}

/**
 * The failure handler of a call whose failure leaves the screen unchanged and shows nothing.
 * Passing it by name keeps each such decision visible and searchable.
 */
export function ignoreFailure(): void {}

/** What a check box sends when ticked; unticked, it sends nothing. */
const FLAG_ON = 'on';

function wireText(kind: Kind, value: unknown): DataValue {
  if (value === undefined || value === null) return '';
  if (kind === 'flag') return FLAG_ON;
  if (kind === 'number' && typeof value === 'number') return decimalText(value);
  return String(value as DataValue);
}

function fileNameOf(file: Blob, fallback: string): string {
  return file instanceof File ? file.name : fallback;
}

/** The path with its query string, and the request data, as the declaration writes them. */
export function writeRequest(
  row: CallRow,
  params: Record<string, unknown>,
): Pick<ServiceRequest<unknown>, 'method' | 'path' | 'data' | 'multipart' | 'timeout' | 'answer'> {
  const sent = ([name, kind]: [string, Kind]) => kind !== 'flag' || params[name] === true;
  const query = Object.entries(row.query ?? {})
    .filter(sent)
    .map(([name, kind]) => `${name}=${encodeQueryValue(wireText(kind, params[name]))}`);
  let path = row.path;
  if (query.length > 0) path += '?' + query.join('&');
  else if (row.openQuery) path += '?';

  let data: RequestData | undefined;
  if (row.data) {
    data = {};
    for (const [name, kind] of Object.entries(row.data).filter(sent)) data[name] = wireText(kind, params[name]);
  }

  let multipart: FormData | undefined;
  if (row.multipart) {
    multipart = new FormData();
    for (const [name, kind] of partsOf(row)) {
      const value = params[name];
      if (kind === 'file') {
        // a file part goes only where a file was chosen
        if (value instanceof Blob) multipart.append(name, value, fileNameOf(value, name));
      } else if (kind === 'fileName') {
        multipart.append(name, value instanceof Blob ? fileNameOf(value, name) : '');
      } else if (sent([name, kind])) {
        multipart.append(name, String(wireText(kind, value)));
      }
    }
  }
  return {
    method: row.method,
    path,
    data,
    multipart,
    timeout: row.timeout,
    answer: row.answerForm ?? 'json',
  };
}

export type Api = {
  [N in keyof Wire]: (params: ParamsOf<Wire[N]>, handlers: CallHandlers<AnswerOf<Wire[N]>>) => Promise<void>;
};

const rows = new Map<string, CallRow>(Object.entries(session));
let allRows: Promise<void> | null = null;

/** Declares the rows of the wire contract (all of it, after the first frame). */
export function declareCalls(declared: Readonly<Record<string, CallRow>>): void {
  for (const [name, row] of Object.entries(declared)) rows.set(name, row);
}

function rowNamed(name: string): Promise<CallRow> {
  allRows ??= import('../../../wire').then((wire) => declareCalls(wire.WIRE));
  return allRows.then(() => {
    const row = rows.get(name);
    if (!row) throw new Error(`no call named ${name} is declared`);
    return row;
  });
}

type AnyCall = (params: Record<string, unknown>, handlers: CallHandlers<unknown>) => Promise<void>;
const calls = new Map<string, AnyCall>();

function callNamed(name: string): AnyCall {
  let call = calls.get(name);
  if (!call) {
    call = (params, handlers) => {
      const row = rows.get(name);
      const request = (r: CallRow) => send({ ...writeRequest(r, params), ...handlers } as ServiceRequest<unknown>);
      return row ? request(row) : rowNamed(name).then(request);
    };
    calls.set(name, call);
  }
  return call;
}

/** Every declared call, by name. Each promise settles after its handler ran (tests await it). */
export const api: Api = new Proxy({} as Api, {
  get: (_, name) => (typeof name === 'string' ? callNamed(name) : undefined),
});
