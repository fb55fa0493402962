/*
 * Starts more password checks at once than the limiter admits, then checks the load counts,
 * refusals, verdicts and the return to idle.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../http/errors';
import { hashLoad, hashPassword, MAX_CONCURRENT_HASHES, MAX_WAITING_HASHES, verifyPassword } from './passwords';

describe('password hashing', () => {
  it('runs a bounded number of hashes at once, queues the rest, and says busy beyond the queue', async () => {
    const stored = await hashPassword('right');
    const peaks: number[] = [];
    // With limits of 2 and 64 this makes 69 calls: 2 run, 64 wait, 3 are refused. Refusals become
    // values, so Promise.all still resolves.
    const tries = Array.from({ length: MAX_CONCURRENT_HASHES + MAX_WAITING_HASHES + 3 }, (_, i) =>
      verifyPassword(i % 2 ? 'right' : 'wrong', stored).then(
        (ok) => (peaks.push(hashLoad().running), ok),
        (err: unknown) => err,
      ),
    );
    // Calls claim a slot or queue place synchronously, so no await may come between starting them
    // and this check.
    expect(hashLoad()).toEqual({ running: MAX_CONCURRENT_HASHES, waiting: MAX_WAITING_HASHES });
    const results = await Promise.all(tries);
    const busy = results.filter((r) => r instanceof HttpError);
    expect(busy).toHaveLength(3);
    expect(busy[0]).toMatchObject({ statusCode: 503, headers: { 'Retry-After': '1' } });
    // every queued hash ran, and gave the right verdict
    expect(results.filter((r) => r === true)).toHaveLength(Math.ceil((MAX_CONCURRENT_HASHES + MAX_WAITING_HASHES) / 2));
    expect(Math.max(...peaks)).toBeLessThanOrEqual(MAX_CONCURRENT_HASHES);
    expect(hashLoad()).toEqual({ running: 0, waiting: 0 });
  });
});
