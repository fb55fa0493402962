/**
 * Driver sessions: a random 128-bit id in an HttpOnly, SameSite=Strict cookie (Secure over HTTPS),
 * kept in the database only as its SHA-256. A session ends after SESSION_IDLE_MS without use, at
 * sign-out, or when its driver holds more than MAX_SESSIONS_PER_DRIVER. Its last use is written
 * at most once per SESSION_TOUCH_MS, so the polls that come every few seconds only read.
 *
 * The sessions found are kept a short while (SESSION_CACHE_MS, at most SESSION_CACHE_ENTRIES of
 * them) by the id presented, so a driver's next poll skips the hash and the database read. A
 * session ended in this process (sign-out, a new sign-in, a driver's oldest beyond the limit)
 * leaves the cache at once; one ended by another process sharing the database is refused here
 * SESSION_CACHE_MS later at the latest. With a watch (either engine has one), every session row
 * this process deletes leaves the cache at once, whatever statement deleted it, and a session is
 * kept past SESSION_CACHE_MS while the watch's version is the one it was read under: on the
 * embedded file, while no other process has written it; on PostgreSQL, while the server's news
 * of ended sessions has come without a break.
 * Ids that name no session are never kept, so requests with made-up ids can't push real drivers'
 * sessions out.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SessionRepository, SessionWatch } from '../db/sessions';

export const SESSION_COOKIE = 'tavoro_session';
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
export const SESSION_TOUCH_MS = 60 * 60 * 1000;
/** Phones and browsers a driver may be signed in on at once; the least recently used goes first. */
export const MAX_SESSIONS_PER_DRIVER = 10;
const SESSION_ID_BYTES = 16;
/** How long a session found stays trusted without reading it again: a little over one poll period. */
export const SESSION_CACHE_MS = 5000;
/** Sessions kept at once: every online driver's, at about 200 bytes each. */
export const SESSION_CACHE_ENTRIES = 20_000;

export interface DriverSession {
  driverId: number;
  accountId: string;
  /** The hash the session is stored under. */
  tokenHash: string;
}

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

/** The value of one cookie in a Cookie header, or undefined. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

/** The Set-Cookie text for a session id; an empty id with no age clears the cookie. */
export function sessionCookie(token: string, secure: boolean, maxAgeMs = SESSION_IDLE_MS): string {
  const attributes = [
    `${SESSION_COOKIE}=${token}`,
    'Path=/',
    `Max-Age=${Math.floor(maxAgeMs / 1000)}`,
    'HttpOnly',
    'SameSite=Strict',
  ];
  if (secure) attributes.push('Secure');
  return attributes.join('; ');
}

/** The session id a request carries (its Cookie header), if it has the form of one. */
function presentedToken(cookie: string | undefined): string | undefined {
  const token = cookieValue(cookie, SESSION_COOKIE);
  return token && /^[A-Za-z0-9_-]{22}$/.test(token) ? token : undefined;
}

interface CachedSession {
  session: DriverSession;
  lastUsedAt: number;
  readAt: number;
  /** The watch's version before the read. */
  version: unknown;
}

export class SessionStore {
  /** By the id presented, oldest read first (a Map keeps insertion order). */
  private readonly cache = new Map<string, CachedSession>();
  /** The cached ids by their hash, for the watch's news of ended rows. */
  private readonly tokensByHash = new Map<string, string>();
  /** Counts the sessions ended here (sign-outs, sign-ins): a read that overlapped one is not cached. */
  private ended = 0;

  constructor(
    private readonly repo: SessionRepository,
    private readonly now: () => number,
    private readonly cacheLimits = { lifetimeMs: SESSION_CACHE_MS, entries: SESSION_CACHE_ENTRIES },
    private readonly watch?: SessionWatch,
  ) {
    watch?.onEnded((tokenHash) => {
      this.ended++;
      if (tokenHash === undefined) this.forgetAll();
      else {
        const token = this.tokensByHash.get(tokenHash);
        if (token !== undefined) this.forget(token);
      }
    });
  }

  /** Sessions held in memory now. */
  get cachedCount(): number {
    return this.cache.size;
  }

  /** Opens a session for the driver and sets its cookie on the reply, ending the one the request came with. */
  async open(request: FastifyRequest, reply: FastifyReply, driverId: number, accountId: string): Promise<void> {
    await this.revoke(request);
    reply.header('set-cookie', sessionCookie(await this.issue(driverId, accountId), request.protocol === 'https'));
  }

  /** Stores a new session for the driver and gives its id, the cookie's value. */
  async issue(driverId: number, accountId: string): Promise<string> {
    const token = randomBytes(SESSION_ID_BYTES).toString('base64url');
    const now = this.now();
    // opening may end the driver's least recently used session, which the cache knows by id only
    this.ended++;
    for (const [id, entry] of this.cache) if (entry.session.driverId === driverId) this.forget(id);
    await this.repo.open(hashOf(token), driverId, accountId, now, now - SESSION_IDLE_MS, MAX_SESSIONS_PER_DRIVER);
    return token;
  }

