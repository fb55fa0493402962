/**
 * The benchmarks' requests to the service's driver endpoints, built in one place: a driver signs
 * in as the app does (the sign-in endpoint, whose answer sets his session cookie) and every later
 * request carries that cookie.
 */
import { WIRE } from '../wire';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** The sign-in request, as the app sends it. */
export function signInRequest(name: string, password: string): RequestInit {
  return { method: 'POST', headers: FORM, body: new URLSearchParams({ email: name, password }).toString() };
}

/** Signs in at `base` and gives the Cookie header of the session; throws when none was set. */
export async function signIn(base: string, name: string, password: string): Promise<string> {
  const res = await fetch(base + WIRE.signIn.path, signInRequest(name, password));
  await res.arrayBuffer();
  const session = res.headers.getSetCookie().find((line) => line.startsWith('tavoro_session='));
  if (!session) throw new Error(`sign-in as ${name} set no session (${res.status})`);
  return session.split(';')[0]!;
}

/** The waiting-request poll of one signed-in driver, as autocannon takes a request. */
export function pollRequest(userId: string, cookie: string) {
  return {
    method: 'POST',
    path: `${WIRE.pollWaitingRide.path}?UserId=${userId}`,
    body: `UserId=${userId}`,
    headers: { ...FORM, cookie },
  };
}
