/*
 * Runs `countryCode` through the real `send`, with only `fetch` replaced by `FakeBackend`. Each
 * case installs one answer for the lookup path and looks at what the callback received. The
 * settings come first, because the base address is read when the lookup is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countryCode } from './iplocation';
import { testSettings } from '../testing/settings';
import { FakeBackend, json, type FakeAnswer } from '../testing/fakeBackend';

const IP_LOCATION = 'http://ip.test';

beforeEach(() => {
  testSettings({ MapServiceUrl: 'http://maps.test', MapsApiKey: 'k', IpLocationServiceUrl: IP_LOCATION });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('country code lookup', () => {
  it('asks the configured address with a bare GET and passes country_code on', async () => {
    const backend = new FakeBackend().on('/json/', json({ country_code: 'BD', ip: '203.0.113.9' })).install();
    // Spied after `install()` so that the spy wraps the fake; in the other order the stub would
    // replace the spy, which would then record nothing.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const onCode = vi.fn();
    await countryCode(onCode);

    expect(fetchSpy.mock.calls.map(([url]) => String(url))).toEqual([IP_LOCATION + '/json/']);
    expect(backend.requests.map((r) => [r.method, r.rawQuery, r.rawBody])).toEqual([['GET', '', '']]);
    expect(onCode.mock.calls).toEqual([['BD']]);
  });

  // The 500 row carries a usable code, so only the HTTP status can keep the callback silent.
  it.each<[string, FakeAnswer]>([
    ['an answer without country_code', json({ ip: '203.0.113.9' })],
    ['an empty country_code', json({ country_code: '' })],
    ['a country_code that is not text', json({ country_code: 44 })],
    ['a failed connection', 'network-error'],
    ['an error status', json({ country_code: 'GB' }, 500)],
    ['an empty body', { body: '' }],
  ])('stays silent on %s', async (_, answer) => {
    new FakeBackend().on('/json/', answer).install();
    const onCode = vi.fn();
    await countryCode(onCode);
    expect(onCode).not.toHaveBeenCalled();
  });

  it('waits without a time limit', async () => {
    vi.useFakeTimers();
    new FakeBackend().on('/json/', 'hang').install();
    let settled = false;
    void countryCode(() => {}).then(() => (settled = true));
    // The fake's 'hang' rejects only on an abort, so a time limit would have settled the promise.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(settled).toBe(false);
  });
});