  /**
   * The live session the request carries, or undefined. A session used again after
   * SESSION_TOUCH_MS has its last use written and its cookie's age renewed on the reply.
   * A session in the cache that needs no write is answered at once, without a promise: the polls.
   */
  resolve(
    request: FastifyRequest,
    reply: FastifyReply,
  ): DriverSession | undefined | Promise<DriverSession | undefined> {
    const token = presentedToken(request.headers.cookie);
    if (!token) return undefined;
    const now = this.now();
    const entry = this.cached(token, now);
    return entry ? this.use(token, entry, now, request, reply) : this.readAndUse(token, now, request, reply);
  }

  /**
   * The session a Cookie header names when it is at hand and its use writes nothing: in the cache,
   * live, its last use recent enough to need no write. Otherwise undefined, and `resolve` decides:
   * nothing is changed here that it would not change itself.
   */
  cachedWithoutWrite(cookie: string | undefined): DriverSession | undefined {
    const token = presentedToken(cookie);
    if (!token) return undefined;
    const now = this.now();
    const entry = this.cached(token, now);
    // an idle session is past its renewal too
    return entry && now - entry.lastUsedAt < SESSION_TOUCH_MS ? entry.session : undefined;
  }

  private async readAndUse(
    token: string,
    now: number,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<DriverSession | undefined> {
    const entry = await this.read(token, now);
    return entry && this.use(token, entry, now, request, reply);
  }

  /** The entry's session, unless it has been idle too long; writes its last use when that is due. */
  private use(
    token: string,
    entry: CachedSession,
    now: number,
    request: FastifyRequest,
    reply: FastifyReply,
  ): DriverSession | undefined | Promise<DriverSession | undefined> {
    const { session } = entry;
    if (now - entry.lastUsedAt >= SESSION_IDLE_MS) {
      this.forget(token);
      return this.repo.delete(session.tokenHash).then(() => undefined);
    }
    if (now - entry.lastUsedAt >= SESSION_TOUCH_MS) return this.touch(token, entry, now, request, reply);
    return session;
  }

  private async touch(
    token: string,
    entry: CachedSession,
    now: number,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<DriverSession> {
    try {
      await this.repo.touch(entry.session.tokenHash, now);
      entry.lastUsedAt = now;
    } catch {
      // a busy database costs the session an hour of its age at most, never the request
    }
    reply.header('set-cookie', sessionCookie(token, request.protocol === 'https'));
    return entry.session;
  }

  private cached(token: string, now: number): CachedSession | undefined {
    const entry = this.cache.get(token);
    if (!entry) return undefined;
    // a clock set back counts as expired too
    if (now >= entry.readAt) {
      if (now - entry.readAt < this.cacheLimits.lifetimeMs) return entry;
      // nobody else has written since the read: as good as reading it again now
      if (this.watch !== undefined && entry.version === this.watch.version()) {
        entry.readAt = now;
        return entry;
      }
    }
    this.forget(token);
    return undefined;
  }

  private forget(token: string): void {
    const entry = this.cache.get(token);
    if (!entry) return;
    this.cache.delete(token);
    this.tokensByHash.delete(entry.session.tokenHash);
  }

  private forgetAll(): void {
    this.cache.clear();
    this.tokensByHash.clear();
  }

  private async read(token: string, now: number): Promise<CachedSession | undefined> {
    const tokenHash = hashOf(token);
    const ended = this.ended;
    const version = this.watch?.version();
    const stored = await this.repo.find(tokenHash);
    if (!stored) return undefined;
    const entry = {
      session: { driverId: stored.driverId, accountId: stored.accountId, tokenHash },
      lastUsedAt: stored.lastUsedAt,
      readAt: now,
      version,
    };
    // a session ended while it was being read is not kept: the cache would hold it on
    if (ended !== this.ended) return entry;
    while (this.cache.size >= this.cacheLimits.entries) this.forget(this.cache.keys().next().value!);
    this.forget(token);
    this.cache.set(token, entry);
    this.tokensByHash.set(tokenHash, token);
    return entry;
  }

  /** Ends the session the request carries, if any. */
  async revoke(request: FastifyRequest): Promise<void> {
    const token = presentedToken(request.headers.cookie);
    if (!token) return;
    this.ended++;
    this.forget(token);
    await this.repo.delete(hashOf(token));
  }

  /** Ends the session and clears its cookie on the reply. */
  async close(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    await this.revoke(request);
    reply.header('set-cookie', sessionCookie('', request.protocol === 'https', 0));
  }
}
