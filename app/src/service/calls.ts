/**
 * The typed calls of the wire contract: `api.signIn({ email, password }, { success })` writes the
 * request its declaration describes (method, query string in declared order, request data or
 * multipart parts in declared order, its own timeout) and hands the decoded answer to `success`.
 * Screens reach the backend only through these; no path is spelled outside `wire/`.
 */
import { WIRE, partsOf, type AnswerOf, type CallRow, type Kind, type ParamsOf, type Wire } from '../../../wire';
import { decimalText, encodeQueryValue, send, type DataValue, type RequestData, type RequestFailure, type ServiceRequest } from './client';

export interface CallHandlers<A> {
  success: (answer: A) => void;
  /** Without it a failure is silent. */
  failure?: (failure: RequestFailure) => void;
  loading?: ServiceRequest<unknown>['loading'];
}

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
export function writeRequest(row: CallRow, params: Record<string, unknown>): Pick<ServiceRequest<unknown>, 'method' | 'path' | 'data' | 'multipart' | 'timeoutMs' | 'answer'> {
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
    timeoutMs: row.timeout === 'none' ? null : row.timeout,
    answer: row.answerForm ?? 'json',
  };
}

export type Api = {
  [N in keyof Wire]: (params: ParamsOf<Wire[N]>, handlers: CallHandlers<AnswerOf<Wire[N]>>) => Promise<void>;
};

/** Every declared call, by name. Each promise settles after its handler ran (tests await it). */
export const api: Api = Object.fromEntries(
  Object.entries(WIRE).map(([name, row]) => [
    name,
    (params: Record<string, unknown>, handlers: CallHandlers<unknown>) =>
      send({ ...writeRequest(row as CallRow, params), ...handlers } as ServiceRequest<unknown>),
  ]),
) as unknown as Api;
