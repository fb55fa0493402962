/**
 * Sign-in throttling: slows a guesser down without locking the real driver out. The rule:
 *
 * - Every attempt is counted as a failure when it is let in (so parallel guesses can't slip past
 *   the count) and taken back when its password was right. Counts are kept per account, per
 *   address, and per (account, address) pair, each for FAILURE_WINDOW_MS after its last failure.
 * - The account is the one the name resolves to, so a user name and the e-mail of one account
 *   count as one. A name without an account counts under a fixed-size hash of its normalised
 *   text: what is typed never sits in memory, however long.
 * - A pair may fail PAIR_FREE_FAILURES times, an address (any names) ADDRESS_FREE_FAILURES times;
 *   beyond that each further try must wait a back-off that doubles per failure, from BACKOFF_BASE_MS
 *   up to BACKOFF_MAX_MS. A try before then is refused (429) with the seconds to wait (Retry-After).
 *   IPv6 addresses count by their /64 network, which one machine usually holds whole.
 * - The account itself is never refused: after ACCOUNT_FREE_FAILURES failures from anywhere, each
 *   try for it is delayed (doubling from SLOWDOWN_BASE_MS, at most SLOWDOWN_MAX_MS, well inside
 *   the app's 5 s limit). Guessers spread over many addresses are slowed; the driver, from an
 *   address with no failures of its own, gets in, a little later.
 * - Past its free failures the account also takes one try at a time: while one is let in (its
 *   slow-down and its hash), any other for the account is refused (429, Retry-After) instead of
 *   running beside it, so guessers on many addresses get through at most one guess per slow-down,
 *   about 40 in two minutes however many addresses they hold. Addresses the account signed in
 *   from within TRUSTED_FOR_MS (at most TRUSTED_PER_ACCOUNT of them) skip that queue and are only
 *   slowed: the driver on his usual network is never kept out by a guesser elsewhere; from a new
 *   address he waits his turn like anyone (Retry-After of a few seconds).
 * - A right password clears its pair; the account's and address's counts only lose that attempt,
 *   so a guesser who also knows one password frees nothing.
 * - Each table holds at most maxKeys entries. When one is full, entries whose window ran out go
 *   first, then the least recently failed entry that holds nothing back, and only when every
 *   entry holds something back the least recent one: freeing a blocked pair by filling the table
 *   takes about maxKeys × PAIR_FREE_FAILURES hashed guesses.
 * - Several service processes (`processes` N) each keep their own tables, and each sees only the
 *   tries dealt to it: about one in N, as connections go to the processes in turn. So each
 *   allows a 1/N share of the free failures (at least one), and its back-offs and slow-downs
 *   double N times per failure it sees: the k-th failure a process sees is about the (N·k)-th
 *   overall, so together they let a guesser about as far, as fast, as one process would. Counts in the database would
 *   be exact, but put several writes on every sign-in try, including every refused one, which is
 *   the load a guesser controls; the shares cost nothing and keep memory bounded per process. What
 *   the shares do not carry over: the account's one-try-at-a-time turn and its trusted addresses
 *   hold per process, so a guessed-at account takes up to N tries per slow-down, and its driver
 *   may wait a turn on a process he has not signed in through.
 */
import { createHash } from 'node:crypto';

export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
export const PAIR_FREE_FAILURES = 5;
export const ADDRESS_FREE_FAILURES = 20;
export const ACCOUNT_FREE_FAILURES = 5;
export const BACKOFF_BASE_MS = 1000;
export const BACKOFF_MAX_MS = 15 * 60 * 1000;
export const SLOWDOWN_BASE_MS = 250;
export const SLOWDOWN_MAX_MS = 3000;
/** Addresses an account signed in from that skip its one-at-a-time queue, for this long. */
export const TRUSTED_FOR_MS = 30 * 24 * 60 * 60 * 1000;
export const TRUSTED_PER_ACCOUNT = 4;
/** A try let in holds its account's turn at most this long past its slow-down, released or not. */
export const TURN_MAX_MS = 10_000;
/** What a password check takes, told to the tries refused while one runs. */
const CHECK_ESTIMATE_MS = 100;
/** Per table: about 100 bytes an entry, so a few MiB at most. */
export const MAX_TRACKED_KEYS = 20_000;
/** No account has a longer user name or e-mail; longer names are not looked up. */
export const MAX_SIGN_IN_NAME_LENGTH = 320;

