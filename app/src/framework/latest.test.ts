/*
 * Checks that both tests of round 1, the one from `next()` and the one joined through `current()`,
 * turn false when round 2 starts.
 */
import { describe, expect, it } from 'vitest';
import { Latest } from './latest';

describe('the stale-answer guard', () => {
  it('holds a round current until the next starts; `current()` joins the round under way', () => {
    const rounds = new Latest();
    const first = rounds.next();
    const joined = rounds.current();
    expect([first(), joined()]).toEqual([true, true]);
    const second = rounds.next();
    expect([first(), joined(), second()]).toEqual([false, false, true]);
  });
});
