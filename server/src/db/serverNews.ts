/**
 * News of changes from the PostgreSQL server, which this process keeps in memory instead of asking
 * the server each time: the accounts with no ride waiting for their driver (the waiting-ride poll
 * asks it of every driver each few seconds, and the answer is nearly always "nothing"), and the
 * sessions ended (the session cache's watch, as the embedded engine's is).
 *
 * The schema's triggers (migration 013) notify, at commit, whichever process or statement wrote:
 * a ride written as waiting for a driver (his account), a change of who an account's driver is
 * (everything forgotten), a session row deleted or changed (its hash). This process listens on a
 * connection of its own. While that connection is down nothing is known (every poll asks the
 * server, every cached session is read again in its time), and what was known before it went is
 * dropped. A read that overlapped a notification is not kept.
 *
 * This process's own writes are known at once: from the start of a statement the server tells of
 * (`writeBegins`) until its news has arrived, no account is known, and the statement's caller
 * goes on only once it has (`writeEnds`). That moment is found by a notification of this
 * process's own, sent after the write: the server delivers notifications in the order their
 * transactions committed. Another process's write becomes known once its news arrives, a moment
 * after its commit: a poll in that moment is answered "nothing" and the next one finds the ride.
 */
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { KnownAccounts, NOTHING_WAITING_ENTRIES, type KnownNothingWaiting } from './nothingWaiting';
import type { SessionWatch } from './sessions';

/** The listening connection's name on the server. */
export const LISTENER_NAME = 'tavoro-news';
/** The channel the schema's triggers notify. */
export const NEWS_CHANNEL = 'tavoro_news';
/**
 * Payloads: `a:<account>` a ride may wait for him, `*` forget every account, `e:<hash>` that
 * session ended, `s:<process>:<n>` one process's own news that its writes up to the n-th have all
 * been told.
 */
const ACCOUNT = 'a:';
const EVERYTHING = '*';
const SESSION_ENDED = 'e:';
const SYNC = 's:';

/** A listening connection that doesn't bring this process's own news back within this long is dropped. */
const SYNC_TIMEOUT_MS = 2000;
/** How long a lost listening connection waits before it connects again, at first and at most. */
const RECONNECT_MS = { first: 200, most: 5000 };

export class ServerNews implements KnownNothingWaiting, SessionWatch {
  private readonly known: KnownAccounts;
  private client: pg.Client | undefined;
  private listening = false;
  private closed = false;
  private retryMs = RECONNECT_MS.first;
  private timer: NodeJS.Timeout | undefined;
  /** This process's writes under way that may make a ride wait. */
  private writing = 0;
  /** The number of this process's last own notification sent. */
  private syncSent = 0;
  /** The listening connection's own statements, each sent once the one before has ended. */
  private sending: Promise<unknown> = Promise.resolve();
  /** Callers waiting for their own news, by the number of their notification: none while all is back. */
  private readonly syncWaiters = new Map<number, () => void>();
  private readonly syncPrefix = `${SYNC}${randomUUID()}:`;
  /** Changes with every connection: sessions read before one can't be trusted after it. */
  private generation = 0;
  private readonly sessionListeners: ((tokenHash: string | undefined) => void)[] = [];

  constructor(
    private readonly url: string,
    entries = NOTHING_WAITING_ENTRIES,
  ) {
    this.known = new KnownAccounts(entries);
  }

  /** Connects and listens; a failure leaves nothing known and tries again later. */
  async start(): Promise<void> {
    if (this.closed) return;
    const client = new pg.Client({
      connectionString: this.url,
      connectionTimeoutMillis: 5000,
      // named, so that an operator can tell it from the pool's connections
      application_name: LISTENER_NAME,
    });
    this.client = client;
    const lost = () => this.lost(client);
    client.on('error', lost);
    client.on('end', lost);
    client.on('notification', (message) => {
      if (message.channel !== NEWS_CHANNEL) return;
      const payload = message.payload ?? '';
      if (payload.startsWith(ACCOUNT)) this.known.forget(payload.slice(ACCOUNT.length));
      else if (payload.startsWith(SESSION_ENDED)) this.sessionEnded(payload.slice(SESSION_ENDED.length));
      else if (payload.startsWith(this.syncPrefix)) this.synced(Number(payload.slice(this.syncPrefix.length)));
      else if (payload === EVERYTHING || !payload.startsWith(SYNC)) this.known.forgetAll();
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${NEWS_CHANNEL}`);
    } catch {
      lost();
      return;
    }
    if (this.client !== client) return;
    // reads begun before the server took the LISTEN may have missed a commit's news
    this.known.forgetAll();
    this.generation++;
    this.listening = true;
    this.retryMs = RECONNECT_MS.first;
  }

  /** True when no ride waits for the account's driver, as the server has told. */
  holds(accountId: string): boolean {
    return this.listening && this.writing === 0 && this.syncWaiters.size === 0 && this.known.has(accountId);
  }

  /** Sessions: the same while listening without a break; never the same while not listening. */
  version(): unknown {
    return this.listening ? this.generation : {};
  }

  onEnded(listener: (tokenHash: string | undefined) => void): void {
    this.sessionListeners.push(listener);
  }

  /** A statement of this process the server tells of starts (before it is sent). */
  writeBegins(): void {
    this.writing++;
  }

  /**
   * That statement's changes are in the database, or never will be (committed or undone); resolves
   * once the server's news of them has arrived, or the listening connection is gone.
   */
  writeEnds(): Promise<void> {
    this.writing--;
    const client = this.client;
    if (!this.listening || !client) return Promise.resolve();
    const sync = ++this.syncSent;
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => this.lost(client), SYNC_TIMEOUT_MS);
      this.syncWaiters.set(sync, () => {
        clearTimeout(timer);
        resolve();
      });
      // one statement at a time on the connection, in the order asked (the driver's own queue
      // for statements sent while one runs is going away)
      this.sending = this.sending
        .then(() => client.query('SELECT pg_notify($1, $2)', [NEWS_CHANNEL, this.syncPrefix + sync]))
        .catch(() => this.lost(client));
    });
  }

  /** Taken before a read; give it to `learned` with the read's "nothing". */
  mark(): number {
    return this.known.mark();
  }

  /** A read begun at `mark` found no ride waiting for the account. */
  learned(accountId: string, mark: number): void {
    if (this.listening) this.known.learned(accountId, mark);
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.timer);
    const client = this.client;
    this.client = undefined;
    this.listening = false;
    this.known.forgetAll();
    this.synced(Infinity);
    await client?.end().catch(() => {});
  }

  private lost(client: pg.Client): void {
    if (this.client !== client) return;
    this.client = undefined;
    this.listening = false;
    this.known.forgetAll();
    // news of sessions may be lost with it: none read before is kept
    this.sessionEnded(undefined);
    // nothing is known now: those waiting for news need wait no longer
    this.synced(Infinity);
    client.end().catch(() => {});
    if (this.closed) return;
    this.timer = setTimeout(() => void this.start(), this.retryMs);
    this.timer.unref();
    this.retryMs = Math.min(this.retryMs * 2, RECONNECT_MS.most);
  }

  /** This process's own news up to the `upTo`-th has arrived. */
  private synced(upTo: number): void {
    for (const [sync, wake] of this.syncWaiters) {
      if (sync > upTo) continue;
      this.syncWaiters.delete(sync);
      wake();
    }
  }

  private sessionEnded(tokenHash: string | undefined): void {
    for (const listener of this.sessionListeners) listener(tokenHash);
  }
}
