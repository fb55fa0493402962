/**
 * How the benchmarks call the service's declared endpoints: one helper writes every request
 * (path with its query string, form body, headers), and one the headers the app's web view sends
 * (its page's origin, the driver's session cookie, the encodings it takes), so what a request
 * must carry is added once. Drivers sign in as the app does: through the sign-in endpoint, whose
 * answer sets the session cookie that every later request carries.
 */
import { WIRE, type CallRow } from '../wire';
import { SESSION_COOKIE } from '../server/src/auth/sessions';

export interface BenchRequest {
  path: string;
  init: RequestInit & { method?: string; headers?: Record<string, string>; body?: string };
}

/** The headers of a call from the app's page at `base`; `cookie` is the Cookie header `signIn` gave. */
export function appHeaders(base: string, cookie?: string): Record<string, string> {
  return {
    origin: new URL(base).origin,
    'sec-fetch-site': 'same-origin',
    'accept-encoding': 'gzip, deflate, br',
    ...(cookie ? { cookie } : {}),
  };
}

/** The request a row describes, its parameters taken from `params` (query and data alike). */
export function benchRequest(
  row: CallRow,
  params: Readonly<Record<string, string>>,
  headers: Record<string, string> = {},
): BenchRequest {
  const pick = (fields: CallRow['query']) =>
    new URLSearchParams(
      Object.keys(fields ?? {})
        .filter((n) => n in params)
        .map((n) => [n, params[n]!]),
    );
  const query = pick(row.query).toString();
  const path = row.path + (query ? `?${query}` : '');
  if (row.method === 'GET') return { path, init: { method: 'GET', headers } };
  return {
    path,
    init: {
      method: row.method,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      body: pick(row.data).toString(),
    },
  };
}

/** Signs in at `base` as the app does and gives the Cookie header of the session; throws when none was set. */
export async function signIn(base: string, name: string, password: string): Promise<string> {
  const { path, init } = benchRequest(WIRE.signIn, { email: name, password }, appHeaders(base));
  const res = await fetch(base + path, init);
  await res.arrayBuffer();
  const session = res.headers.getSetCookie().find((line) => line.startsWith(`${SESSION_COOKIE}=`));
  if (!session) throw new Error(`sign-in as ${name} set no session (${res.status})`);
  return session.split(';')[0]!;
}
