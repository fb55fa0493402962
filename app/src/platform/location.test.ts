/*
 * Gives the geolocation wrapper and the accuracy request a made-up navigator whose answer is fixed
 * in advance, and checks how the browser's callbacks, error codes and silence come out as
 * promises. The accuracy tests pass in a geolocation built on the same device, so the recorded
 * options show what a request asked of the browser. A permissions query is added only for the two
 * cases that turn on the state before the prompt.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  GEO_PERMISSION_BLOCKED,
  GEO_PERMISSION_DENIED,
  GEO_POSITION_UNAVAILABLE,
  GEO_TIMEOUT,
  type Geolocation,
} from './bridge';
import {
  createGeolocation,
  createLocationAccuracy,
  GEO_TIMEOUT_MS,
  LOCATION_SETTINGS_HINT,
  PROMPT_GRACE_MS,
} from './location';

/**
 * Three shapes, told apart by the mock in this order: the bare string, an object with `coords`,
 * and otherwise an error.
 */
type Outcome =
  { coords: { latitude: number; longitude: number; accuracy: number } } | { code: number; message: string } | 'never';

/** A navigator whose geolocation answers each read with the given outcome. */
function navigatorWith(outcome: Outcome) {
  // The unused third parameter is declared so that the recorded calls are typed with an options
  // argument, which the tests read as index 2. The callbacks run synchronously, inside the call
  // itself.
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback, _options?: PositionOptions) => {
    if (outcome === 'never') return;
    if ('coords' in outcome) ok(outcome as unknown as GeolocationPosition);
    else fail(outcome as GeolocationPositionError);
  });
  return { nav: { geolocation: { getCurrentPosition } } as unknown as Navigator, getCurrentPosition };
}

afterEach(() => vi.useRealTimers());

