/*
 * Pins the ride status lookups to the codes and names the app relies on, including what an unknown
 * name or code gives.
 */
import { describe, expect, it } from 'vitest';
import { RIDE_STATUSES, rideStatusByCode, rideStatusByWireName, rideStatusLabel } from './rideStatus';

describe('ride status vocabulary', () => {
  // the codes the app's screens test for, and the names its status updates send
  it.each([
    ['Rejected', 3],
    ['Started', 4],
    ['DCancelled', 5],
    ['Arrived', 6],
    ['Completed', 7],
    ['Paid', 11],
  ])('reads the status name %s as code %i', (name, code) => {
    // An unknown name gives undefined here, so the case fails on the comparison instead of
    // throwing.
    expect(rideStatusByWireName(name)?.code).toBe(code);
  });

  it('knows every code the app relies on, each once', () => {
    const codes = RIDE_STATUSES.map((s) => s.code);
    // A Set drops repeats, so two statuses sharing a code make it smaller than the list.
    expect(new Set(codes).size).toBe(codes.length);
    for (const code of [1, 2, 3, 4, 6, 7, 8, 11]) expect(rideStatusByCode(code), `code ${code}`).toBeDefined();
  });

  it('matches status names exactly and labels unknown codes plainly', () => {
    expect(rideStatusByWireName('arrived')).toBeUndefined();
    expect(rideStatusLabel(8)).toBe('Cancelled by the customer');
    expect(rideStatusLabel(42)).toBe('Unknown status 42');
  });
});