export interface SignInLimits {
  windowMs: number;
  pairFreeFailures: number;
  addressFreeFailures: number;
  accountFreeFailures: number;
  backoffBaseMs: number;
  backoffMaxMs: number;
  slowdownBaseMs: number;
  slowdownMaxMs: number;
  maxKeys: number;
  /** How often back-offs and slow-downs double per failure beyond the free ones. */
  doublingsPerFailure: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  windowMs: FAILURE_WINDOW_MS,
  pairFreeFailures: PAIR_FREE_FAILURES,
  addressFreeFailures: ADDRESS_FREE_FAILURES,
  accountFreeFailures: ACCOUNT_FREE_FAILURES,
  backoffBaseMs: BACKOFF_BASE_MS,
  backoffMaxMs: BACKOFF_MAX_MS,
  slowdownBaseMs: SLOWDOWN_BASE_MS,
  slowdownMaxMs: SLOWDOWN_MAX_MS,
  maxKeys: MAX_TRACKED_KEYS,
  doublingsPerFailure: 1,
};

export interface SignInLimiterOptions {
  now?: () => number;
  /** Waits the account's slow-down; tests move their clock instead. */
  wait?: (ms: number) => Promise<void>;
  /** The id of the account a sign-in name names, if any. */
  accountIdOf?: (name: string) => Promise<string | undefined> | string | undefined;
  limits?: Partial<SignInLimits>;
  /** Service processes that share the sign-ins, each with a limiter of its own; default 1. */
  processes?: number;
}

/** One process's share of the limits when `processes` of them take the tries in turn. */
export function sharedLimits(limits: SignInLimits, processes: number): SignInLimits {
  const n = Math.max(1, Math.floor(processes));
  const share = (free: number) => Math.max(1, Math.floor(free / n));
  return {
    ...limits,
    pairFreeFailures: share(limits.pairFreeFailures),
    addressFreeFailures: share(limits.addressFreeFailures),
    accountFreeFailures: share(limits.accountFreeFailures),
    doublingsPerFailure: limits.doublingsPerFailure * n,
  };
}

export type Admission =
  | { admitted: false; retryAfterSeconds: number }
  | {
      admitted: true;
      /** How long this try was held back before it was let in. */
      delayedMs: number;
      /** The password was right: take this try back from the counts (and end its turn). */
      succeeded(): void;
      /** The password was checked, right or wrong: the account's next try may go. */
      release(): void;
    };

interface Entry {
  failures: number;
  last: number;
}

/** Doubles `doublings` times per failure beyond `free`, from `base`, at most `max`; 0 while within `free`. */
function growing(failures: number, free: number, base: number, max: number, doublings: number): number {
  if (failures < free) return 0;
  return Math.min(base * 2 ** Math.min((failures - free) * doublings, 40), max);
}

class FailureTable {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly windowMs: number,
    private readonly maxKeys: number,
    /** Whether an entry still holds something back (keep it over others when full). */
    private readonly holding: (entry: Entry) => boolean,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  keyBytes(): number {
    let bytes = 0;
    for (const key of this.entries.keys()) bytes += key.length;
    return bytes;
  }

