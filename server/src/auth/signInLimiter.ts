/**
 * Counts failed sign-ins per account name and per client address, in memory, and says when either
 * has had too many within the window. Bounded: the oldest entries go when the table is full.
 */

export const ACCOUNT_FAILURE_LIMIT = 5;
export const ADDRESS_FAILURE_LIMIT = 20;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
/** Per table; enough for every name and address a busy day brings, small enough to never matter. */
export const MAX_TRACKED_KEYS = 10_000;

export interface SignInLimits {
  accountFailures: number;
  addressFailures: number;
  windowMs: number;
  maxKeys: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  accountFailures: ACCOUNT_FAILURE_LIMIT,
  addressFailures: ADDRESS_FAILURE_LIMIT,
  windowMs: FAILURE_WINDOW_MS,
  maxKeys: MAX_TRACKED_KEYS,
};

interface Entry {
  count: number;
  since: number; // first failure of the current window
}

class FailureTable {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly maxKeys: number,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  private live(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && now - entry.since >= this.windowMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  blocked(key: string, now: number): boolean {
    return (this.live(key, now)?.count ?? 0) >= this.limit;
  }

  fail(key: string, now: number): void {
    const entry = this.live(key, now);
    if (entry) {
      entry.count += 1;
      return;
    }
    if (this.entries.size >= this.maxKeys) this.evict(now);
    this.entries.set(key, { count: 1, since: now });
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private evict(now: number): void {
    for (const [key, entry] of this.entries) {
      if (now - entry.since >= this.windowMs) this.entries.delete(key);
    }
    // Map order is insertion order: drop the oldest until there is room.
    for (const key of this.entries.keys()) {
      if (this.entries.size < this.maxKeys) break;
      this.entries.delete(key);
    }
  }
}

export class SignInLimiter {
  private readonly accounts: FailureTable;
  private readonly addresses: FailureTable;

  constructor(
    private readonly now: () => number = Date.now,
    limits: SignInLimits = DEFAULT_SIGN_IN_LIMITS,
  ) {
    this.accounts = new FailureTable(limits.accountFailures, limits.windowMs, limits.maxKeys);
    this.addresses = new FailureTable(limits.addressFailures, limits.windowMs, limits.maxKeys);
  }

  /** Account names are compared as the sign-in lookup compares them: trimmed, case ignored. */
  private static accountKey(name: string): string {
    return name.trim().toLowerCase();
  }

  isBlocked(accountName: string, address: string): boolean {
    const now = this.now();
    return this.accounts.blocked(SignInLimiter.accountKey(accountName), now) || this.addresses.blocked(address, now);
  }

  recordFailure(accountName: string, address: string): void {
    const now = this.now();
    this.accounts.fail(SignInLimiter.accountKey(accountName), now);
    this.addresses.fail(address, now);
  }

  /** A good password clears the account's failures; the address keeps its count. */
  recordSuccess(accountName: string): void {
    this.accounts.clear(SignInLimiter.accountKey(accountName));
  }

  get trackedKeys(): { accounts: number; addresses: number } {
    return { accounts: this.accounts.size, addresses: this.addresses.size };
  }
}
