/**
 * Which names this service answers to, and the origin a request came in on. A page served under
 * a name the service wasn't started for (a rebound DNS name pointing at this machine) must not
 * read the console or the settings, nor pass the console's same-origin check with its own Host.
 */
import type { FastifyRequest } from 'fastify';
import os from 'node:os';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '::1'];
const WILDCARD_ADDRESSES = new Set(['0.0.0.0', '::', '']);

/** A host name as the Host header or the command line gives it: lower case, no port, no brackets. */
export function normaliseHostName(text: string): string {
  let name = text.trim().toLowerCase();
  if (name.startsWith('[')) name = name.slice(1, name.indexOf(']') > 0 ? name.indexOf(']') : undefined);
  else if (name.split(':').length === 2) name = name.split(':')[0]!;
  return name.replace(/\.$/, '');
}

export function isLoopbackName(name: string): boolean {
  const host = normaliseHostName(name);
  return LOOPBACK_NAMES.includes(host) || /^127(\.\d{1,3}){3}$/.test(host) || host.endsWith('.localhost');
}

/** True when `address` (the address the service binds) lets other machines in. */
export function listensBeyondLoopback(address: string): boolean {
  return !isLoopbackName(address);
}

/**
 * The host names the service answers to: loopback, the address it binds (for a wildcard address,
 * every address of this machine's interfaces) and the public names it was told of.
 */
export function allowedHostNames(bindAddress: string, publicHosts: readonly string[] = []): Set<string> {
  const names = new Set(LOOPBACK_NAMES);
  if (WILDCARD_ADDRESSES.has(bindAddress)) {
    for (const list of Object.values(os.networkInterfaces())) {
      for (const entry of list ?? []) names.add(normaliseHostName(entry.address.split('%')[0]!));
    }
  } else {
    names.add(normaliseHostName(bindAddress));
  }
  for (const host of publicHosts) names.add(normaliseHostName(host));
  return names;
}

/** The Host header's name is one this service was started for (loopback names always are). */
export function hostIsOurs(request: FastifyRequest, allowed: ReadonlySet<string>): boolean {
  const host = request.headers.host;
  if (!host) return false;
  const name = normaliseHostName(host);
  return allowed.has(name) || isLoopbackName(name);
}

/** The origin a request came in on, as the client addressed this service. */
export function requestOrigin(request: Pick<FastifyRequest, 'protocol' | 'host'>): string {
  return `${request.protocol}://${request.host}`;
}

/** Origins worked out lately, by their text: every request's check parses two, mostly the same ones. */
const originsOf = new Map<string, string | undefined>();
/** The texts kept at most, and the longest kept (an origin is short; a Referer may not be). */
const ORIGINS_KEPT = 256;
const LONGEST_KEPT = 200;

/** The origin of a URL text (such as a Referer), or undefined when it isn't one. */
export function originOf(url: string): string | undefined {
  const known = originsOf.get(url);
  if (known !== undefined || originsOf.has(url)) return known;
  let origin: string | undefined;
  try {
    const parsed = new URL(url);
    origin = parsed.origin === 'null' ? undefined : parsed.origin;
  } catch {
    origin = undefined;
  }
  if (url.length <= LONGEST_KEPT) {
    if (originsOf.size >= ORIGINS_KEPT) originsOf.clear();
    originsOf.set(url, origin);
  }
  return origin;
}