  get(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && now - entry.last >= this.windowMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Counts a failure; the entry moves to the end, so the map stays ordered by last failure. */
  fail(key: string, now: number): void {
    const entry = this.get(key, now);
    if (entry) this.entries.delete(key);
    else if (this.entries.size >= this.maxKeys) this.makeRoom(now);
    this.entries.set(key, { failures: (entry?.failures ?? 0) + 1, last: now });
  }

  /** Takes one failure back (a right password). */
  undo(key: string, now: number): void {
    const entry = this.get(key, now);
    if (!entry) return;
    entry.failures -= 1;
    if (entry.failures <= 0) this.entries.delete(key);
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private makeRoom(now: number): void {
    // ordered by last failure, so the run-out entries are at the front
    for (const [key, entry] of this.entries) {
      if (now - entry.last < this.windowMs) break;
      this.entries.delete(key);
    }
    if (this.entries.size < this.maxKeys) return;
    for (const [key, entry] of this.entries) {
      if (!this.holding(entry)) {
        this.entries.delete(key);
        return;
      }
    }
    this.entries.delete(this.entries.keys().next().value!);
  }
}

/** The account's key: its id when the name has one, else a fixed-size hash of the name. */
function accountKey(
  name: string,
  accountIdOf: (name: string) => Promise<string | undefined> | string | undefined,
): string | Promise<string> {
  const normalised = name.normalize('NFC').trim().toLowerCase();
  const keyOf = (id: string | undefined) =>
    id !== undefined ? `a:${id}` : `n:${createHash('sha256').update(normalised).digest('base64url').slice(0, 22)}`;
  const id = normalised && normalised.length <= MAX_SIGN_IN_NAME_LENGTH ? accountIdOf(normalised) : undefined;
  return id instanceof Promise ? id.then(keyOf) : keyOf(id);
}

/** IPv4 as it is; IPv6 by its /64 network. */
export function addressKey(address: string): string {
  const plain = address.replace(/^::ffff:(?=\d+\.)/i, '').split('%')[0]!;
  if (!plain.includes(':')) return plain.slice(0, 64);
  const [head = '', tail = ''] = plain.toLowerCase().split('::');
  const front = head ? head.split(':') : [];
  const back = plain.includes('::') ? (tail ? tail.split(':') : []) : [];
  const groups = [...front, ...Array<string>(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back];
  return `${groups
    .slice(0, 4)
    .map((g) => (g.replace(/^0+(?=.)/, '') || '0').slice(0, 4))
    .join(':')}::/64`;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class SignInLimiter {
  private readonly limits: SignInLimits;
  private readonly now: () => number;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly accountIdOf: (name: string) => Promise<string | undefined> | string | undefined;
  private readonly pairs: FailureTable;
  private readonly addresses: FailureTable;
  private readonly accounts: FailureTable;
  /** Accounts past their free failures with a try under way: until when it holds the turn, and when it should end. */
  private readonly turns = new Map<string, { heldUntil: number; expectedEnd: number }>();
  /** Per account, the addresses it signed in from and when, oldest first. */
  private readonly trusted = new Map<string, Map<string, number>>();

  constructor(options: SignInLimiterOptions = {}) {
    const l = (this.limits = sharedLimits({ ...DEFAULT_SIGN_IN_LIMITS, ...options.limits }, options.processes ?? 1));
    this.now = options.now ?? Date.now;
    this.wait = options.wait ?? sleep;
    this.accountIdOf = options.accountIdOf ?? (() => undefined);
    this.pairs = new FailureTable(l.windowMs, l.maxKeys, (e) => e.failures >= l.pairFreeFailures);
    this.addresses = new FailureTable(l.windowMs, l.maxKeys, (e) => e.failures >= l.addressFreeFailures);
    this.accounts = new FailureTable(l.windowMs, l.maxKeys, (e) => e.failures >= l.accountFreeFailures);
  }

  /** Milliseconds until the entry may try again; 0 when it may now. */
  private backoff(entry: Entry | undefined, free: number, now: number): number {
    if (!entry) return 0;
    const { backoffBaseMs, backoffMaxMs } = this.limits;
    return Math.max(
      0,
      entry.last + growing(entry.failures, free, backoffBaseMs, backoffMaxMs, this.limits.doublingsPerFailure) - now,
    );
  }

  /** Lets a sign-in try in (after the account's slow-down), or refuses it with when to retry. */
  async admit(name: string, address: string): Promise<Admission> {
    const admission = await this.admitNow(name, address);
    if (admission.admitted && admission.delayedMs > 0) await this.wait(admission.delayedMs);
    return admission;
  }

  /**
   * As `admit`, without waiting: the caller holds the try back `delayedMs` itself. A caller that
   * checks the password at once and settles in the same turn leaves nothing counted in between.
   * Only an account lookup that reads the database waits; the counts are judged and marked in one
   * turn after it, and without a lookup (the console's one name) at once.
   */
  admitNow(name: string, address: string): Admission | Promise<Admission> {
    const account = accountKey(name, this.accountIdOf);
    return typeof account === 'string'
      ? this.admitAccount(account, address)
      : account.then((key) => this.admitAccount(key, address));
  }

  private admitAccount(account: string, address: string): Admission {
    const l = this.limits;
    const from = addressKey(address);
    const pair = `${account} ${from}`;
    const now = this.now();

    const waitMs = Math.max(
      this.backoff(this.pairs.get(pair, now), l.pairFreeFailures, now),
      this.backoff(this.addresses.get(from, now), l.addressFreeFailures, now),
    );
    if (waitMs > 0) return { admitted: false, retryAfterSeconds: Math.ceil(waitMs / 1000) };

    const accountFailures = this.accounts.get(account, now)?.failures ?? 0;
    const delayedMs = growing(
      accountFailures,
      l.accountFreeFailures,
      l.slowdownBaseMs,
      l.slowdownMaxMs,
      l.doublingsPerFailure,
    );
    const queued = accountFailures >= l.accountFreeFailures && !this.isTrusted(account, from, now);
    if (queued) {
      const turn = this.turns.get(account);
      if (turn && turn.heldUntil > now) {
        return { admitted: false, retryAfterSeconds: Math.max(1, Math.ceil((turn.expectedEnd - now) / 1000)) };
      }
      this.takeTurn(account, {
        heldUntil: now + delayedMs + TURN_MAX_MS,
        expectedEnd: now + delayedMs + CHECK_ESTIMATE_MS,
      });
    }
    const turn = queued ? this.turns.get(account) : undefined;
    const release = () => {
      if (turn && this.turns.get(account) === turn) this.turns.delete(account);
    };
    this.pairs.fail(pair, now);
    this.addresses.fail(from, now);
    this.accounts.fail(account, now);

    let settled = false;
    return {
      admitted: true,
      delayedMs,
      release,
      succeeded: () => {
        release();
        if (settled) return;
        settled = true;
        const at = this.now();
        this.pairs.clear(pair);
        this.addresses.undo(from, at);
        this.accounts.undo(account, at);
        this.trust(account, from, at);
      },
    };
  }

  private isTrusted(account: string, from: string, now: number): boolean {
    const at = this.trusted.get(account)?.get(from);
    return at !== undefined && now - at < TRUSTED_FOR_MS;
  }

  private trust(account: string, from: string, now: number): void {
    let addresses = this.trusted.get(account);
    if (addresses) this.trusted.delete(account);
    else {
      addresses = new Map();
      // least recently trusting account first: the map keeps insertion order
      if (this.trusted.size >= this.limits.maxKeys) this.trusted.delete(this.trusted.keys().next().value!);
    }
    this.trusted.set(account, addresses);
    addresses.delete(from);
    addresses.set(from, now);
    if (addresses.size > TRUSTED_PER_ACCOUNT) addresses.delete(addresses.keys().next().value!);
  }

  private takeTurn(account: string, turn: { heldUntil: number; expectedEnd: number }): void {
    this.turns.delete(account);
    if (this.turns.size >= this.limits.maxKeys) {
      const now = this.now();
      for (const [key, held] of this.turns) if (held.heldUntil <= now) this.turns.delete(key);
      if (this.turns.size >= this.limits.maxKeys) this.turns.delete(this.turns.keys().next().value!);
    }
    this.turns.set(account, turn);
  }

  /** How much the limiter holds: entries per table and the characters of all their keys. */
  get tracked(): { pairs: number; addresses: number; accounts: number; keyChars: number } {
    return {
      pairs: this.pairs.size,
      addresses: this.addresses.size,
      accounts: this.accounts.size,
      keyChars: this.pairs.keyBytes() + this.addresses.keyBytes() + this.accounts.keyBytes(),
    };
  }
}
