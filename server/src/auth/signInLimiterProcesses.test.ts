/**
 * Several service processes, each with its own sign-in limiter and the tries dealt to them in
 * turn: with the limits shared out, a guesser gets about as far as against one process; without,
 * N times as far.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SIGN_IN_LIMITS, FAILURE_WINDOW_MS, sharedLimits, SignInLimiter } from './signInLimiter';

/** Wrong passwords for one name from one address, one a second over a failure window; the tries let in. */
async function guessesLetIn(processes: number, shared: boolean): Promise<number> {
  const clock = { now: 0 };
  const limiters = Array.from(
    { length: processes },
    () =>
      new SignInLimiter({
        now: () => clock.now,
        wait: async () => {},
        accountIdOf: (name) => (name === 'driver' ? 'id-driver' : undefined),
        processes: shared ? processes : 1,
      }),
  );
  let letIn = 0;
  for (let i = 0; clock.now < FAILURE_WINDOW_MS; i++, clock.now += 1000) {
    const admission = await limiters[i % processes]!.admit('driver', '203.0.113.66');
    if (admission.admitted) {
      letIn += 1;
      admission.release();
    }
  }
  return letIn;
}

describe('sign-in limits over several processes', () => {
  it('let a guesser through about as often as one process does; unshared, N times as often', async () => {
    const one = await guessesLetIn(1, true);
    for (const processes of [2, 4, 8]) {
      const shared = await guessesLetIn(processes, true);
      // each process keeps at least one free failure and starts its back-off at the base one: at
      // most two tries more per process
      expect(shared).toBeGreaterThanOrEqual(one);
      expect(shared).toBeLessThanOrEqual(one + 2 * processes);
      expect(await guessesLetIn(processes, false)).toBeGreaterThanOrEqual(2 * shared);
    }
  });

  it.each([
    [1, { pairFreeFailures: 5, addressFreeFailures: 20, accountFreeFailures: 5, doublingsPerFailure: 1 }],
    [4, { pairFreeFailures: 1, addressFreeFailures: 5, accountFreeFailures: 1, doublingsPerFailure: 4 }],
    [64, { pairFreeFailures: 1, addressFreeFailures: 1, accountFreeFailures: 1, doublingsPerFailure: 64 }],
  ])('give each of %i processes its share', (processes, want) => {
    expect(sharedLimits(DEFAULT_SIGN_IN_LIMITS, processes)).toMatchObject({
      ...want,
      backoffBaseMs: DEFAULT_SIGN_IN_LIMITS.backoffBaseMs,
      backoffMaxMs: DEFAULT_SIGN_IN_LIMITS.backoffMaxMs,
      slowdownMaxMs: DEFAULT_SIGN_IN_LIMITS.slowdownMaxMs,
    });
  });
});
