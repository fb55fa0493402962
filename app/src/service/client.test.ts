/*
 * Exercises the request client from the call of `send` to its handler, with a FakeBackend
 * answering in place of the network and recording what reached it. Most cases await `send`, whose
 * promise settles after the handler ran, so what the handler noted can be checked on the next
 * line. The start-up cases place a promise or an already sent request on `window`, where the
 * client's modules look for it, and settle it by hand. The timeout cases run on a fake clock,
 * which has to be installed before `send` sets its timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  couldNotReach,
  encodeQueryValue,
  q,
  retryAfterSeconds,
  send,
  type FailureReason,
  type RequestFailure,
} from './client';
import { TEST_BACKEND, testSettings } from '../testing/settings';
import { loadSettings, settings } from './config';
import { FakeBackend, json } from '../testing/fakeBackend';
import { loadingShown } from '../framework/loading';
import { NO_LIMIT } from '../../../wire/contract';
import { EARLY_REQUEST, type EarlyRequest } from './earlyRequest';

// The requests here name no `base`, so `buildRequest` takes `settings().ServiceBaseUrl`; settings
// must be in place before a test sends.
beforeEach(() => {
  testSettings({ MapServiceUrl: TEST_BACKEND, MapsApiKey: 'k' });
});
// A fake clock left running would stall a later test that waits on a real `setTimeout`.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('query values written into the path', () => {
  it.each([
    ['a&b', 'a%26b'],
    ['x=y', 'x%3Dy'],
    ['#5', '%235'],
    ['1+1', '1%2B1'],
    ['100%', '100%25'],
    ['Baker Street', 'Baker%20Street'],
    ['Café Zoë', 'Caf%C3%A9%20Zo%C3%AB'],
    ['what?', 'what%3F'],
    ['a/b/c', 'a/b/c'],
    ['Road42', 'Road42'],
  ])('%j is written as %j', (value, written) => {
    // A "+" has to be encoded because form decoding reads a bare one as a blank. "é" is two bytes
    // in UTF-8, hence %C3%A9.
    expect(encodeQueryValue(value)).toBe(written);
  });

  it('writes a lone surrogate (text cut inside an emoji) as U+FFFD instead of throwing, in the query and in data', async () => {
    const backend = new FakeBackend().on('/echo', json({})).install();
    const cut = 'Pub \uD83C'; // the first half of 🍺
    // The opposite case: a second half with no first half before it, caught by the lookbehind in
    // the pattern.
    const stray = '\uDF7A end';
    // %EF%BF%BD is U+FFFD in UTF-8. Without the replacement `encodeURIComponent` would throw a
    // URIError on either half.
    expect(q`/echo?A=${cut}&B=${stray}`).toBe('/echo?A=Pub%20%EF%BF%BD&B=%EF%BF%BD%20end');
    await send({ method: 'POST', path: q`/echo?Place=${cut}`, data: { Place: cut, Whole: 'ok 🍺' }, success() {} });
    const [req] = backend.requests;
    // Query and body go through different encoders, `encodeQueryValue` and `formEncode`, and each
    // has to repair the text itself.
    expect(req.query.get('Place')).toBe('Pub \uFFFD');
    expect(req.body.get('Place')).toBe('Pub \uFFFD');
    // A complete surrogate pair must pass untouched.
    expect(req.body.get('Whole')).toBe('ok 🍺');
  });

  it('arrives whole at the backend', async () => {
    const backend = new FakeBackend().on('/echo', json({})).install();
    const place = "King's Cross & St. Pancras #2 = 50% + Zoë/Ω?";
    await send({ method: 'GET', path: q`/echo?Source=${place}&DriverId=${7}`, success() {} });
    expect(backend.requests[0].query.get('Source')).toBe(place);
    expect(backend.requests[0].query.get('DriverId')).toBe('7');
  });
});

describe('request data', () => {
  it('goes into the query string of a GET, after "&" when the path holds "?"', async () => {
    const backend = new FakeBackend().on('/echo', json({})).install();
    await send({ method: 'GET', path: '/echo?', data: { RidedetailId: 12 }, success() {} });
    await send({ method: 'GET', path: q`/echo?A=${1}`, data: { B: 'x y' }, success() {} });
    // The path already holds "?", so the data is joined with "&" even though nothing stands
    // between the two.
    expect(backend.requests[0].rawQuery).toBe('&RidedetailId=12');
    // The blank is "+" here, not %20, because data is written by URLSearchParams while `q`
    // percent-encodes.
    expect(backend.requests[1].rawQuery).toBe('A=1&B=x+y');
    expect(backend.requests.every((r) => r.rawBody === '')).toBe(true);
  });

  it('forms the form-encoded body of a POST, in order, and keeps the query as written', async () => {
    const backend = new FakeBackend().on('/echo', json({ success: true })).install();
    await send({
      method: 'POST',
      path: q`/echo?UserId=${'u 1'}`,
      data: { UserId: 'u 1', Note: 'a&b=c', Empty: null },
      success() {},
    });
    const [req] = backend.requests;
    expect(req.method).toBe('POST');
    expect(req.rawQuery).toBe('UserId=u%201');
    // The same 'u 1' reads u%201 in the query and u+1 in the body. A null value keeps its name
    // with empty text instead of being dropped.
    expect(req.rawBody).toBe('UserId=u+1&Note=a%26b%3Dc&Empty=');
    expect(req.contentType).toMatch(/^application\/x-www-form-urlencoded/);
  });
});

describe('outcome', () => {
  // Sends one GET against the given answer and notes which handler ran; a field left unset means
  // that handler did not run.
  async function outcome(
    answer: Parameters<FakeBackend['on']>[1],
  ): Promise<{ ok?: unknown; failed?: FailureReason; failure?: RequestFailure }> {
    new FakeBackend().on('/echo', answer).install();
    const seen: { ok?: unknown; failed?: FailureReason; failure?: RequestFailure } = {};
    await send({
      method: 'GET',
      path: '/echo',
      success: (a) => (seen.ok = a),
      failure: (f) => ((seen.failed = f.reason), (seen.failure = f)),
    });
    return seen;
  }

  it.each<[string, Parameters<FakeBackend['on']>[1], FailureReason]>([
    ['an empty body', { status: 200, body: '' }, 'empty'],
    ['a body that is not JSON', { status: 200, body: '<html>oops</html>' }, 'not-json'],
    ['an error status with a JSON body', json({ success: false }, 500), 'status'],
    ['a failed connection', 'network-error', 'network'],
  ])('%s runs the failure handler only', async (_, answer, reason) => {
    // Each call of `outcome` installs a new backend and sends its own request. The 500 row shows
    // that the status is judged before the body, since its JSON would decode.
    expect((await outcome(answer)).failed).toBe(reason);
    expect((await outcome(answer)).ok).toBeUndefined();
  });

  // The last column is what `couldNotReach` should say: 503 counts because it is 500 or more,
  // while an empty body does not, as the backend did answer.
  it.each<[string, Parameters<FakeBackend['on']>[1], RequestFailure, boolean]>([
    [
      'a 429 with Retry-After in seconds',
      json({}, 429, { 'Retry-After': '30' }),
      { reason: 'status', status: 429, retryAfterSeconds: 30 },
      false,
    ],
    [
      'a 503 with an unreadable Retry-After',
      json({}, 503, { 'Retry-After': 'soon' }),
      { reason: 'status', status: 503 },
      true,
    ],
    ['a 401', json({}, 401), { reason: 'status', status: 401 }, false],
    ['a 409', json({}, 409), { reason: 'status', status: 409 }, false],
    ['a failed connection', 'network-error', { reason: 'network' }, true],
    ['an empty body', { status: 200, body: '' }, { reason: 'empty' }, false],
  ])(
    '%s: the handler gets the status and the wait; reaching the service: %s',
    async (_, answer, failure, unreachable) => {
      const seen = await outcome(answer);
      // The handler must get the failure without the internal `ok: false`, which `failureOf`
      // strips; a leftover `ok` would break this equality.
      expect(seen.failure).toEqual(failure);
      expect(couldNotReach(seen.failure!)).toBe(unreachable);
    },
  );

  it('reads Retry-After as seconds or as a date', () => {
    // A fixed "now" makes the dates computable: 10:00:09 is 9 seconds ahead, and 09:00:00 gives
    // -3600, which is raised to 0.
    const now = Date.parse('2026-03-01T10:00:00Z');
    expect(retryAfterSeconds('120', now)).toBe(120);
    expect(retryAfterSeconds('Sun, 01 Mar 2026 10:00:09 GMT', now)).toBe(9);
    expect(retryAfterSeconds('Sun, 01 Mar 2026 09:00:00 GMT', now)).toBe(0);
    expect(retryAfterSeconds(null, now)).toBeUndefined();
    // Neither all digits nor containing a letter, so it is turned down before the lenient
    // `Date.parse` sees it.
    expect(retryAfterSeconds('-5', now)).toBeUndefined();
  });

  it('a JSON body with an ok status runs the success handler with the decoded answer', async () => {
    expect(await outcome(json({ success: true, CUstomerNumber: '07700' }))).toEqual({
      ok: { success: true, CUstomerNumber: '07700' },
    });
    // The text "null" is valid JSON and not an empty body, so a success handler can be given null.
    expect(await outcome({ status: 200, body: 'null' })).toEqual({ ok: null });
  });

  it('a failure without a failure handler is silent', async () => {
    new FakeBackend().on('/echo', { status: 200, body: '' }).install();
    const success = vi.fn();
    await expect(send({ method: 'GET', path: '/echo', success })).resolves.toBeUndefined();
    expect(success).not.toHaveBeenCalled();
  });
});

describe('a request made while the page reads its settings', () => {
  // `readSettings` throws unless each of these five names holds a string; `NavigationUrl` may be
  // absent because it has a default.
  const FILE = {
    ServiceBaseUrl: 'http://read.test',
    MapServiceUrl: '',
    MapTileUrl: '',
    MapsApiKey: '',
    IpLocationServiceUrl: '',
  };
  afterEach(() => delete (window as unknown as Record<string, unknown>).__tavoroSettings);

  /** The read the page's inline script started, answered when the test says. */
  function earlyRead() {
    // A Promise runs its executor at once, so both functions are assigned before `earlyRead`
    // returns them.
    let answer!: (file: unknown) => void;
    let refuse!: (error: Error) => void;
    (window as unknown as Record<string, unknown>).__tavoroSettings = new Promise((resolve, reject) => {
      [answer, refuse] = [resolve, reject];
    });
    return { answer, refuse };
  }

  it('goes once they arrived, to the address they name, taking the read the page started', async () => {
    const early = earlyRead();
    const backend = new FakeBackend().on('/echo', json({ ok: 1 })).install();
    // Must come before `send`: it sets the pending read that `settingsArrived` reports. Otherwise
    // the request would go at once, to the address already installed.
    const reading = loadSettings();
    const success = vi.fn();
    const done = send({ method: 'POST', path: '/echo', data: { a: 1 }, success });
    // A full timer turn lets queued promise callbacks run, so a request that failed to wait would
    // show up in the next check.
    await new Promise((r) => setTimeout(r, 0));
    expect(backend.requests).toEqual([]);
    early.answer(FILE);
    await Promise.all([reading, done]);
    expect(settings().ServiceBaseUrl).toBe('http://read.test');
    expect(backend.paths()).toEqual(['POST /echo']);
    expect(success).toHaveBeenCalledWith({ ok: 1 });
  });

  it('fails as unreachable, never sent, when the settings could not be read', async () => {
    const early = earlyRead();
    const backend = new FakeBackend().on('/echo', json({ ok: 1 })).install();
    const reading = loadSettings();
    const failure = vi.fn();
    const done = send({ method: 'GET', path: '/echo', success() {}, failure });
    early.refuse(new Error('settings: config.json answered 503'));
    // The rejection reaches whoever called `loadSettings`, while the waiting request only learns
    // that nothing arrived and fails as 'network'.
    await expect(reading).rejects.toThrow('503');
    await done;
    expect(failure).toHaveBeenCalledWith({ reason: 'network' });
    expect(backend.requests).toEqual([]);
  });
});

