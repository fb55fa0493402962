/**
 * How the benchmarks call the service's declared endpoints: one helper writes every request
 * (path with its query string, form body, headers), so what a request must carry is added once.
 */
import type { CallRow } from '../wire';

export interface BenchRequest {
  path: string;
  init: RequestInit & { method?: string; headers?: Record<string, string>; body?: string };
}

/** The request a row describes, its parameters taken from `params` (query and data alike). */
export function benchRequest(row: CallRow, params: Readonly<Record<string, string>>, headers: Record<string, string> = {}): BenchRequest {
  const pick = (fields: CallRow['query']) => new URLSearchParams(Object.keys(fields ?? {}).filter((n) => n in params).map((n) => [n, params[n]!]));
  const query = pick(row.query).toString();
  const path = row.path + (query ? `?${query}` : '');
  if (row.method === 'GET') return { path, init: { method: 'GET', headers } };
  return {
    path,
    init: { method: row.method, headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers }, body: pick(row.data).toString() },
  };
}
