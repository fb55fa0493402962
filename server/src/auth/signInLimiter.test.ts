import { describe, expect, it } from 'vitest';
import { SignInLimiter } from './signInLimiter';

const LIMITS = { accountFailures: 2, addressFailures: 3, windowMs: 1000, maxKeys: 4 };

describe('SignInLimiter', () => {
  it('keeps its tables bounded, dropping the oldest names first', () => {
    let now = 0;
    const limiter = new SignInLimiter(() => now, LIMITS);
    limiter.recordFailure('first', 'a');
    limiter.recordFailure('first', 'b');
    for (let i = 0; i < 50; i++) limiter.recordFailure(`name${i}`, `addr${i}`);
    expect(limiter.trackedKeys).toEqual({ accounts: 4, addresses: 4 });
    // "first" was the oldest entry, so it went
    expect(limiter.isBlocked('first', 'fresh')).toBe(false);
    now += 1;
    limiter.recordFailure('name49', 'x');
    expect(limiter.isBlocked('name49', 'fresh')).toBe(true);
  });

  it('matches account names as sign-in does: blanks and letter case ignored', () => {
    const limiter = new SignInLimiter(() => 0, LIMITS);
    limiter.recordFailure(' Driver ', 'a');
    limiter.recordFailure('DRIVER', 'b');
    expect(limiter.isBlocked('driver', 'c')).toBe(true);
    limiter.recordSuccess('driver ');
    expect(limiter.isBlocked('Driver', 'c')).toBe(false);
  });
});