describe('geolocation', () => {
  it('resolves one reading, passing the options with a 15 s default timeout', async () => {
    const { nav, getCurrentPosition } = navigatorWith({ coords: { latitude: 51.5, longitude: -0.12, accuracy: 12 } });
    const geo = createGeolocation(nav);
    await expect(geo.current()).resolves.toEqual({ latitude: 51.5, longitude: -0.12, accuracy: 12 });
    expect(getCurrentPosition.mock.calls[0]![2]).toEqual({
      enableHighAccuracy: false,
      timeout: GEO_TIMEOUT_MS,
      maximumAge: 0,
    });

    // The same object is asked again and makes a second browser read, recorded as call 1; each
    // option given here replaces its default from the first call.
    await geo.current({ highAccuracy: true, timeoutMs: 5000, maximumAgeMs: 60000 });
    expect(getCurrentPosition.mock.calls[1]![2]).toEqual({
      enableHighAccuracy: true,
      timeout: 5000,
      maximumAge: 60000,
    });
  });

  // Browser codes are mapped, not passed through: 99, which the Geolocation standard doesn't
  // define, comes out as position unavailable. The browser's message is kept as it is.
  it.each([
    [1, GEO_PERMISSION_DENIED],
    [2, GEO_POSITION_UNAVAILABLE],
    [3, GEO_TIMEOUT],
    [99, GEO_POSITION_UNAVAILABLE],
  ])('rejects a browser error of code %i with GeoError code %i', async (browserCode, code) => {
    const { nav } = navigatorWith({ code: browserCode, message: 'no' });
    await expect(createGeolocation(nav).current()).rejects.toEqual({ code, message: 'no' });
  });

  it('rejects with code 2 where the browser has no geolocation', async () => {
    await expect(createGeolocation({} as Navigator).current()).rejects.toMatchObject({
      code: GEO_POSITION_UNAVAILABLE,
    });
  });

  it('ends a read that never answers (an ignored permission prompt) with a timeout', async () => {
    vi.useFakeTimers();
    const { nav } = navigatorWith('never');
    const reading = createGeolocation(nav).current({ timeoutMs: 1000 });
    const settled = vi.fn();
    // Attached before the clock moves, so the rejection already has a handler when it comes and
    // isn't reported as unhandled.
    reading.catch(settled);
    // The wrapper's own deadline is the requested timeout plus the grace for the prompt. With 1000
    // ms asked for, the read is still pending one millisecond before 1000 + PROMPT_GRACE_MS and
    // ends on the next.
    await vi.advanceTimersByTimeAsync(1000 + PROMPT_GRACE_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(reading).rejects.toMatchObject({ code: GEO_TIMEOUT });
  });
});

describe('location accuracy', () => {
  function accuracyWith(outcome: Outcome, present = true) {
    const { nav, getCurrentPosition } = navigatorWith(outcome);
    // An empty object stands for a browser without geolocation; the mock is still returned but
    // nothing can reach it.
    const device = present ? nav : ({} as Navigator);
    const toast = vi.fn();
    const geo: Geolocation = createGeolocation(device);
    return { accuracy: createLocationAccuracy(device, geo, toast), toast, getCurrentPosition };
  }

  it('can request only where geolocation exists', async () => {
    // With a device that never answers, a prompt `true` shows that canRequest doesn't wait for a
    // reading.
    await expect(accuracyWith('never').accuracy.canRequest()).resolves.toBe(true);
    await expect(accuracyWith('never', false).accuracy.canRequest()).resolves.toBe(false);
  });

  it('grants with a high-accuracy reading', async () => {
    const { accuracy, getCurrentPosition } = accuracyWith({ coords: { latitude: 1, longitude: 2, accuracy: 3 } });
    await expect(accuracy.requestHighAccuracy()).resolves.toBeUndefined();
    expect(getCurrentPosition.mock.calls[0]![2]).toMatchObject({ enableHighAccuracy: true, timeout: GEO_TIMEOUT_MS });
  });

  it.each([
    [GEO_PERMISSION_DENIED, true],
    [GEO_TIMEOUT, false],
    [GEO_POSITION_UNAVAILABLE, false],
  ])('a refusal of code %i counts as the driver declining: %s', async (code, declined) => {
    const { accuracy } = accuracyWith({ code, message: 'no' });
    // Success is turned into null, so a request that was wrongly granted fails at `error!.code`
    // below instead of slipping through.
    const error = await accuracy.requestHighAccuracy().then(
      () => null,
      (e: { code: number }) => e,
    );
    expect(error!.code === accuracy.ACCURACY_DECLINED).toBe(declined);
  });

  // Each row gives the permission state before the request, the expected code and the number of
  // browser reads.
  it.each([
    ['denied before (no prompt): blocked, and no read is made', 'denied', GEO_PERMISSION_BLOCKED, 0],
    ['denied at the prompt just now: declined', 'prompt', GEO_PERMISSION_DENIED, 1],
  ] as const)('a permission %s', async (_, before, code, reads) => {
    // Both rows use the same browser error, so the state reported by the query is all that can
    // separate blocked from declined.
    const { nav, getCurrentPosition } = navigatorWith({ code: 1, message: 'User denied Geolocation' });
    const permissions = { query: vi.fn(async () => ({ state: before })) };
    // The permissions query and the geolocation sit on one device, which is handed to both
    // factories.
    const device = { ...nav, geolocation: nav.geolocation, permissions } as unknown as Navigator;
    const accuracy = createLocationAccuracy(device, createGeolocation(device), vi.fn());
    const error = await accuracy.requestHighAccuracy().then(
      () => null,
      (e: { code: number }) => e,
    );
    expect(error!.code).toBe(code);
    // Only the refusal made at the prompt may equal ACCURACY_DECLINED; a blocked permission has to
    // stay distinct from it.
    expect(error!.code === accuracy.ACCURACY_DECLINED).toBe(code === GEO_PERMISSION_DENIED);
    // Zero reads in the blocked row show that the answer came from the query alone.
    expect(getCurrentPosition).toHaveBeenCalledTimes(reads);
  });

  it('explains where the location settings are, in a long toast', () => {
    const { accuracy, toast } = accuracyWith('never');
    accuracy.openLocationSettings();
    expect(toast).toHaveBeenCalledWith(LOCATION_SETTINGS_HINT);
  });
});
