/*
 * Checks the polyline encoder and decoder against a fixed example, against the library in both
 * directions, and on truncated text. The two point lists are the shared input.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { decodePolyline, encodePolyline } from './polyline';

// the library the app decodes routes with
const mapbox = createRequire(import.meta.url)('@mapbox/polyline') as {
  decode(text: string, precision?: number): [number, number][];
  encode(points: [number, number][], precision?: number): string;
};

const PUBLISHED = {
  points: [
    { lat: 38.5, lng: -120.2 },
    { lat: 40.7, lng: -120.95 },
    { lat: 43.252, lng: -126.453 },
  ],
  text: '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
};

/**
 * No coordinate has more than five decimals, so the round trip can be compared exactly. The
 * longitude steps from -0.0001 to 0.00004, which covers a change of sign.
 */
const LONDON = [
  { lat: 51.53082, lng: -0.12325 },
  { lat: 51.53082, lng: -0.0001 },
  { lat: 51.4769, lng: 0.00004 },
  { lat: 51.4769, lng: -0.45429 },
];

describe('encoded polylines', () => {
  it("encodes and decodes the format's published example", () => {
    expect(encodePolyline(PUBLISHED.points)).toBe(PUBLISHED.text);
    expect(decodePolyline(PUBLISHED.text)).toEqual(PUBLISHED.points);
  });

  it('agrees with the library the app decodes with, across the meridian', () => {
    const text = encodePolyline(LONDON);
    expect(mapbox.decode(text)).toEqual(LONDON.map((p) => [p.lat, p.lng]));
    expect(decodePolyline(mapbox.encode(LONDON.map((p) => [p.lat, p.lng])))).toEqual(LONDON);
  });

  it('refuses text cut inside a number', () => {
    // Without its last character the text ends on one that announces more to come.
    expect(() => decodePolyline(PUBLISHED.text.slice(0, -1))).toThrow();
  });
});