describe('timeouts', () => {
  it('fail a request after 5000 ms', async () => {
    vi.useFakeTimers();
    new FakeBackend().on('/slow', 'hang').install();
    const failure = vi.fn();
    const done = send({ method: 'GET', path: '/slow', success() {}, failure });
    // The async form also runs promise callbacks between timers, which `send` needs in order to
    // get as far as its handler.
    await vi.advanceTimersByTimeAsync(4999);
    expect(failure).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // The abort makes the fetch reject like a lost connection; the `timedOut` flag is what turns
    // the reason into 'timeout'.
    expect(failure).toHaveBeenCalledWith({ reason: 'timeout' });
  });

  it('a request the page sent before the app ran keeps the limit counted from its sending, and is cut by it', async () => {
    vi.useFakeTimers();
    const backend = new FakeBackend().install();
    const abort = vi.fn();
    // Stays open until `abort` is called and then rejects, as an aborted fetch does.
    const response = new Promise<Response>((_, fail) => abort.mockImplementation(() => fail(new Error('aborted'))));
    // The entry mirrors what `buildRequest` makes of the `send` below: same path, method, headers
    // and encoded body.
    (window as unknown as Record<string, unknown>)[EARLY_REQUEST] = {
      path: '/slow',
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: 'a=1',
      at: performance.now() - 1000,
      response,
      abort,
    } satisfies EarlyRequest;
    const failure = vi.fn();
    const done = send({ method: 'POST', path: '/slow', data: { a: 1 }, success() {}, failure });
    // Sent 1000 ms ago under a limit of 5000, the request has 4000 ms left, so 3999 is still in
    // time and one more is not.
    await vi.advanceTimersByTimeAsync(3999);
    expect(failure).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // The timer must abort the adopted request, not the controller of a fetch that was never made.
    expect(abort).toHaveBeenCalledOnce();
    expect(failure).toHaveBeenCalledWith({ reason: 'timeout' });
    // adopted, not sent again; and taken once: the next such request is the app's own
    expect(backend.requests).toEqual([]);
    expect((window as unknown as Record<string, unknown>)[EARLY_REQUEST]).toBeUndefined();
  });

  it('the loading indicator comes down even when a request without timeout never answers', async () => {
    vi.useFakeTimers();
    new FakeBackend().on('/slow', 'hang').install();
    const failure = vi.fn();
    // Not awaited, because with NO_LIMIT no timer is set and the promise never settles.
    void send({ method: 'GET', path: '/slow', timeout: NO_LIMIT, loading: true, success() {}, failure });
    // `send` takes its hold before its first await, so the indicator is up as soon as the call
    // returns.
    expect(loadingShown.value).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    // The release in `send` waits for an outcome that never comes, so the indicator's end here
    // cannot depend on it.
    expect(loadingShown.value).toBe(false);
    expect(failure).not.toHaveBeenCalled();
  });
});
